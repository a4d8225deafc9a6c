// The item card's own five colours, all derived from the item's colour.
import type { Goods } from '../../core/db/goods';
import { argbToColor, Color } from '../../core/extension/color';

const WHITE = new Color(1, 1, 1, 1);
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** Each channel, alpha included, `t` of the way from `a` to `b`. */
function lerp(a: Color, b: Color, t: number): Color {
  const at = (x: number, y: number) => x + (y - x) * t;
  return new Color(at(a.a, b.a), at(a.r, b.r), at(a.g, b.g), at(a.b, b.b));
}

const withAlpha = (c: Color, a: number) => new Color(a, c.r, c.g, c.b);

interface Hsl {
  a: number;
  /** Degrees, 0 up to 360. */
  h: number;
  s: number;
  l: number;
}

function toHsl({ a, r, g, b }: Color): Hsl {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h = 0;
  if (delta > 0) {
    if (max === r) h = 60 * ((((g - b) / delta) % 6) + 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  const l = (max + min) / 2;
  // A grey (black and white included) has no saturation; the formula would divide 0 by 0.
  const s = delta === 0 ? 0 : clamp01(delta / (1 - Math.abs(2 * l - 1)));
  return { a, h: h % 360, s, l };
}

function fromHsl({ a, h, s, l }: Hsl): Color {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const sector = h / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const match = l - chroma / 2;
  const [r, g, b] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  return new Color(a, r + match, g + match, b + match);
}

/** The card colour of an item without a colour of its own. */
export const DEFAULT_CARD_COLOR = argbToColor(0xff202020);

export class ColorScheme {
  private constructor(
    /** The card's background and the menu toggle's. */
    readonly baseColor: Color,
    /** The name, the main line, the cost label and the toggle's icon. */
    readonly lightColor: Color,
    /** The remark, the tags, the small labels and the ring's percentage. */
    readonly mutedColor: Color,
    /** Every highlighted figure, the purchase date, the image's glow and the ring. */
    readonly complementaryColor: Color,
    /** Behind the date tag and the cost box; the ring's track and the tags' borders. */
    readonly panelColor: Color,
  ) {}

  static fromBaseColor(base: Color): ColorScheme {
    const light = lerp(WHITE, base, 0.15);
    return new ColorScheme(
      base,
      light,
      withAlpha(light, 0.7),
      ColorScheme.getComplementaryColor(base),
      withAlpha(WHITE, 0.04),
    );
  }

  /** A brighter neighbour of the colour: hue turned 30°, a little more saturated, lighter. */
  static getComplementaryColor(color: Color): Color {
    const { a, h, s, l } = toHsl(color);
    return fromHsl({ a, h: (h + 30) % 360, s: clamp01(s + 0.1), l: clamp01(l + 0.35) });
  }
}

/** The card's colours, from the item's colour or, without one, the dark card colour. */
export function cardScheme(item: Goods): ColorScheme {
  return ColorScheme.fromBaseColor(item.color instanceof Color ? item.color : DEFAULT_CARD_COLOR);
}
