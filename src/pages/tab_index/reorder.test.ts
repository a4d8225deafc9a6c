/*
 * Checks the arithmetic and the writes of a drag in the custom order. Layout strings become item
 * lists, moved puts one entry in its new place, and orderWrites gives the changes. These are
 * merged back and sorted as the list sorts, so a case passes only when the stored order equals the
 * order shown. Fixed cases pin exact numbers, and a seeded loop tries mixed layouts.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../../common/random.testing';
import type { Goods } from '../../core/db/goods';
import { dropByIdentity, moved, newSortOrder, orderWrites } from './reorder';

// Items named by letter, with the given positions ("-" for none), in list order.
function items(layout: string): Goods[] {
  return layout.split(' ').map((entry) => {
    const [id, position] = entry.split(':') as [string, string];
    return position === '-' ? { id } : { id, sort_order: Number(position) };
  });
}

/**
 * Merges the writes by id but leaves the items where they are; only storedOrder then shows whether
 * the positions alone give the order.
 */
function applied(list: Goods[], writes: { id: unknown; sort_order: number }[]): Goods[] {
  const byId = new Map(writes.map((w) => [w.id, w.sort_order]));
  return list.map((item) =>
    byId.has(item.id) ? { ...item, sort_order: byId.get(item.id) } : item,
  );
}

// As the list sorts: highest first, items without a position last, ties in list order.
function storedOrder(list: Goods[]): string {
  // Two items without a position subtract to NaN, which sort treats as equal, and the stable sort
  // then keeps their list order.
  const key = (item: Goods) =>
    typeof item.sort_order === 'number' ? item.sort_order : Number.NEGATIVE_INFINITY;
  return [...list]
    .sort((a, b) => key(b) - key(a))
    .map((item) => item.id)
    .join(' ');
}

const FIVE = 'a:5000 b:4000 c:3000 d:2000 e:1000';

describe('the new position of a dropped item', () => {
  // The index pair is from and to. Moving c from 2 to 1 puts it between 5000 and 4000, hence 4500;
  // 3001 and 3000 average 3000.5, cut to 3000, which ties with the lower neighbour.
  it.each([
    ['the third of five to the top', FIVE, 2, 0, 6000],
    ['the third of five to the bottom', FIVE, 2, 4, 0],
    ['the third of five between the first two', FIVE, 2, 1, 4500],
    ['the first of two to the bottom', 'a:2000 b:1000', 0, 1, 0],
    ['to the top above an item without a position', 'a:- b:-', 1, 0, 1000],
    ['between 3001 and 3000 (a tie, before respacing)', 'x:5 a:3001 b:3000', 0, 1, 3000],
    ['between -1 and -2 (truncated toward zero)', 'x:5 a:-1 b:-2', 0, 1, -1],
  ])('%s', (_, layout, from, to, expected) => {
    expect(newSortOrder(moved(items(layout), from, to), to)).toBe(expected);
  });
});

describe('the stored changes of a drop', () => {
  // In the first tie case x lands between 3001 and 3000. b leaves no room, c at 2000 does, so x
  // and b share the gap: 1001 / 3 is about 333.67, giving 3001 - 333 = 2668 and 3001 - 667 = 2334.
  // With no such item below, numbering goes down from the item above in steps of 1000: 5 - 1000 =
  // -995.
  it.each([
    // name, list before, from, to, writes, order stored afterwards
    ['top', FIVE, 2, 0, 'c:6000', 'c a b d e'],
    ['bottom', FIVE, 2, 4, 'c:0', 'a b d e c'],
    ['middle', FIVE, 2, 1, 'c:4500', 'a c b d e'],
    ['a neighbour without a position', 'a:- b:-', 1, 0, 'b:1000', 'b a'],
    [
      'a tie respaces down to the first item with room',
      'x:9000 a:3001 b:3000 c:2000',
      0,
      1,
      'x:2668 b:2334',
      'a x b c',
    ],
    ['between -1 and -2', 'x:5 a:-1 b:-2 c:-100', 0, 1, 'x:-34 b:-67', 'a x b c'],
    [
      'a tie with no room below numbers down to the end',
      'x:9 a:5 b:5 c:5',
      0,
      1,
      'x:-995 b:-1995 c:-2995',
      'a x b c',
    ],
    [
      'a drop among items without a position numbers them',
      'x:9 a:7 b:- c:-',
      0,
      2,
      'b:-993 x:-1993 c:-2993',
      'a b x c',
    ],
  ])('%s', (_, layout, from, to, writes, order) => {
    const list = moved(items(layout), from, to);
    const result = orderWrites(list, to);
    expect(result.map((w) => `${w.id}:${w.sort_order}`).join(' ')).toBe(writes);
    expect(storedOrder(applied(list, result))).toBe(list.map((item) => item.id).join(' '));
    expect(storedOrder(applied(list, result))).toBe(order);
  });
});

