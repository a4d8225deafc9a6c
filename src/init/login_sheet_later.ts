// The sign-in sheet is not in the first view: its code loads on its first use, or after the
// first view is drawn (src/init/preload_views.ts), and the service worker keeps it.
import { dbt } from '../base/log';

/** Opens the sign-in sheet once its code is loaded. */
export function showLoginSheetLater(tip = false): Promise<void> {
  return import('../widgets/sheet/login/login')
    .then((module) => module.showLoginSheet(tip))
    .catch((error: unknown) => dbt(`sign-in sheet err ${String(error)}`));
}
