/*
 * Checks that setting a viewport key appends it when absent, replaces it in place when present,
 * and joins the entries with a comma and one space.
 */
import { describe, expect, it } from 'vitest';
import { withViewportKey } from './system_bars';

describe('withViewportKey', () => {
  it.each([
    ['width=device-width', 'width=device-width, viewport-fit=cover'],
    [
      'width=device-width,initial-scale=1',
      'width=device-width, initial-scale=1, viewport-fit=cover',
    ],
    ['viewport-fit=contain, width=device-width', 'viewport-fit=cover, width=device-width'],
    ['', 'viewport-fit=cover'],
  ])('%j becomes %j', (content, expected) => {
    expect(withViewportKey(content, 'viewport-fit', 'cover')).toBe(expected);
  });
});
