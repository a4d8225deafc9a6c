// What the first view does not show is split from the start-up script: the item form and its
// date and icon pickers, the settings page and its about page, the sign-in sheet, the filter
// drawer, the category chart, the item card and its share picture's drawing library, and the
// request cipher. Once the first view is drawn they load in the background, so that they
// open at once and still open when the connection is lost before the service worker holds
// them. Their loading waits behind the first frame's own tasks: the chunks' arrival and
// evaluation take the page before a timer would.
import { afterDraw } from '../base/after_draw';
import { dbt } from '../base/log';

export function preloadLaterViews(): void {
  afterDraw(() => {
    Promise.all([
      import('../pages/tab_index/form_sheet'),
      import('../widgets/date_picker'),
      import('../pages/tab_index/pick_icon_dialog'),
      import('../pages/tab_me'),
      import('../pages/about/about_page'),
      import('../widgets/sheet/login/login'),
      import('../pages/tab_index/filter_drawer'),
      import('../pages/tab_index/cate_chart_card'),
      import('../pages/tab_index/object_share_card'),
      import('html-to-image'),
      import('../utils/encrypt'),
    ]).catch((error: unknown) => dbt(`preload err ${String(error)}`));
  });
}
