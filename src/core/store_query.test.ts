/*
 * Pins down how a sort configuration orders items in memory, and when a filter choice becomes SQL,
 * is left out or is refused. The table of sort cases shares one fixture and compares ids only,
 * while the special cases bring small lists of their own. No database is opened: the filter cases
 * look at the returned text and values, or at the thrown message.
 */
import { describe, expect, it } from 'vitest';
import type { Goods } from './db/goods';
import { buildFilter, type SortConfig, sortItems } from './store_query';

// Listed in the query's order (custom position, highest first).
const ITEMS: Goods[] = [
  {
    id: 'a',
    total_price: 30,
    avg_price: 3,
    num: 10,
    add_at: '2024-05-02T08:00:00.000Z',
    sort_order: 5000,
  },
  {
    id: 'b',
    total_price: 10,
    avg_price: 5,
    num: 2,
    add_at: '2024-06-01T08:00:00.000Z',
    sort_order: 4000,
  },
  {
    id: 'c',
    total_price: 20,
    avg_price: 1,
    num: 30,
    add_at: '2024-05-20T08:00:00.000Z',
    sort_order: 3000,
  },
  // Bought two days ahead: no finite average, and it has no add_at.
  { id: 'future', total_price: 15, avg_price: Number.POSITIVE_INFINITY, num: 0, sort_order: 2000 },
  // An unreadable purchase date: no day figures at all.
  { id: 'undated', total_price: Number.NaN, sort_order: 1000 },
];

const ids = (items: Goods[]) => items.map((item) => item.id);

describe('sortItems', () => {
  // The items come in reversed; equal figures keep that order.
  it.each<[SortConfig, string[]]>([
    [
      ['price', false],
      ['b', 'future', 'c', 'a', 'undated'],
    ],
    [
      ['price', true],
      ['a', 'c', 'future', 'b', 'undated'],
    ],
    [
      ['avg_price', false],
      ['c', 'a', 'b', 'undated', 'future'],
    ],
    [
      ['avg_price', true],
      ['b', 'a', 'c', 'undated', 'future'],
    ],
    [
      ['use_days', false],
      ['future', 'b', 'a', 'c', 'undated'],
    ],
    [
      ['use_days', true],
      ['c', 'a', 'b', 'future', 'undated'],
    ],
    // Ascending gives the most recently added first; a missing add_at is the empty text.
    [
      ['add_date', false],
      ['b', 'c', 'a', 'undated', 'future'],
    ],
    [
      ['add_date', true],
      ['undated', 'future', 'a', 'c', 'b'],
    ],
    [
      ['sort_by_custom', true],
      ['a', 'b', 'c', 'future', 'undated'],
    ],
    [
      ['sort_by_custom', false],
      ['a', 'b', 'c', 'future', 'undated'],
    ],
  ])('orders by %j', (config, expected) => {
    // sortItems works in place, so sorting ITEMS itself would change the input of the rows that
    // follow. The copy starts as undated, future, c, b, a, which is why undated precedes future
    // where neither figure is usable, as with the missing and the infinite avg_price.
    const items = [...ITEMS].reverse();
    sortItems(items, config);
    expect(ids(items)).toEqual(expected);
  });

  // No comparator exists for "colour", so the array is not sorted at all and the flag has no
  // effect.
  it('keeps the given order for an unknown key', () => {
    const items = [...ITEMS].reverse();
    sortItems(items, ['colour', true]);
    expect(ids(items)).toEqual(ids([...ITEMS].reverse()));
  });

  // The text stands first in the input and would be the larger number, so this fails both if
  // "9000" is converted and if the two count as equal.
  it('puts a text position below every number, as a stray synced value may be', () => {
    const items: Goods[] = [
      { id: 't', sort_order: '9000' },
      { id: 'n', sort_order: 10 },
    ];
    sortItems(items, ['sort_by_custom', true]);
    expect(ids(items)).toEqual(['n', 't']);
  });

  // "T" is code unit 84 and "t" is 116. Descending negates the already reversed operands, so the
  // smaller text comes first; a locale-aware comparison could order them the other way.
  it('compares add_at texts by code units', () => {
    const items: Goods[] = [
      { id: 'lower', add_at: '2024-05-01t' },
      { id: 'upper', add_at: '2024-05-01T' },
    ];
    sortItems(items, ['add_date', true]);
    expect(ids(items)).toEqual(['upper', 'lower']);
  });
});

describe('buildFilter', () => {
  // The sort configuration is there only because the type requires it; buildFilter does not read
  // it.
  it('has no clause and no value for the empty choices', () => {
    expect(
      buildFilter({ status: null, kw: '', tags: [], cate: [], unit: '', sortConfig: ['x', true] }),
    ).toEqual({
      sql: '',
      args: [],
    });
  });

  it.each([
    ['a tag that is a map', { tags: [{}] }, 'tags'],
    ['a category that is null', { cate: [null] }, 'cate'],
    ['a status that is a flag', { status: true }, 'status'],
  ])('refuses %s instead of binding it', (_, patch, key) => {
    // Each patch gets past the test for an unset choice: the lists hold one element, and true is
    // neither null nor empty text. The value then reaches bindable, which names the key in its
    // message. The call sits in a function so that expect can catch the throw.
    expect(() => buildFilter({ sortConfig: ['x', true], ...patch })).toThrow(
      new RegExp(`the list filter "${key}"`),
    );
  });
});
