/*
 * Checks the header statistics against sums worked out by hand. Rows first pass through
 * `calcObjectInfo`, as `computeCardData` requires, with the clock set to a chosen moment. The
 * cases cover an empty list, items counted by days and by uses, grouping by category and an
 * unreadable purchase date. The zone and the language are fixed for the whole run, because day
 * counts follow local dates and the "other" label is translated.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { computeCardData } from './card_data';
import { calcDateAvgPrice, calcObjectInfo } from './cost';
import type { Goods } from './db/goods';
import { gvs } from './gvs';

const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
  gvs.APPLANG = 'en';
});
afterAll(() => {
  process.env.TZ = savedZone;
});
// `listedAt` leaves the fake date in place when it returns, so it is undone here.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `calcObjectInfo` is handed no time, so the clock is set before the rows go through it. Only Date
 * is faked; timers keep running.
 */
function listedAt(now: Date, rows: Goods[]): Goods[] {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  return rows.map((row) => calcObjectInfo(row));
}

describe('computeCardData', () => {
  it('is all zeros with no listed item', () => {
    expect(computeCardData([])).toEqual({
      totalPrice: 0,
      totalCount: 0,
      cates: [],
      totalAvgPrice: 0,
      totalTimesAvgPrice: 0,
      totalDayAvgPriceDiff: 0,
    });
  });

  it('sums the listed items', () => {
    // Months count from 0, so this is 15 June 2024 at 15:00.
    const now = new Date(2024, 5, 15, 15);
    const items = listedAt(now, [
      { cate: 'digital', price: 300, buy_at: '2024-06-13' },
      { cate: 'digital', price: 100, extras: '[{"price":50}]', buy_at: '2024-06-14' },
      { cate: 'travel', price: 120, use_times: 4 },
      { cate: 'travel', price: 10, use_times: 0 },
      // Ended, and bought on a future date: neither is in use, so neither is in a daily sum.
      { cate: 'work', price: 300, buy_at: '2024-06-01', end_at: '2024-06-10' },
      { cate: 'work', price: 50, buy_at: '2024-06-17' },
    ]);
    // The two travel items are counted by uses: 120 over 4 uses gives 30, and 10 with no use yet
    // counts in full.
    const data = computeCardData(items, now);
    expect(data).toMatchObject({
      totalPrice: 300 + 150 + 120 + 10 + 300 + 50,
      totalCount: 6,
      totalTimesAvgPrice: 30 + 10,
    });
    // The day of purchase counts as the first day: 300 over 13 to 15 June is 100 a day, and 100
    // plus the extra 50 over two days is 75.
    expect(data.totalAvgPrice).toBeCloseTo(100 + 75, 9);
    // Base prices only: 300/3 + 100/2 today against 300/2 + 100/1 a day earlier.
    expect(data.totalDayAvgPriceDiff).toBeCloseTo(150 - 250, 9);
    // Exactly 24 hours earlier, which is also 15:00 local time, as no clock change falls between
    // these days. The difference must agree with the separate daily sums.
    const yesterday = new Date(now.getTime() - 86_400_000);
    expect(data.totalDayAvgPriceDiff).toBeCloseTo(
      calcDateAvgPrice(items, now) - calcDateAvgPrice(items, yesterday),
      9,
    );
    expect(Number.isFinite(data.totalAvgPrice)).toBe(true);
  });

  it('groups by category, largest first, with NULL and empty categories as one "other"', () => {
    const items = listedAt(new Date(2024, 5, 15, 15), [
      { cate: 'digital', price: 10, use_times: 1 },
      { cate: null, price: 30, use_times: 1 },
      { cate: '', price: 25, use_times: 1 },
      { price: 5, use_times: 1 },
      { cate: 'travel', price: 100, use_times: 1 },
      { cate: 'digital', price: 45, use_times: 1 },
      { cate: 'gift', price: '.', use_times: 1 },
    ]);
    // The three items without a category make 30 + 25 + 5 = 60, just above digital's 10 + 45 = 55.
    // A price that is no number adds 0, but its category still gets a row.
    expect(computeCardData(items).cates).toEqual([
      { cate: 'travel', total_price: 100 },
      { cate: 'Other', total_price: 60 },
      { cate: 'digital', total_price: 55 },
      { cate: 'gift', total_price: 0 },
    ]);
  });

  it('leaves out of the daily sums an item whose purchase date does not read', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const now = new Date(2024, 5, 15, 15);
    const items = listedAt(now, [
      { id: 'bad', cate: 'x', price: 40, buy_at: 'someday' },
      { id: 'ok', cate: 'x', price: 20, buy_at: '2024-06-15' },
    ]);
    // The unreadable item still counts in the total, 40 + 20, and in its category. The other was
    // bought today, so it costs 20 for its first day and nothing the day before, which makes the
    // difference 20.
    expect(computeCardData(items, now)).toMatchObject({
      totalPrice: 60,
      totalAvgPrice: 20,
      totalDayAvgPriceDiff: 20,
      cates: [{ cate: 'x', total_price: 60 }],
    });
  });
});
