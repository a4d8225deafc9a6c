/*
 * Checks that x2d reads decimal text and numbers, gives null for missing or malformed input, and
 * throws for other types.
 */
import { describe, expect, it } from 'vitest';
import { x2d } from './numbers';

describe('x2d', () => {
  it.each<[unknown, number | null]>([
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3.25', -3.25],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [3, 3],
    [2.75, 2.75],
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['.', null],
    ['abc', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1,5', null],
  ])('%j gives %j', (value, expected) => {
    // Number() alone would turn "0x10" into 16 and blank text into 0; both must give null here.
    expect(x2d(value)).toBe(expected);
  });

  it.each([true, {}, [1]])('refuses %j', (value) => {
    expect(() => x2d(value)).toThrow(TypeError);
  });
});
