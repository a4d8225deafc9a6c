// What a saved item form starts outside the sheet: storing the category and tag lists (and
// sending them for a signed-in user) and the push. Synchronisation plugs its own in here;
// until then the lists are stored on the device, which is all a guest gets anyway, and the
// push is the store's.

import { sameList } from '../../base/lists';
import { gvs, prefMeta } from '../../core/gvs';
import { storeServices } from '../../core/store_services';
import type { PrefMetaEntry } from '../../core/types';
import { seam } from '../../platform/seam';

export interface FormSheetSync {
  /** Stores the category and tag lists that changed; for a signed-in user also sends them. */
  checkPrefMeta(): Promise<void>;
  /** Pushes the unsynchronised rows; never raises. */
  pushObjects(): Promise<void>;
}

/** Stores each list whose current value differs from the one last stored; gives the changes. */
export async function storeChangedPrefMeta(): Promise<Record<string, string[]>> {
  const changes: Record<string, string[]> = {};
  const writes: Promise<void>[] = [];
  for (const key of ['cates', 'tags'] as const) {
    const entry: PrefMetaEntry = prefMeta[key];
    if (sameList(entry.val, entry.pref)) continue;
    entry.pref = [...entry.val];
    changes[key] = entry.val;
    writes.push(gvs.prefs.put(key, [...entry.val]));
  }
  await Promise.all(writes);
  return changes;
}

// Until synchronisation plugs its own, the lists are stored on the device and the push is
// the store's.
export const formSheetSync = seam<FormSheetSync>({
  checkPrefMeta: () => async () => {
    await storeChangedPrefMeta();
  },
  pushObjects: () => () => storeServices().pushObjects(),
});
