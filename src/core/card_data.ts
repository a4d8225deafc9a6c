// The header statistics of the listed items.

import { toTime } from '../base/time';
import { dailyBaseCost, inUseAt, readDayUse } from './cost';
import type { Goods } from './db/goods';
import { tl } from './extension/string_extension';
import { dayBefore, momentOf, readMoment } from './moments';

/** One category's share of the spending. */
export interface CateTotal {
  cate: string;
  total_price: number;
}

export interface CardData {
  /** Sum of "total_price" over the listed items. */
  totalPrice: number;
  totalCount: number;
  /** One row per category, largest total first; items without one under the translated "other". */
  cates: CateTotal[];
  /** Summed daily cost of the items counted by days that are in use now. */
  totalAvgPrice: number;
  /** Summed cost per use of the items counted by uses. */
  totalTimesAvgPrice: number;
  /** Today's summed daily base cost minus that of 24 hours ago. */
  totalDayAvgPriceDiff: number;
}

/**
 * The statistics of items that have passed through `calcObjectInfo`; `readDate` reads their
 * dates (the list's own reads, which have read them already).
 */
export function computeCardData(
  items: readonly Goods[],
  now: Date = toTime(),
  readDate = readMoment,
): CardData {
  const other = tl('other');
  const today = momentOf(now);
  const yesterday = dayBefore(today);
  const byCate = new Map<string, number>();
  let totalPrice = 0;
  let totalAvgPrice = 0;
  let totalTimesAvgPrice = 0;
  let dayCostNow = 0;
  let dayCostBefore = 0;

  for (const item of items) {
    const total = finiteOrZero(item.total_price);
    totalPrice += total;
    // NULL and empty categories are one group: both show as "other".
    const cate = item.cate == null || item.cate === '' ? other : String(item.cate);
    byCate.set(cate, (byCate.get(cate) ?? 0) + total);

    if (item.unit === 'times') {
      totalTimesAvgPrice += finiteOrZero(item.avg_price);
      continue;
    }
    const use = readDayUse(item, readDate);
    if (!use) continue;
    if (inUseAt(use, today)) totalAvgPrice += finiteOrZero(item.avg_price);
    dayCostNow += dailyBaseCost(use, today);
    dayCostBefore += dailyBaseCost(use, yesterday);
  }

  const cates = Array.from(byCate, ([cate, total_price]) => ({ cate, total_price }));
  cates.sort((a, b) => b.total_price - a.total_price);
  return {
    totalPrice,
    totalCount: items.length,
    cates,
    totalAvgPrice,
    totalTimesAvgPrice,
    totalDayAvgPriceDiff: dayCostNow - dayCostBefore,
  };
}

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
