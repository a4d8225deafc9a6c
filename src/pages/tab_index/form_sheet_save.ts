// Writing the item form's result: the row, then what follows a change of the items.

import { background, errorText } from '../../base/errors';
import { calcObjectInfo } from '../../core/cost';
import { dbiGoods, dbuGoods, delGoods } from '../../core/db';
import type { Goods } from '../../core/db/goods';
import { gvs } from '../../core/gvs';
import { S } from '../../core/store';
import { showTip } from '../../utils/ui_util';
import { formSheetSync } from './form_sheet_sync';

/**
 * Tells the user the change succeeded only once it is in the database file. The change is
 * in the open database either way, and the next write tries the file again; a failed file
 * write is shown instead of the success.
 */
async function announce(successKey: string): Promise<void> {
  try {
    await gvs.db.flushed();
    showTip(successKey);
  } catch (error) {
    showTip(errorText(error));
  }
}

/**
 * Writes the record: an update of the edited item, which is recomputed in place so that the
 * list shows the change at once, or a new row. A failing statement raises before anything
 * else happens.
 */
export function writeRecord(record: Goods, item: Goods | undefined): void {
  if (item) {
    dbuGoods(record);
    Object.assign(item, record);
    calcObjectInfo(item, true);
  } else {
    dbiGoods(record);
  }
}

/** Saves the record, stores the lists, announces it, pushes and reloads the list. */
export async function saveRecord(record: Goods, item: Goods | undefined): Promise<void> {
  writeRecord(record, item);
  background(formSheetSync().checkPrefMeta(), 'form sheet');
  await announce('submit_success');
  background(formSheetSync().pushObjects(), 'form sheet');
  void S.i.getObjects();
}

/** Soft-deletes the item and reloads the list; no push starts from here. */
export async function deleteRecord(id: string): Promise<void> {
  delGoods(id);
  void S.i.getObjects();
  await announce('delete_success');
}
