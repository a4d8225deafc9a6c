// What the item card's menu does to the item: count a use, delete, edit, and the push after.

import { errorText } from '../../base/errors';
import { dbt } from '../../base/log';
import { calcObjectInfo } from '../../core/cost';
import { dbuGoods, delGoods } from '../../core/db';
import type { Goods } from '../../core/db/goods';
import { gvs } from '../../core/gvs';
import { S } from '../../core/store';
import { storeServices } from '../../core/store_services';
import { showObjectFormSheet } from '../../utils/bus/form_sheet';
import { popWidget } from '../../utils/nav';
import { showTip } from '../../utils/ui_util';
import { nextUseCount } from './card_options';

/** Starts a push without waiting; it reports its own failures, this only logs a stray one. */
export function startPush(): void {
  storeServices()
    .pushObjects()
    .catch((error: unknown) => dbt(`pushObjects err ${errorText(error)}`));
}

/**
 * Counts a use up or down on the item itself, so the card and its list row show the new
 * figures at once, and stores the count. At 0 a use down changes and stores nothing.
 * Gives whether the count changed.
 */
export function changeTimes(item: Goods, direction: 'add' | 'sub'): boolean {
  const num = typeof item.num === 'number' ? item.num : 0;
  const next = nextUseCount(num, direction);
  if (next === item.num) return false;
  // Stored first: a failed write leaves the item as stored, which later lists hand out again.
  dbuGoods({ id: item.id, use_times: next });
  item.num = next;
  item.use_times = next;
  calcObjectInfo(item, true);
  // The same items in a new list: the list's views rebuild and draw the changed item.
  S.i.objects = S.i.objects.slice();
  return true;
}

/** Closes the card and opens the item form for the item. */
export function editFromCard(item: Goods): void {
  popWidget();
  showObjectFormSheet(item);
}

/** Closes the card and deletes the item; the success shows once the file holds the change. */
export async function deleteFromCard(item: Goods): Promise<void> {
  popWidget();
  delGoods(String(item.id));
  startPush();
  void S.i.getObjects();
  await gvs.db.flushed();
  showTip('delete_success');
}
