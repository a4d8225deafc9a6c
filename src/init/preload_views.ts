// The item form and its date and icon pickers are split from the start-up script. Once the
// first view is drawn they load in the background, so that a form opens at once and still
// opens when the connection is lost before the service worker holds them.
import { dbt } from '../base/log';

export function preloadLaterViews(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      Promise.all([
        import('../pages/tab_index/form_sheet'),
        import('../widgets/date_picker'),
        import('../pages/tab_index/pick_icon_dialog'),
      ]).catch((error: unknown) => dbt(`preload err ${String(error)}`));
    }, 0),
  );
}
