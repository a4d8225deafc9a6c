/*
 * Checks the highlight's two end points at rest, halfway and in between, then adds the round caps
 * to the resting ends to get the width that is actually painted.
 */
import { describe, expect, it } from 'vitest';
import { cursorEnds } from './page_dot';

describe('cursorEnds', () => {
  it.each([
    [0, 4, 15],
    [0.25, 4, 24.5],
    [0.5, 4, 34],
    [0.75, 13.5, 34],
    [1, 23, 34],
  ])('at page %d the highlight runs from %d to %d', (page, start, end) => {
    const [x1, x2] = cursorEnds(page);
    expect(x1).toBeCloseTo(start, 9);
    expect(x2).toBeCloseTo(end, 9);
  });

  it('with its round caps covers the first dot to 19 at 0 and the second from 19 at 1', () => {
    // Half the 8-wide stroke, added beyond each end: 4 to 15 paints as 0 to 19.
    const cap = 4;
    const [a1, a2] = cursorEnds(0);
    const [b1, b2] = cursorEnds(1);
    expect([a1 - cap, a2 + cap]).toEqual([0, 19]);
    expect([b1 - cap, b2 + cap]).toEqual([19, 38]);
  });
});
