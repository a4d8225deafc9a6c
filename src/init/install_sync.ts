// Plugs synchronisation and the sign-in sheet into the seams that the store, the item form
// and the request routine call.
import { setStoreSync } from '../core/store_sync';
import { setFormSheetSync } from '../pages/tab_index/form_sheet_sync';
import { checkPrefMeta } from '../utils/bus/check_pref_meta';
import { pullObjects } from '../utils/bus/pull_objects';
import { pushObjects } from '../utils/bus/push_objects';
import { registerViewHooks } from '../utils/view_hooks';
import { showLoginSheet } from '../widgets/sheet/login/login';

export function installSync(): void {
  setStoreSync({ pullObjects, pushObjects });
  setFormSheetSync({ checkPrefMeta, pushObjects });
  registerViewHooks({ onUnauthorized: () => showLoginSheet() });
}
