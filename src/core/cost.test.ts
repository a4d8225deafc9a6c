import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  applyCosts,
  calcDateAvgPrice,
  calcObjectInfo,
  compareFigures,
  rowCosts,
  totalPrice,
} from './cost';
import { fixGoods } from './db';
import type { Goods } from './db/goods';
import { Color } from './extension/color';
import { momentOf } from './moments';

const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Local wall-clock time in the zone under test; months count from 1.
function local(y: number, mo: number, d: number, h = 0, mi = 0): Date {
  return new Date(y, mo - 1, d, h, mi);
}

function at(time: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(time);
}

function days(n: number): Goods {
  return { price: n };
}

// Now is 2024-06-15 15:00 local. An expected value of undefined means the key is absent.
type Case = [name: string, item: Goods, expected: Goods];
const CASES: Case[] = [
  [
    'bought today',
    { ...days(300), buy_at: '2024-06-15' },
    { unit: 'days', num: 1, avg_price: 300, unit_price_diff: 0 },
  ],
  [
    'bought 2 days ago at midnight',
    { ...days(300), buy_at: '2024-06-13' },
    { num: 3, avg_price: 100, unit_price_diff: 50 },
  ],
  [
    'bought with a time of day, as pulled rows may be',
    { ...days(300), buy_at: '2024-06-14 16:00:00' },
    { num: 1, avg_price: 300 },
  ],
  [
    'less than a day ahead',
    { ...days(300), buy_at: '2024-06-16' },
    { num: 1, avg_price: 300, unit_price_diff: 0 },
  ],
  [
    '24 to 48 hours ahead',
    { ...days(300), buy_at: '2024-06-17' },
    { num: 0, avg_price: Number.POSITIVE_INFINITY, unit_price_diff: 0 },
  ],
  [
    '24 to 48 hours ahead, nothing paid',
    { buy_at: '2024-06-17' },
    { num: 0, avg_price: Number.NaN },
  ],
  ['further ahead', { ...days(300), buy_at: '2024-06-20' }, { num: -3, avg_price: -100 }],
  [
    'retired: counted up to end_at',
    { ...days(300), buy_at: '2024-06-01', end_at: '2024-06-10', status: 2 },
    { num: 10, avg_price: 30 },
  ],
  [
    'end_at counts whatever the status',
    { ...days(300), buy_at: '2024-06-01', end_at: '2024-06-10', status: 1 },
    { num: 10 },
  ],
  ['empty end_at: still in use', { ...days(300), buy_at: '2024-06-13', end_at: '' }, { num: 3 }],
  [
    'sold: the sale price is deducted',
    { price: 1000, sold_price: 400, status: 3, buy_at: '2024-05-17' },
    { num: 30, avg_price: 20, total_price: 1000 },
  ],
  [
    'sale price of an item in service is ignored',
    { price: 900, sold_price: 400, status: 1, buy_at: '2024-05-17' },
    { avg_price: 30 },
  ],
  [
    'sale price of a retired item is ignored',
    { price: 900, sold_price: 400, status: 2, buy_at: '2024-05-17' },
    { avg_price: 30 },
  ],
  [
    'extras are in the total and the average',
    {
      price: 100,
      extras: [
        { name: 'a', price: 50 },
        { name: 'b', price: '25' },
      ],
      buy_at: '2024-06-15',
    },
    { total_price: 175, avg_price: 175 },
  ],
  [
    'extras from JSON text; unreadable and missing prices count 0',
    {
      price: '10',
      extras: '[{"name":"a","price":"2.5"},{"name":"b"},{"name":"c","price":"."}]',
      buy_at: '2024-06-15',
    },
    {
      price: 10,
      total_price: 12.5,
      extras: [{ name: 'a', price: '2.5' }, { name: 'b' }, { name: 'c', price: '.' }],
    },
  ],
  [
    'a stale stored total is recomputed',
    { price: 10, total_price: 99, buy_at: '2024-06-15' },
    { total_price: 10 },
  ],
  [
    'no price and no extras',
    { buy_at: '2024-06-15' },
    { price: null, total_price: 0, avg_price: 0 },
  ],
  ['a lone "." as price', { price: '.', buy_at: '2024-06-15' }, { price: null, total_price: 0 }],
  [
    'not yet used',
    { price: 120, use_times: 0 },
    { unit: 'times', num: 0, avg_price: 120, unit_price_diff: 0 },
  ],
  [
    '4 uses, target 20',
    { price: 120, use_times: 4, target_avg_price: 20 },
    { unit: 'times', avg_price: 30, unit_price_diff: 10, 'target-num': 6, 'remain-num': 2 },
  ],
  [
    '8 uses, target passed',
    { price: 120, use_times: 8, target_avg_price: '20' },
    { 'target-num': 6, 'remain-num': -2 },
  ],
  [
    'uses given as text',
    { price: 120, use_times: '5' },
    { unit: 'times', use_times: 5, num: 5, avg_price: 24 },
  ],
  [
    'uses as empty text: counted by days',
    { price: 300, use_times: '', buy_at: '2024-06-15' },
    { unit: 'days', use_times: null, num: 1 },
  ],
  [
    'uses as abc: counted by days',
    { price: 300, use_times: 'abc', buy_at: '2024-06-15' },
    { unit: 'days', use_times: null, num: 1 },
  ],
  [
    'the stored unit does not decide the mode',
    { price: 300, unit: 'times', use_times: null, buy_at: '2024-06-15' },
    { unit: 'days' },
  ],
  [
    'days to the target',
    { price: 300, target_avg_price: 30, buy_at: '2024-06-13' },
    { 'target-num': 10, 'remain-num': 7 },
  ],
  [
    'a target not a whole divisor rounds up',
    { price: 121, use_times: 1, target_avg_price: 20 },
    { 'target-num': 7 },
  ],
  [
    'target 0: no target figures',
    { price: 120, use_times: 4, target_avg_price: 0 },
    { 'target-num': undefined, 'remain-num': undefined },
  ],
  [
    'target 0 and nothing paid: no target figures',
    { use_times: 4, target_avg_price: '0' },
    { 'target-num': undefined, 'remain-num': undefined },
  ],
  [
    'unreadable target: no target figures',
    { price: 120, use_times: 4, target_avg_price: '.' },
    { 'target-num': undefined },
  ],
  [
    'tags text becomes a list',
    { price: 1, use_times: 1, tags: '["gift","work"]' },
    { tags: ['gift', 'work'] },
  ],
];

