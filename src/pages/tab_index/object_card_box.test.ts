import { describe, expect, it } from 'vitest';
import { imageEntry } from './object_card_box';

describe("the card image's entry", () => {
  // controller value → scale, opacity, rotation. The spring runs over 0.1–0.6 with period 0.4:
  // at 0.2 it is a fifth in, where 2^-2 · sin(π/2) + 1 = 1.25 overshoots to a scale of 1.1.
  it.each([
    [0, 0.6, 0, -0.2],
    [0.1, 0.6, 0, -0.2],
    [0.2, 1.1, null, null],
    [0.5, null, 1, 0],
    [0.6, 1, 1, 0],
    [1, 1, 1, 0],
  ])('at %s', (t, scale, opacity, rotate) => {
    const entry = imageEntry(t);
    if (scale !== null) expect(entry.scale).toBeCloseTo(scale, 12);
    if (opacity !== null) expect(entry.opacity).toBeCloseTo(opacity, 12);
    if (rotate !== null) expect(entry.rotate).toBeCloseTo(rotate, 12);
  });

  it('fades in and turns upright along ease-out, ahead of the linear pace', () => {
    const { opacity, rotate } = imageEntry(0.3);
    expect(opacity).toBeGreaterThan(0.5);
    expect(rotate).toBeCloseTo(-0.2 + 0.2 * opacity, 12);
  });
});
