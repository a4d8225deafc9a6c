// The one composition root. Lower layers reach what lives above them through seams (each
// made by `seam` in src/platform/seam.ts); this file plugs every one of them, so that all the
// places where the layers are joined are in view here. main.tsx calls it before anything
// else; tests call it with their doubles. The secure store is the one part plugged later:
// start-up opens it once the app holds its single-instance lock.

import { lazy } from 'react';
import { afterDraw } from '../base/after_draw';
import { type AppRoutes, routes } from '../core/routes';
import { type StoreServices, storeServices } from '../core/store_services';
import { aboutPage } from '../pages/about/about_route';
import { type FormSheetSync, formSheetSync } from '../pages/tab_index/form_sheet_sync';
import { webPage } from '../pages/web_page/web_page';
import { browserClipboard } from '../platform/clipboard';
import { browserConnectivity, type Connectivity } from '../platform/connectivity';
import { browserImageCodec } from '../platform/image_codec';
import { browserLifecycle } from '../platform/lifecycle';
import { browserImagePicker } from '../platform/pickers';
import { type PlatformServices, platformServices } from '../platform/services';
import { browserShareSheet } from '../platform/share';
import { checkPrefMeta } from '../utils/bus/check_pref_meta';
import { pullObjects } from '../utils/bus/pull_objects';
import { pushObjects } from '../utils/bus/push_objects';
import { post, options as requestOptions, setRequestHeader } from '../utils/fetch';
import { showTip, type ToastHost, toastHost } from '../utils/ui_util';
import { network } from '../utils/until_network';
import { type ViewHooks, viewHooks } from '../utils/view_hooks';
import { showAppUpdateDialog } from '../widgets/dialog/app_update_dialog';
import { showConfirmDialog } from '../widgets/dialog/show_confirm_dialog';
import { showOptionsSheet } from '../widgets/sheet/options_sheet';
import { widgetToastHost } from '../widgets/toast_host';
import { showLoginSheetLater } from './login_sheet_later';

export interface AppParts {
  /** What the store calls: the request routine, its headers, the toast and the sync. */
  store: Partial<StoreServices>;
  /** What a saved item form starts: the list upload and the push. */
  formSheet: Partial<FormSheetSync>;
  /** The views the core and the services open. */
  views: Partial<ViewHooks>;
  toasts: ToastHost;
  /** The connectivity checker: the device's own online state. */
  connectivity: Connectivity;
  routes: Partial<AppRoutes>;
  platform: Partial<PlatformServices>;
  /** Once aborted (the app has ended), requests stop. */
  stopSignal: AbortSignal;
}

// The item form is not part of the first view: its code, with the date and icon pickers,
// loads when a form first opens (the service worker precaches it for offline use).
const FormSheet = lazy(() =>
  import('../pages/tab_index/form_sheet').then((module) => ({ default: module.FormSheet })),
);

/** The views the app plugs in. */
export const appViews: Partial<ViewHooks> = {
  onUnauthorized: () => void showLoginSheetLater(),
  showAppUpdate: async (version) => {
    await showAppUpdateDialog(version);
  },
  formSheet: FormSheet,
  showOptionsSheet,
  showConfirmDialog,
};

/** The app's own parts in the browser. */
export function browserParts(): AppParts {
  const lifecycle = browserLifecycle(document, window);
  return {
    store: { post, setRequestHeader, showTip, pullObjects, pushObjects, afterDraw },
    formSheet: { checkPrefMeta, pushObjects },
    views: appViews,
    toasts: widgetToastHost,
    connectivity: browserConnectivity(),
    routes: { WebPage: webPage, AboutPage: aboutPage },
    platform: {
      clipboard: browserClipboard(),
      imageCodec: browserImageCodec,
      imagePicker: browserImagePicker(),
      lifecycle,
      shareSheet: browserShareSheet(),
    },
    // Ending the app (it cannot close its tab) stops its requests too.
    stopSignal: lifecycle.exitSignal,
  };
}

/** Plugs the given parts into their seams; a part not given stays as it was. */
export function compose(parts: Partial<AppParts>): void {
  if (parts.store) storeServices.plug(parts.store);
  if (parts.formSheet) formSheetSync.plug(parts.formSheet);
  if (parts.views) viewHooks.plug(parts.views);
  if (parts.toasts) toastHost.plug(parts.toasts);
  if (parts.connectivity) network.plug({ connectivity: parts.connectivity });
  if (parts.routes) routes.plug(parts.routes);
  if (parts.platform) platformServices.plug(parts.platform);
  if (parts.stopSignal) requestOptions.stopSignal = parts.stopSignal;
}
