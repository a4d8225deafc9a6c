import { describe, expect, it } from 'vitest';
import { argbToColor, colorToInt } from '../../core/extension/color';
import { ColorScheme, DEFAULT_CARD_COLOR } from './color_scheme';

const hex = (argb: number) => `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;

describe('ColorScheme.fromBaseColor', () => {
  // base → light, muted, complementary, panel; worked out by hand from the blend and HSL rules.
  it.each([
    [0xff202020, 0xffdedede, 0xb3dedede, 0xff85796d],
    [0xffff0000, 0xffffd9d9, 0xb3ffd9d9, 0xffffd9b3],
    [0x80ff0000, 0xecffd9d9, 0xb3ffd9d9, 0x80ffd9b3],
    [0xffffffff, 0xffffffff, 0xb3ffffff, 0xffffffff],
  ])('%#: base %s', (base, light, muted, complementary) => {
    const scheme = ColorScheme.fromBaseColor(argbToColor(base));
    expect(
      [
        scheme.baseColor,
        scheme.lightColor,
        scheme.mutedColor,
        scheme.complementaryColor,
        scheme.panelColor,
      ].map((c) => hex(colorToInt(c))),
    ).toEqual([base, light, muted, complementary, 0x0affffff].map(hex));
  });

  it('gives an item without a colour the dark card colour', () => {
    expect(hex(colorToInt(DEFAULT_CARD_COLOR))).toBe('0xFF202020');
  });
});

describe('ColorScheme.getComplementaryColor', () => {
  it.each([
    // grey has no hue: it becomes hue 30, saturation 0.1, lightness + 0.35
    ['grey', 0xff202020, 0xff85796d],
    // hue 340 turns past 360 to 10
    ['hue wraps', 0xffff0055, 0xffffbfb3],
    // lightness and saturation stop at 1
    ['pure red', 0xffff0000, 0xffffd9b3],
    // black and white are greys too, not a division of 0 by 0
    ['black', 0xff000000, 0xff625950],
    ['white', 0xffffffff, 0xffffffff],
  ])('%s', (_, color, expected) => {
    expect(hex(colorToInt(ColorScheme.getComplementaryColor(argbToColor(color))))).toBe(
      hex(expected),
    );
  });
});
