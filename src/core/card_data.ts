// The header statistics of the listed items.

import { toTime } from '../base/time';
import { type DayUse, dailyBaseCost, inUseAt, readDayUse } from './cost';
import type { Goods } from './db/goods';
import { tl } from './extension/string_extension';
import { dayBefore, type Moment, momentOf, readMoment } from './moments';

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
  const tally = new CardTally(momentOf(now));
  for (const item of items) tally.add(item, readDayUse(item, readDate));
  return tally.result();
}

/**
 * The statistics summed item by item, for a list that works out each item's day use as it
 * builds it; over the same items in the same order it gives what `computeCardData` gives.
 */
export class CardTally {
  private readonly other = tl('other');
  private readonly yesterday: Moment;
  private readonly byCate = new Map<string, number>();
  private count = 0;
  private totalPrice = 0;
  private totalAvgPrice = 0;
  private totalTimesAvgPrice = 0;
  private dayCostNow = 0;
  private dayCostBefore = 0;

  constructor(private readonly today: Moment) {
    this.yesterday = dayBefore(today);
  }

  /** Counts an item with its figures; `use` is its day use (see `readDayUse`). */
  add(item: Goods, use: DayUse | undefined): void {
    this.count++;
    const total = finiteOrZero(item.total_price);
    this.totalPrice += total;
    // NULL and empty categories are one group: both show as "other".
    const cate = item.cate == null || item.cate === '' ? this.other : String(item.cate);
    this.byCate.set(cate, (this.byCate.get(cate) ?? 0) + total);

    if (item.unit === 'times') {
      this.totalTimesAvgPrice += finiteOrZero(item.avg_price);
      return;
    }
    if (!use) return;
    if (inUseAt(use, this.today)) this.totalAvgPrice += finiteOrZero(item.avg_price);
    this.dayCostNow += dailyBaseCost(use, this.today);
    this.dayCostBefore += dailyBaseCost(use, this.yesterday);
  }

  result(): CardData {
    const cates = Array.from(this.byCate, ([cate, total_price]) => ({ cate, total_price }));
    cates.sort((a, b) => b.total_price - a.total_price);
    return {
      totalPrice: this.totalPrice,
      totalCount: this.count,
      cates,
      totalAvgPrice: this.totalAvgPrice,
      totalTimesAvgPrice: this.totalTimesAvgPrice,
      totalDayAvgPriceDiff: this.dayCostNow - this.dayCostBefore,
    };
  }
}

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
