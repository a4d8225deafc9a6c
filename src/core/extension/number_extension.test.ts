import { describe, expect, it } from 'vitest';
import { doubleFormatWithCommas, intFormatWithCommas } from './number_extension';

describe('intFormatWithCommas', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-1234, '-1,234'],
    [1234567, '1,234,567'],
    [-1000000, '-1,000,000'],
  ])('%d gives %s', (value, expected) => {
    expect(intFormatWithCommas(value)).toBe(expected);
  });
});

describe('doubleFormatWithCommas', () => {
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [1234.5, '1,234.50'],
    [999.999, '1,000.00'],
    [-1234.5, '-1,234.50'],
    [1234567.891, '1,234,567.89'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [1e21, '1e+21'],
  ])('%d gives %s', (value, expected) => {
    expect(doubleFormatWithCommas(value)).toBe(expected);
  });
});
