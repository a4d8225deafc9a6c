import { describe, expect, it } from 'vitest';
import { closesOnRelease, closingOffset, type DrawerSide } from './drawer_drag';

describe('closingOffset', () => {
  it.each<[DrawerSide, number, number]>([
    ['right', 120, 120],
    ['right', -40, 0],
    ['right', 500, 300],
    ['left', -120, 120],
    ['left', 40, 0],
    ['left', -500, 300],
  ])('a drawer on the %s side moved by %d sits %d toward its edge', (side, dx, offset) => {
    expect(closingOffset(dx, 300, side)).toBe(offset);
  });
});

describe('closesOnRelease', () => {
  it.each<[string, number, number, boolean]>([
    ['a short slow drag', 100, 0, false],
    ['past half the width', 160, 0, true],
    ['a short fling toward the edge', 40, 0.5, true],
    ['past half, flung back', 200, -0.5, false],
    ['past half, drifting back slowly', 200, -0.1, true],
  ])('%s', (_, offset, speed, closes) => {
    expect(closesOnRelease(offset, 300, speed)).toBe(closes);
  });
});
