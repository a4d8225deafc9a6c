import { describe, expect, it } from 'vitest';
import { settlePage } from './mouse_swipe';

describe('the page a mouse swipe ends on', () => {
  it.each([
    ['a slow drag short of the middle', 0.4, 0.1, 0],
    ['a slow drag past the middle', 0.6, -0.1, 1],
    ['a quick flick onward', 0.1, 0.5, 1],
    ['a quick flick back', 0.9, -0.5, 0],
    ['a flick past the last page', 1, 2, 1],
    ['a drag before the first page', -0.2, -1, 0],
  ])('%s', (_, position, velocity, page) => {
    expect(settlePage(position, velocity, 2)).toBe(page);
  });
});
