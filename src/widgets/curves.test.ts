/*
 * Checks the easing functions against values worked out independently of their solver. The Bézier
 * curves share one table of control points, from which the tests rebuild the parametric form, the
 * CSS text and the end points. Intervals and the elastic curve are compared with values calculated
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  cubicBezier,
  easeInOut,
  easeOut,
  easeOutQuart,
  elasticOut,
  fastOutSlowIn,
  interval,
  linear,
} from './curves';

const CURVES = [
  ['ease-out', easeOut, [0, 0, 0.58, 1]],
  ['ease-in-out', easeInOut, [0.42, 0, 0.58, 1]],
  ['fast-out-slow-in', fastOutSlowIn, [0.4, 0, 0.2, 1]],
  ['ease-out-quart', easeOutQuart, [0.165, 0.84, 0.44, 1]],
] as const;

describe('cubic Bézier curves', () => {
  it.each(CURVES)('%s passes through the points of its own parametric form', (_, curve, p) => {
    const [x1, y1, x2, y2] = p;
    // One coordinate of the curve at parameter s, with the end points 0 and 1 already filled in.
    // For ease-out, s = 0.5 gives x = 0.3425 and y = 0.5, so the curve must map 0.3425 to about
    // 0.5.
    const bez = (a: number, b: number, s: number) =>
      3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
    for (let s = 0; s <= 1; s += 0.05) {
      expect(curve(bez(x1, x2, s))).toBeCloseTo(bez(y1, y2, s), 6);
    }
    expect(curve.css).toBe(`cubic-bezier(${p.join(', ')})`);
  });

  it.each(CURVES)('%s starts at 0, ends at 1 and never falls', (_, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    let last = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      // The small allowance absorbs rounding, since each value comes from a numeric search.
      expect(curve(t)).toBeGreaterThanOrEqual(last - 1e-9);
      last = curve(t);
    }
  });

  it('is symmetric for ease-in-out and fast at the start for ease-out-quart', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 9);
    // The control points (0.42, 0) and (0.58, 1) mirror each other through (0.5, 0.5), so values
    // at t and 1 - t add up to 1.
    expect(easeInOut(0.2) + easeInOut(0.8)).toBeCloseTo(1, 9);
    expect(easeOutQuart(0.2)).toBeGreaterThan(0.6);
  });

  it('equals the identity when its control points lie on the diagonal', () => {
    const straight = cubicBezier(0.25, 0.25, 0.75, 0.75);
    for (const t of [0.1, 0.33, 0.5, 0.9]) expect(straight(t)).toBeCloseTo(t, 9);
  });
});

describe('interval', () => {
  it.each([
    [0.3, 1, -1, 0],
    [0.3, 1, 0, 0],
    [0.3, 1, 0.3, 0],
    [0.3, 1, 0.65, 0.5],
    [0.3, 1, 1, 1],
    [0, 0.7, 0.35, 0.5],
    [0, 0.7, 0.7, 1],
    [0, 0.7, 0.9, 1],
    [0, 0.7, 2, 1],
  ])('(%d, %d) maps %d to %d before its curve', (begin, end, t, expected) => {
    // For 0.3 to 1, an input of 0.65 gives (0.65 - 0.3) / 0.7 = 0.5. Inputs outside the part are
    // clamped to 0 or 1.
    expect(interval(begin, end, linear)(t)).toBeCloseTo(expected, 9);
  });

  it('applies its curve to the stretched value', () => {
    expect(interval(0, 0.7, fastOutSlowIn)(0.35)).toBeCloseTo(fastOutSlowIn(0.5), 9);
    expect(interval(0.3, 1, easeInOut)(0.65)).toBeCloseTo(0.5, 9);
  });
});

describe('elastic-out with period 0.4', () => {
  const curve = elasticOut(0.4);

  it.each([
    [0, 0],
    [0.1, 1],
    [0.2, 1.25],
    [0.4, 0.9375],
    [1, 1],
  ])('at %d is %d', (t, expected) => {
    // The sine is shifted by a quarter period, 0.1, so it is zero at t = 0.1 and the result is 1.
    // At 0.2 it peaks, giving 2^-2 + 1 = 1.25, and at 0.4 it is at its lowest, giving 1 - 2^-4 =
    // 0.9375.
    expect(curve(t)).toBeCloseTo(expected, 9);
  });
});
