/*
 * Checks colour parsing, conversion to and from ARGB integers, and the stored hex form.
 */
import { describe, expect, it } from 'vitest';
import { argbToColor, Color, colorToHex, colorToInt, toColor } from './color';

describe('toColor', () => {
  // Six digits gain an alpha of ff, while eight carry their own, even 00. The hex form drops
  // alpha, and black shows why it needs padding.
  it.each([
    ['#EAFF74', 0xffeaff74],
    ['EAFF74', 0xffeaff74],
    ['eaff74', 0xffeaff74],
    ['80EAFF74', 0x80eaff74],
    ['#80EAFF74', 0x80eaff74],
    ['#000000', 0xff000000],
    ['00FFFFFF', 0x00ffffff],
  ])('%s is 0x%s', (text, argb) => {
    const color = toColor(text);
    expect(colorToInt(color)).toBe(argb);
    expect(colorToHex(color)).toBe(
      `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`,
    );
  });

  it('keeps the channels as fractions of 255', () => {
    expect(toColor('80EAFF74')).toEqual(new Color(128 / 255, 234 / 255, 1, 116 / 255));
  });

  // "+EAFF7" is refused by the pattern, although number parsing alone would accept a sign.
  it.each([
    '',
    '#',
    'EAFF7',
    '#EAFF7',
    'EAFF744',
    '#EAFF744',
    'GGFFFF',
    '#FFF',
    'ff',
    '+EAFF7',
    '##EAFF74',
    'EAFF74 ',
  ])('refuses %j', (text) => {
    expect(() => toColor(text)).toThrow(SyntaxError);
  });
});

describe('colorToInt and colorToHex', () => {
  it('rounds channels to the nearest byte, halves away from zero', () => {
    // 0.5 × 255 is 127.5, which rounds to 0x80; 127.4 rounds to 0x7f.
    expect(colorToInt(new Color(1, 0.5, 127.4 / 255, 0))).toBe(0xff807f00);
    expect(colorToHex(new Color(0.1, 1, 1, 1))).toBe('#FFFFFF');
  });

  it('turns an ARGB integer into a colour and back', () => {
    // Values with the top bit set would come back negative without the final unsigned shift.
    for (const argb of [0, 0xffffffff, 0x80eaff74, 0x0a0b0c0d]) {
      expect(colorToInt(argbToColor(argb))).toBe(argb);
    }
  });
});