describe('a drop applied by identity', () => {
  const shownAfterMove = (layout: string, from: number, to: number) =>
    moved(items(layout), from, to);
  const ids = (list: Goods[]) => list.map((item) => item.id).join(' ');

  it('lands where it was dropped when the list did not change', () => {
    const current = items(FIVE);
    const drop = dropByIdentity(current, moved(current, 3, 1), 'd');
    expect(drop && [ids(drop.list), drop.newIndex]).toEqual(['a d b c e', 1]);
  });

  it('goes below the item it was dropped under in a list replaced meanwhile', () => {
    // Dropped under "a"; meanwhile a pull added "n" at the top and removed "b".
    const current = items('n:9000 a:5000 c:3000 d:2000 e:1000');
    // Without d the list is n a c e; a is at 1, so d goes to 2, although it was shown at 1.
    const drop = dropByIdentity(current, shownAfterMove(FIVE, 3, 1), 'd');
    expect(drop && [ids(drop.list), drop.newIndex]).toEqual(['n a d c e', 2]);
  });

  it('goes above the item it was dropped over when the one above is gone', () => {
    const current = items('b:4000 c:3000 d:2000 e:1000');
    const drop = dropByIdentity(current, shownAfterMove(FIVE, 3, 1), 'd');
    expect(drop && [ids(drop.list), drop.newIndex]).toEqual(['d b c e', 0]);
  });

  // In the second case c is still below b, so its computed index 2 equals its current one and no
  // drop results.
  it.each([
    ['the item is gone', items('a:5000 b:4000'), 'd'],
    ['the drop is where it was', items(FIVE), 'c'],
  ])('does nothing when %s', (_, current, id) => {
    expect(dropByIdentity(current, items(FIVE), id)).toBeUndefined();
  });
});

describe('any drop in any listed order', () => {
  it('stores the order shown, with ties, gaps of one and items without a position', () => {
    for (let seed = 1; seed <= 500; seed++) {
      const next = seeded(seed);
      const count = 2 + Math.floor(next() * 8);
      // Up to nine items share the seven values from -3 to 3, so ties and gaps of one come up
      // often.
      const positions = Array.from({ length: count }, () =>
        next() < 0.15 ? undefined : Math.floor(next() * 7) - 3,
      );
      // The list must start in stored order, because items above the renumbered stretch keep their
      // positions. Here -1e9 puts items without a position below -3.
      const list: Goods[] = positions
        .map((p, i) => (p === undefined ? { id: `i${i}` } : { id: `i${i}`, sort_order: p }))
        .sort((a, b) => {
          const key = (g: Goods) => (typeof g.sort_order === 'number' ? g.sort_order : -1e9);
          return key(b) - key(a);
        });
      const from = Math.floor(next() * count);
      const to = Math.floor(next() * count);
      if (from === to) continue;
      const shown = moved(list, from, to);
      const stored = storedOrder(applied(shown, orderWrites(shown, to)));
      // The seed in the message tells which round failed.
      expect(stored, `seed ${seed}`).toBe(shown.map((item) => item.id).join(' '));
    }
  });
});
