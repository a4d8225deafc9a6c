// Colours: in memory a value with sRGB channels from 0 to 1, stored as "#RRGGBB".

export class Color {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}
}

/** The colour of a 32-bit ARGB integer such as 0xFFEAFF74. */
export function argbToColor(argb: number): Color {
  const channel = (shift: number) => ((argb >>> shift) & 0xff) / 255;
  return new Color(channel(24), channel(16), channel(8), channel(0));
}

/** The colour as a 32-bit ARGB integer: alpha in bits 24 to 31, then red, green, blue. */
export function colorToInt(color: Color): number {
  const byte = (channel: number) => Math.sign(channel) * Math.round(Math.abs(channel) * 255);
  return (
    (((byte(color.a) & 0xff) << 24) |
      ((byte(color.r) & 0xff) << 16) |
      ((byte(color.g) & 0xff) << 8) |
      (byte(color.b) & 0xff)) >>>
    0
  );
}

/** "#" and the six upper-case hexadecimal digits of red, green and blue; alpha is dropped. */
export function colorToHex(color: Color): string {
  return `#${(colorToInt(color) & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

const COLOR_TEXT = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * The colour of "RRGGBB" or "AARRGGBB", with or without a leading "#"; six digits give an
 * opaque colour. Any other text is a format error.
 */
export function toColor(text: string): Color {
  const digits = COLOR_TEXT.exec(text)?.[1];
  if (digits === undefined) throw new SyntaxError(`not a colour: ${JSON.stringify(text)}`);
  return argbToColor(Number.parseInt(digits.length === 6 ? `ff${digits}` : digits, 16));
}
