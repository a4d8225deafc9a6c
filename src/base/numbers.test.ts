/*
 * Pins down which texts count as numbers, through tables of input and expected result. Text that
 * does not qualify gives null, never 0 or NaN, while x2d throws for kinds of value that cannot be
 * an amount.
 */
import { describe, expect, it } from 'vitest';
import { readInteger, x2d } from './numbers';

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
    expect(x2d(value)).toBe(expected);
  });

  it.each([true, {}, [1]])('refuses %j', (value) => {
    expect(() => x2d(value)).toThrow(TypeError);
  });
});

describe('readInteger', () => {
  // The last row is 2^53 + 1, which a double cannot hold: Number() would round it to
  // 9007199254740992, so it is refused rather than changed.
  it.each<[string, boolean, number | null]>([
    ['42', true, 42],
    [' -7 ', true, -7],
    ['+3', true, 3],
    ['+3', false, null],
    ['-3', false, null],
    ['1.5', true, null],
    ['', true, null],
    ['0x10', true, null],
    ['9007199254740993', true, null],
  ])('%j (signed %s) reads as %j', (text, signed, expected) => {
    expect(readInteger(text, { signed })).toBe(expected);
  });
});
