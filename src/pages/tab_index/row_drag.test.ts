/*
 * Checks the two pure calculations of a row drag, the landing slot and the edge scrolling speed,
 * without a page or gestures.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, edgeScrollSpeed } from './row_drag';

describe('where a lifted row lands', () => {
  // With a stride of 90, (224 + 45) / 90 is just under 3 and stays in slot 2; 225 reaches 3.
  it.each([
    ['at its own slot', 180, 2],
    ['just short of the middle of the next slot', 224, 2],
    ['past the middle of the next slot', 225, 3],
    ['above the list', -300, 0],
    ['below the list', 5000, 4],
  ])('%s', (_, top, index) => {
    expect(dropIndex(top, 90, 5)).toBe(index);
  });
});

describe('the list scrolling by itself under a lifted row', () => {
  it.each([
    ['in the middle of the view', 400, 0],
    ['at the top edge', 100, -14],
    ['halfway into the top zone', 130, -7],
    ['above the view', 0, -14],
    ['halfway into the bottom zone', 770, 7],
    ['at the bottom edge', 800, 14],
  ])('%s', (_, y, speed) => {
    expect(edgeScrollSpeed(y, 100, 800)).toBeCloseTo(speed, 9);
  });
});
