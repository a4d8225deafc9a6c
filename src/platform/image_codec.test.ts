/*
 * Checks the size arithmetic behind picture scaling and colour sampling as plain number functions,
 * so no canvas or image is needed.
 */
import { describe, expect, it } from 'vitest';
import { sampleSize, scaledSize } from './image_codec';

const MIN = { minWidth: 128, minHeight: 128 };

describe('scaledSize', () => {
  // For 1000 × 600 the ratios to the minimum are 7.81 and 4.69; the smaller one divides both
  // sides, giving 213 × 128.
  it.each([
    // width, height → the shorter side lands on 128, the aspect ratio kept
    [4000, 3000, 171, 128],
    [3000, 4000, 128, 171],
    [1000, 600, 213, 128],
    [256, 256, 128, 128],
    [129, 1000, 128, 992],
    // a side at or below its minimum: nothing is scaled, up or down
    [128, 128, 128, 128],
    [100, 5000, 100, 5000],
    [50, 40, 50, 40],
    [1, 1, 1, 1],
  ])('%i × %i → %i × %i', (width, height, w, h) => {
    expect(scaledSize(width, height, MIN)).toEqual({ width: w, height: h });
  });

  it('never gives a side below its minimum for an image larger than it', () => {
    // Starting at 129 keeps both sides above the minimum, so the scale exceeds 1.
    for (let width = 129; width < 2000; width += 37) {
      for (let height = 129; height < 2000; height += 53) {
        const size = scaledSize(width, height, MIN);
        expect(Math.min(size.width, size.height)).toBe(128);
        expect(Math.max(size.width, size.height)).toBeGreaterThanOrEqual(128);
      }
    }
  });
});

describe('sampleSize', () => {
  // For 1000 × 500 the factor is √(12544 / 500000) ≈ 0.158, and 158.4 × 79.2 rounds up to 159 ×
  // 80.
  it.each([
    [100, 100, 100, 100],
    [112, 112, 112, 112],
    [224, 224, 112, 112],
    [1000, 500, 159, 80],
  ])('%i × %i → %i × %i for the 112 × 112 area', (width, height, w, h) => {
    expect(sampleSize(width, height, 112 * 112)).toEqual({ width: w, height: h });
  });
});
