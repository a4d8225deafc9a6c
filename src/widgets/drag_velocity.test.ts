/*
 * Checks the speed computed from drag samples against worked cases, including the two ends of its
 * range: slow drags reported as 0 and throws cut to the limit.
 */
import { describe, expect, it } from 'vitest';
import { flingVelocity, MAX_FLING_VELOCITY } from './drag_velocity';

describe('flingVelocity', () => {
  it.each([
    ['no samples', [], 0],
    ['one sample', [{ x: 5, t: 0 }], 0],
    [
      'a swipe to the right',
      [
        { x: 0, t: 0 },
        { x: 50, t: 50 },
      ],
      1000,
    ],
    [
      'a swipe to the left',
      [
        { x: 100, t: 0 },
        { x: 40, t: 30 },
      ],
      -2000,
    ],
    [
      'a slow drag',
      [
        { x: 0, t: 0 },
        { x: 4, t: 100 },
      ],
      0,
    ],
    [
      'a drag that stopped before lifting',
      [
        { x: 0, t: 0 },
        { x: 80, t: 40 },
        { x: 80, t: 200 },
      ],
      0,
    ],
    [
      'only the last 100 ms count',
      [
        { x: 0, t: 0 },
        { x: 300, t: 100 },
        { x: 320, t: 200 },
      ],
      200,
    ],
    [
      'a throw beyond the limit',
      [
        { x: 0, t: 0 },
        { x: 900, t: 10 },
      ],
      MAX_FLING_VELOCITY,
    ],
  ])('%s', (_, samples, velocity) => {
    // Compared with a tolerance because the speed is a quotient. In the 100 ms case the window
    // starts at t = 100, giving (320 - 300) / 100 * 1000 = 200; the whole path would give 1600.
    expect(flingVelocity(samples)).toBeCloseTo(velocity, 6);
  });
});
