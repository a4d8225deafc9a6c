/*
 * Checks that finite figures are formatted and that everything else reads "--".
 */
import { describe, expect, it } from 'vitest';
import { gvs } from '../gvs';
import { amountText, figureText } from './figure';

describe('figures on screen', () => {
  // Zero is finite and so is shown; 1e23 must be written out in full, without an exponent.
  it.each([
    [12.5, '$12.5'],
    [3, '$3'],
    [1234.567, '$1234.57'],
    [0, '$0'],
    [1e23, '$100000000000000000000000'],
    [Number.POSITIVE_INFINITY, '--'],
    [Number.NEGATIVE_INFINITY, '--'],
    [Number.NaN, '--'],
    [null, '--'],
    [undefined, '--'],
  ])('amount %s reads %s', (value, text) => {
    // The symbol is shared state, so each case sets it before formatting.
    gvs.CURRENCY_SYMBOL = '$';
    expect(amountText(value)).toBe(text);
  });

  it('writes a finite figure with the given format, anything else as "--"', () => {
    expect(figureText(7, (n) => `${n} days`)).toBe('7 days');
    expect(figureText(Number.NaN, (n) => `${n} days`)).toBe('--');
  });
});
