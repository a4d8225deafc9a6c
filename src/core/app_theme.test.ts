/*
 * Checks the conversion of ARGB numbers to CSS colours, then a few of the custom properties built
 * from the theme.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, themeCssVars } from './app_theme';

describe('cssColor', () => {
  // The alpha byte becomes a fraction of 255 with at most three decimals: 0x99 is 153, giving 0.6,
  // and 0xde is 222, giving 0.871.
  it.each([
    [0xffeaff74, '#EAFF74'],
    [0xff000000, '#000000'],
    [0xff00000f, '#00000F'],
    [0x99ffffff, 'rgb(255 255 255 / 0.6)'],
    [0xde000000, 'rgb(0 0 0 / 0.871)'],
    [0x1affffff, 'rgb(255 255 255 / 0.102)'],
    [0x00202020, 'rgb(32 32 32 / 0)'],
  ])('%s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('themeCssVars', () => {
  // The theme names its font both as the family and as the body fallback, yet it may appear once
  // only.
  it('puts the design font first and ends with the Noto fallbacks, once each', () => {
    expect(themeCssVars()['--font-family']).toBe(
      '"PingFang SC", "Noto Sans", "Noto Sans CJK SC", "Noto Color Emoji", sans-serif',
    );
  });

  it('gives the accent, the page background and the sheet corners', () => {
    const vars = themeCssVars();
    expect(vars['--color-primary']).toBe('#EAFF74');
    expect(vars['--color-surface']).toBe('#202020');
    expect(vars['--sheet-radius']).toBe('20px 20px 0px 0px');
  });
});