// Quotients that floating-point division puts just above a whole number.
const TARGET_NOISE: [item: Goods, targetNum: number][] = [
  [{ price: 0.3, target_avg_price: 0.1 }, 3],
  [{ price: 0.1, extras: [{ price: 0.2 }], target_avg_price: 0.1 }, 3],
  [{ price: 0.9, target_avg_price: 0.3 }, 3],
  [{ price: 1.1, target_avg_price: 0.1 }, 11],
  [{ price: 1000.1, sold_price: 1000, status: 3, target_avg_price: 0.1 }, 1],
  [{ price: '19.99', extras: '[{"price":"0.01"}]', target_avg_price: '0.2' }, 100],
  [{ price: 0.31, target_avg_price: 0.1 }, 4],
  [{ price: 100.01, target_avg_price: 10 }, 11],
];

describe.each(['America/New_York', 'UTC', 'Asia/Tokyo', 'Australia/Sydney'])('in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it.each(CASES)('%s', (_name, item, expected) => {
    at(local(2024, 6, 15, 15));
    const result = calcObjectInfo(item);
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined) expect(result, key).not.toHaveProperty(key);
      else expect(result[key], key).toEqual(value);
    }
  });

  it('reaches a target without floating-point noise adding one', () => {
    at(local(2024, 6, 15, 15));
    for (const [item, targetNum] of TARGET_NOISE) {
      expect(calcObjectInfo({ ...item, use_times: 1 })['target-num'], JSON.stringify(item)).toBe(
        targetNum,
      );
    }
  });

  it('sums the daily base cost of the items in use', () => {
    const now = local(2024, 6, 15, 15);
    at(now);
    const items = [
      { price: 100, extras: [{ price: 50 }], buy_at: '2024-06-14' },
      { price: 90, sold_price: 80, status: 3, buy_at: '2024-06-13' },
      { buy_at: '2024-06-13' },
      { price: 500, buy_at: '2024-06-01', end_at: '2024-06-10' },
      { price: 700, buy_at: '2024-06-16' },
      { price: 800, use_times: 3, buy_at: '2024-06-01' },
    ].map((item) => calcObjectInfo(item));
    // Base prices only: 100 over 2 days, 90 over 3; the ended, future and counted-by-uses
    // items are left out, and the one without a price counts 0.
    expect(calcDateAvgPrice(items)).toBeCloseTo(50 + 30, 9);
    expect(calcDateAvgPrice(items, new Date(now.getTime() - 86_400_000))).toBeCloseTo(100 + 45, 9);
  });
});

