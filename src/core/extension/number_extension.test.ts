/*
 * Runs tables of inputs and expected texts through the four number formatters, from the grouped
 * forms to the ungrouped texts they build on. The rows gather around 1e21, where JavaScript's own
 * number text turns to exponent form, and around rounding, signs and values that are not finite.
 */
import { describe, expect, it } from 'vitest';
import {
  doubleFormatWithCommas,
  fixedText,
  intFormatWithCommas,
  plainNumberText,
} from './number_extension';

describe('intFormatWithCommas', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-1234, '-1,234'],
    [1234567, '1,234,567'],
    [-1000000, '-1,000,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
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
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [-2e22, '-20,000,000,000,000,000,000,000.00'],
  ])('%d gives %s', (value, expected) => {
    // Rounding comes before grouping: 999.999 is first fixed to 1000.00, and only then does 1000
    // gain its comma.
    expect(doubleFormatWithCommas(value)).toBe(expected);
  });
});

describe('numbers are never written in exponent form', () => {
  it.each([
    // value, two decimals, shortest text
    [12.5, '12.50', '12.5'],
    [0.125, '0.13', '0.125'],
    [-3, '-3.00', '-3'],
    [1e20, '100000000000000000000.00', '100000000000000000000'],
    [1e21, '1000000000000000000000.00', '1000000000000000000000'],
    [1e23, '100000000000000000000000.00', '100000000000000000000000'],
    [-4.5e24, '-4500000000000000000000000.00', '-4500000000000000000000000'],
    [1e-7, '0.00', '0.0000001'],
    [Number.NaN, 'NaN', 'NaN'],
    [Number.NEGATIVE_INFINITY, '-Infinity', '-Infinity'],
  ])('%d gives %s and %s', (value, fixed, plain) => {
    // 1e-7 separates the two texts: two decimals round it to 0.00, while the shortest text keeps
    // 0.0000001.
    expect(fixedText(value, 2)).toBe(fixed);
    expect(plainNumberText(value)).toBe(plain);
  });
});
