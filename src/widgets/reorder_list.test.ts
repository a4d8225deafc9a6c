/*
 * Runs the two list edits on small arrays and then reads the same array, since both change it in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { moveItem, removeFirst } from './reorder_list';

describe('list edits in place', () => {
  it.each<[string, number, number, string[]]>([
    ['forward', 0, 2, ['b', 'c', 'a', 'd']],
    ['backward', 3, 1, ['a', 'd', 'b', 'c']],
    ['onto itself', 1, 1, ['a', 'b', 'c', 'd']],
    // The add chip's place, after the last value, is no position in the list.
    ['onto the add chip', 1, 4, ['a', 'b', 'c', 'd']],
    ['from nowhere', -1, 0, ['a', 'b', 'c', 'd']],
  ])('moves a value %s', (_, from, to, expected) => {
    // Built anew for each case, because the move edits it.
    const list = ['a', 'b', 'c', 'd'];
    // Forward from 0 to 2: taking out a leaves b, c, d, and inserting at 2 gives b, c, a, d.
    moveItem(list, from, to);
    expect(list).toEqual(expected);
  });

  it('removes only the first equal value', () => {
    const list = ['gift', 'work', 'gift'];
    expect(removeFirst(list, 'gift')).toBe(true);
    expect(list).toEqual(['work', 'gift']);
    expect(removeFirst(list, 'study')).toBe(false);
    expect(list).toEqual(['work', 'gift']);
  });
});
