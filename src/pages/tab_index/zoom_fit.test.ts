import { describe, expect, it } from 'vitest';
import { type Size, zoomToFit } from './zoom_fit';

const room: Size = { width: 200, height: 50 };

// A fixed drawing, as the ring: the same size at any width.
const fixed = (size: Size) => () => size;

// Four entries 120 wide, 15 apart, in lines 20 high with 10 between them, as the legend.
function wrapping(width: number): Size {
  const perLine = Math.max(1, Math.floor((width + 15) / 135));
  const lines = Math.ceil(4 / perLine);
  return { width: Math.max(width, 120), height: lines * 20 + (lines - 1) * 10 };
}

describe('zoomToFit', () => {
  it.each<[string, (width: number) => Size, number]>([
    ['content that fits', fixed({ width: 150, height: 40 }), 1],
    ['content exactly as large as the room', fixed({ width: 200, height: 50 }), 1],
    ['a drawing twice as tall', fixed({ width: 100, height: 100 }), 0.5],
    ['a drawing four times as wide', fixed({ width: 800, height: 10 }), 0.25],
  ])('scales %s by its size', (_, measureAt, scale) => {
    // Within half a pixel of the room.
    const found = zoomToFit(room, measureAt);
    expect(found).toBeGreaterThanOrEqual(scale);
    expect(found).toBeLessThan(scale + 0.01);
  });

  it('lets wrapping content use the room it gains as it shrinks', () => {
    // At full width one entry a line: 110 high, so a naive 50 / 110. Two a line need a width
    // of 255, at a scale of 200 / 255, and are then 50 high: exactly the room.
    const scale = zoomToFit(room, wrapping);
    expect(scale).toBeGreaterThan(50 / 110);
    expect(scale).toBeLessThanOrEqual(200 / 255 + 1e-9);
    expect(scale).toBeGreaterThan(200 / 255 - 0.01);
    const size = wrapping(room.width / scale);
    expect(size.height * scale).toBeLessThanOrEqual(room.height);
  });

  it('measures content that does not wrap without a search', () => {
    const widths: number[] = [];
    const scale = zoomToFit(room, (width) => {
      widths.push(width);
      return { width: Math.max(width, 100), height: 100 };
    });
    expect(scale).toBe(0.5);
    expect(widths).toEqual([200, 400]);
  });

  it('leaves content alone in a box that has no size yet', () => {
    expect(zoomToFit({ width: 0, height: 50 }, fixed({ width: 100, height: 100 }))).toBe(1);
  });
});
