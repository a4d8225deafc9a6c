import { describe, expect, it } from 'vitest';
import { rowsToDraw } from './rows_in_view_first';

const range = { startIndex: 10, endIndex: 12, overscan: 2, count: 100 };

describe('rowsToDraw', () => {
  it.each<[string, boolean, readonly number[], readonly number[]]>([
    [
      'a list drawn already: the rows in view and around them',
      true,
      [],
      [8, 9, 10, 11, 12, 13, 14],
    ],
    ['a new list: the rows in view only', false, [], [10, 11, 12]],
    ['a new list: and the rows around them drawn already', false, [9, 14, 20], [9, 10, 11, 12, 14]],
  ])('%s', (_, settled, drawn, expected) => {
    expect(rowsToDraw(range, settled, (i) => drawn.includes(i))).toEqual(expected);
  });

  it('keeps to the list at its ends', () => {
    expect(
      rowsToDraw({ startIndex: 0, endIndex: 1, overscan: 3, count: 3 }, true, () => false),
    ).toEqual([0, 1, 2]);
  });
});
