import { describe, expect, it } from 'vitest';
import { progressPercent, progressRatio } from './switch_progress';

describe('the progress ring', () => {
  // num, target-num → ratio, percentage
  it.each<[unknown, unknown, number, string]>([
    [0, 6, 0, '0%'],
    [3, 6, 0.5, '50%'],
    [6, 6, 1, '100%'],
    [8, 6, 8 / 6, '133%'],
    [1, 8, 0.125, '13%'], // 12.5 rounds away from zero
    [2, 3, 2 / 3, '67%'],
    [0, 0, 1, '100%'], // a target of 0 is reached at once: full, never NaN
    [5, 0, 1, '100%'], // never Infinity
    [3, -4, -0.75, '-75%'], // a sale above the cost gives a negative target
    [undefined, 6, 0, '0%'],
    [4, undefined, 4, '400%'],
  ])('%s of %s', (num, target, ratio, percent) => {
    const got = progressRatio({ num, 'target-num': target });
    expect(got).toBeCloseTo(ratio, 12);
    expect(progressPercent(got)).toBe(percent);
  });

  it('rounds halves away from zero on both sides', () => {
    expect([0.125, -0.125, 0.005, -0.004].map(progressPercent)).toEqual([
      '13%',
      '-13%',
      '1%',
      '0%',
    ]);
  });
});
