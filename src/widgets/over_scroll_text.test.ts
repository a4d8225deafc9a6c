/*
 * Checks the marquee's arithmetic alone, without rendering: a text no wider than its space gets no
 * timing, and a wider one gets an end point, a duration, a wrap point and a period.
 */
import { describe, expect, it } from 'vitest';
import { MARQUEE_GAP, marqueeTiming } from './over_scroll_text';

describe('marqueeTiming', () => {
  it.each([
    [100, 200],
    [200, 200],
    [0, 0],
  ])('leaves a text of %d in %d still', (text, space) => {
    expect(marqueeTiming(text, space)).toBeUndefined();
  });

  // For 300 in 200 the target is 2 * 300 + 20 - 200 = 420, and 420 * 40 gives 16800 ms. The second
  // case shows the truncation: 221.2 counts as 221 pixels, so 8840 ms.
  it.each([
    // text, space, target, duration, wrap
    [300, 200, 420, 16_800, 320],
    [200.6, 200, 221.2, 8_840, 220.6],
    [1000, 250, 1770, 70_800, 1020],
  ])(
    'runs a text of %d in %d to %d over %d ms, wrapping at %d',
    (text, space, target, ms, wrap) => {
      const timing = marqueeTiming(text, space);
      expect(timing?.target).toBeCloseTo(target, 9);
      expect(timing?.durationMs).toBe(ms);
      expect(timing?.wrapAt).toBeCloseTo(wrap, 9);
    },
  );

  it('moves at 25 pixels a second and restarts when the copy reaches the start', () => {
    const timing = marqueeTiming(300, 200);
    // Here 16800 * 320 / 420 = 12800 ms, which is 320 pixels at 40 ms each.
    expect(timing?.periodMs).toBeCloseTo((300 + MARQUEE_GAP) * 40, 6);
  });
});
