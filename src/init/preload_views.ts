// The item form and its date and icon pickers, the settings page, the sign-in sheet and the
// share picture's drawing library are split from the start-up script. Once the first view is drawn they load in the background,
// so that they open at once and still open when the connection is lost before the service
// worker holds them.
import { dbt } from '../base/log';

export function preloadLaterViews(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      Promise.all([
        import('../pages/tab_index/form_sheet'),
        import('../widgets/date_picker'),
        import('../pages/tab_index/pick_icon_dialog'),
        import('../pages/tab_me'),
        import('../widgets/sheet/login/login'),
        import('html-to-image'),
      ]).catch((error: unknown) => dbt(`preload err ${String(error)}`));
    }, 0),
  );
}