describe('in America/New_York', () => {
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });

  it('counts the purchase date as a local date, not UTC midnight', () => {
    // 20:00 local is already the next day in UTC.
    at(local(2024, 6, 15, 20));
    expect(calcObjectInfo({ price: 10, buy_at: '2024-06-15' }).num).toBe(1);
    at(local(2024, 6, 15, 0, 30));
    expect(calcObjectInfo({ price: 10, buy_at: '2024-06-15' }).num).toBe(1);
    expect(calcObjectInfo({ price: 10, buy_at: '2024-06-14' }).num).toBe(2);
  });

  it('loses no day to the change to summer time and adds none on the way back', () => {
    at(local(2024, 3, 11, 0, 30));
    expect(calcObjectInfo({ price: 30, buy_at: '2024-03-09' }).num).toBe(3);
    at(local(2024, 11, 3, 23, 30));
    expect(calcObjectInfo({ price: 30, buy_at: '2024-11-02' }).num).toBe(2);
  });

  it('reads a time with a zone as that instant', () => {
    at(local(2024, 6, 15, 0, 30));
    // 2024-06-14T03:00Z is 23:00 on the 13th in New York: more than a day ago.
    expect(calcObjectInfo({ price: 30, buy_at: '2024-06-14T03:00:00.000Z' }).num).toBe(2);
  });

  it('drops a day from a bought-yesterday item between yesterday and today', () => {
    const now = local(2024, 6, 15, 15);
    at(now);
    const items = [calcObjectInfo({ price: 100, buy_at: '2024-06-14' })];
    const diff =
      calcDateAvgPrice(items) - calcDateAvgPrice(items, new Date(now.getTime() - 86_400_000));
    expect(diff).toBe(100 / 2 - 100);
  });
});

describe('a row that does not read', () => {
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });

  const BAD: [name: string, row: Goods, expected: Goods][] = [
    ['tags not JSON', { tags: '[gift' }, { tags: [] }],
    ['tags not a list', { tags: '{"a":1}' }, { tags: [] }],
    ['tags with a non-text entry', { tags: '["gift",3]' }, { tags: ['gift'] }],
    ['extras not JSON', { price: 5, extras: '[{' }, { extras: [], total_price: 5 }],
    [
      'extras with a non-map entry',
      { price: 5, extras: '[2,{"price":1}]' },
      { extras: [{ price: 1 }], total_price: 6 },
    ],
    ['extra price of no amount kind', { price: 5, extras: [{ price: true }] }, { total_price: 5 }],
    ['colour not a colour', { color: '#12345' }, { color: null }],
    ['price of no amount kind', { price: { a: 1 } }, { price: null, total_price: 0 }],
    ['end_at not a date', { end_at: 'soon' }, { num: 3 }],
  ];

  it.each(BAD)('%s: safe defaults and one log line', (_name, row, expected) => {
    at(local(2024, 6, 15, 15));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = calcObjectInfo({ id: 'x1', price: 1, buy_at: '2024-06-13', ...row });
    for (const [key, value] of Object.entries(expected)) expect(result[key], key).toEqual(value);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain('x1');
  });

  it.each([
    ['not a date', 'yesterday'],
    ['an impossible date', '2023-02-29'],
    ['missing', undefined],
    ['empty', ''],
  ])('buy_at %s: listed without day figures, target count kept', (_name, buyAt) => {
    at(local(2024, 6, 15, 15));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = calcObjectInfo({ id: 'x2', price: 300, target_avg_price: 30, buy_at: buyAt });
    expect(result).toMatchObject({ unit: 'days', price: 300, total_price: 300, 'target-num': 10 });
    for (const key of ['num', 'avg_price', 'unit_price_diff', 'remain-num']) {
      expect(result).not.toHaveProperty(key);
    }
    expect(log).toHaveBeenCalledTimes(1);
    expect(calcDateAvgPrice([result])).toBe(0);
  });

  it('a bad buy_at does not matter to an item counted by uses', () => {
    at(local(2024, 6, 15, 15));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(calcObjectInfo({ price: 10, use_times: 2, buy_at: 'x' }).avg_price).toBe(5);
    expect(log).not.toHaveBeenCalled();
  });

  it('several bad values still give one line', () => {
    at(local(2024, 6, 15, 15));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    calcObjectInfo({ tags: 'x', extras: 'y', color: 'z', buy_at: 'w' });
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0]?.[0]);
    for (const field of ['tags', 'extras', 'color', 'buy_at']) expect(line).toContain(field);
  });

  it('an empty colour is no colour and no fault', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(calcObjectInfo({ price: 1, use_times: 1, color: '' }).color).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('calcObjectInfo', () => {
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });

  it('works on a copy unless asked to work in place', () => {
    at(local(2024, 6, 15, 15));
    const item: Goods = { price: '12', tags: '["a"]', color: '#EAFF74', use_times: 2 };
    const copy = calcObjectInfo(item);
    expect(copy).not.toBe(item);
    expect(item).toEqual({ price: '12', tags: '["a"]', color: '#EAFF74', use_times: 2 });
    expect(copy.color).toBeInstanceOf(Color);
    expect(calcObjectInfo(item, true)).toBe(item);
    expect(item).toMatchObject({ price: 12, tags: ['a'], avg_price: 6 });
  });

  it('in place, drops target figures once the target is gone', () => {
    at(local(2024, 6, 15, 15));
    const item = calcObjectInfo({ price: 120, use_times: 4, target_avg_price: 20 });
    expect(item['target-num']).toBe(6);
    item.target_avg_price = null;
    calcObjectInfo(item, true);
    expect(item).not.toHaveProperty('target-num');
    expect(item).not.toHaveProperty('remain-num');
  });

  it('in place, a changed use count gives new figures', () => {
    at(local(2024, 6, 15, 15));
    const item = calcObjectInfo({ price: 120, use_times: 4, target_avg_price: 20 });
    item.use_times = 5;
    calcObjectInfo(item, true);
    expect(item).toMatchObject({ num: 5, avg_price: 24, 'remain-num': 1 });
  });

  it('gives the same figures from cached row costs on a later day', () => {
    const rows: Goods[] = [
      { id: 'a', price: 300, buy_at: '2024-06-13', target_avg_price: 30, tags: '["x"]' },
      {
        id: 'b',
        price: '1000',
        sold_price: '400',
        status: 3,
        buy_at: '2024-05-17',
        end_at: '2024-06-01',
      },
      { id: 'c', price: 120, use_times: '4', extras: '[{"price":5}]', color: '#112233' },
      { id: 'd', price: 50, buy_at: '2024-06-20' },
    ];
    at(local(2024, 6, 15, 15));
    const cached = rows.map((row) => rowCosts(row));
    for (const day of [15, 16, 30]) {
      at(local(2024, 6, day, 9));
      const now = momentOf(new Date());
      rows.forEach((row, i) => {
        const fromCache = applyCosts({ ...row }, cached[i] as ReturnType<typeof rowCosts>, now);
        expect(fromCache).toEqual(calcObjectInfo(row));
      });
    }
  });
});

describe('compareFigures', () => {
  it('orders finite figures either way and puts the rest last', () => {
    const figures = [3, Number.POSITIVE_INFINITY, 1, Number.NaN, undefined, -2, null, 2];
    const finite = (list: unknown[]) => list.slice(0, 4);
    expect(finite([...figures].sort((a, b) => compareFigures(a, b, 1)))).toEqual([-2, 1, 2, 3]);
    expect(finite([...figures].sort((a, b) => compareFigures(a, b, -1)))).toEqual([3, 2, 1, -2]);
    const last = [...figures].sort((a, b) => compareFigures(a, b, -1)).slice(4);
    expect(last.every((x) => typeof x !== 'number' || !Number.isFinite(x))).toBe(true);
  });
});

describe('totalPrice', () => {
  // The normaliser stores this total and the formula reads it: one rule for both.
  it.each<[string, unknown, unknown, number]>([
    ['no extras', '10', undefined, 10],
    ['extras as a list', 10, [{ price: '2.5' }, { name: 'bag' }], 12.5],
    ['extras as JSON text', '10', '[{"name":"a","price":"1"}]', 11],
    ['an unreadable price', '.', '[{"price":5}]', 5],
    ['unreadable extras', 1, '[{"price":"x"},{"price":true},"junk"]', 1],
    ['extras that are not JSON', 4, 'oops', 4],
    ['extras that are not a list', 4, '{"price":3}', 4],
    ['negative extras', 10, [{ price: '-3' }], 7],
  ])('%s', (_, price, extras, total) => {
    expect(totalPrice(price, extras)).toBe(total);
    expect(fixGoods({ price, extras }).total_price).toBe(total);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(calcObjectInfo({ price, extras, buy_at: '2024-06-15' }).total_price).toBe(total);
  });
});
