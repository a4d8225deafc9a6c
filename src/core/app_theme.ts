// The app's one dark theme. Colours are 32-bit ARGB values, as the design gives them;
// views read them as CSS custom properties, all derived here.

type Argb = number;

/**
 * Sizes are plain numbers that become CSS pixels; the weight is a CSS font weight and is written
 * without a unit.
 */
interface ThemeTextStyle {
  color: Argb;
  fontSize: number;
  fontWeight: number;
  fontFamilyFallback: readonly string[];
}

/**
 * Holds plain numbers and flags with no CSS in them. A field added here reaches the views only
 * when `themeCssVars` also writes it out under a property name.
 */
export interface AppTheme {
  /**
   * Also written to the page as the CSS `color-scheme`, so the value must be a keyword CSS knows.
   */
  brightness: 'dark';
  useMaterial3: boolean;
  /**
   * Goes first in the font list, ahead of the body text's fallbacks and the Noto families.
   */
  fontFamily: string;
  /** Page transitions and scrolling feel. */
  platform: 'iOS';
  /**
   * A Record over a fixed set of names: a theme that leaves one of these colours out does not
   * compile.
   */
  colorScheme: Record<
    | 'primary'
    | 'onPrimary'
    | 'secondary'
    | 'onSecondary'
    | 'tertiary'
    | 'error'
    | 'onError'
    | 'surface'
    | 'onSurface'
    | 'background'
    | 'onBackground',
    Argb
  >;
  dividerColor: Argb;
  textTheme: { bodyLarge: ThemeTextStyle };
  inputDecoration: {
    /**
     * When false, the input background is "transparent" and `fillColor` is not read.
     */
    filled: boolean;
    fillColor: Argb;
    isDense: boolean;
    /**
     * True gives a one pixel line in the current text colour, false gives no border.
     */
    borderLine: boolean;
    borderRadius: number;
    hintStyle: ThemeTextStyle;
  };
  progressIndicator: { color: Argb; linearTrackColor: Argb };
  datePicker: {
    headerHeadlineColor: Argb;
    helpTextColor: Argb;
    weekdayColor: Argb;
    dayColor: Argb;
    yearColor: Argb;
    dividerColor: Argb;
  };
  slider: {
    trackHeight: number;
    activeTrackColor: Argb;
    inactiveTrackColor: Argb;
    activeTickMarkColor: Argb;
    thumbColor: Argb;
    valueIndicatorColor: Argb;
    tickMarkRadius: number;
    thumbRadius: number;
    alwaysShowValueIndicator: boolean;
  };
  radio: { selectedColor: Argb; unselectedColor: Argb };
  /**
   * Each radius serves two corners: the top one both upper corners, the bottom one both lower
   * corners.
   */
  bottomSheet: { topRadius: number; bottomRadius: number };
}

/**
 * The leading ff is the alpha and cannot be left off: 0xeaff74 alone would have alpha 0 and come
 * out as a fully transparent colour.
 */
const ACCENT = 0xffeaff74;
const TEXT = 0xffeeeeee;
/**
 * Used as the family and again as a text fallback; `fontList` drops the repeat.
 */
const FONT = 'PingFang SC';
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/**
 * The default input of `themeCssVars`. Colours that do not start with ff are partly see-through,
 * such as the hint text at 0x99, which is 60 percent opaque.
 */
export const appTheme: AppTheme = {
  brightness: 'dark',
  useMaterial3: true,
  fontFamily: FONT,
  platform: 'iOS',
  colorScheme: {
    primary: ACCENT,
    onPrimary: BLACK,
    secondary: ACCENT,
    onSecondary: BLACK,
    tertiary: ACCENT,
    error: 0xffcf6679,
    onError: BLACK,
    surface: 0xff202020,
    onSurface: WHITE,
    background: 0xff121212,
    onBackground: WHITE,
  },
  dividerColor: 0xffffeb3b,
  textTheme: {
    bodyLarge: { color: TEXT, fontSize: 14, fontWeight: 500, fontFamilyFallback: [FONT] },
  },
  inputDecoration: {
    filled: true,
    fillColor: 0xff282828,
    isDense: true,
    borderLine: false,
    borderRadius: 10,
    hintStyle: { color: 0x99ffffff, fontSize: 14, fontWeight: 500, fontFamilyFallback: [FONT] },
  },
  progressIndicator: { color: ACCENT, linearTrackColor: 0xff2c2c2c },
  datePicker: {
    headerHeadlineColor: ACCENT,
    helpTextColor: ACCENT,
    weekdayColor: TEXT,
    dayColor: ACCENT,
    yearColor: 0xde000000,
    dividerColor: 0xff888888,
  },
  slider: {
    trackHeight: 2,
    activeTrackColor: 0x1affffff,
    inactiveTrackColor: 0x1affffff,
    activeTickMarkColor: 0xfff44336,
    thumbColor: ACCENT,
    valueIndicatorColor: ACCENT,
    tickMarkRadius: 0,
    thumbRadius: 6,
    alwaysShowValueIndicator: true,
  },
  radio: { selectedColor: ACCENT, unselectedColor: TEXT },
  bottomSheet: { topRadius: 20, bottomRadius: 0 },
};

/** An ARGB value as CSS: "#RRGGBB" when opaque, else rgb() with the alpha. */
export function cssColor(argb: Argb): string {
  // Bit operators work on 32 bits, where a value like 0xffeaff74 counts as negative. The unsigned
  // shift brings its top byte down as 255.
  const alpha = (argb >>> 24) & 0xff;
  // Dropping the alpha leaves at most 24 bits, which cannot be negative, so the hex text below
  // never gets a minus sign.
  const rgb = argb & 0xffffff;
  // Leading zeros are lost in `toString(16)`: 0xff00000f leaves "f", which is padded to "00000F".
  // Without the padding it would not be the same colour, or not a colour at all.
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  // Shifts of 16, 8 and 0 pick red, green and blue.
  const channel = (shift: number) => (rgb >>> shift) & 0xff;
  // Three decimals are enough to keep the ends apart: alpha 254 gives 0.996, not 1, and alpha 1
  // gives 0.004, not 0.
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgb(${channel(16)} ${channel(8)} ${channel(0)} / ${a})`;
}

// The design's font first; the Noto families cover every script the catalogue holds.
const FALLBACK_FONTS = ['Noto Sans', 'Noto Sans CJK SC', 'Noto Color Emoji', 'sans-serif'];

/**
 * Builds a CSS font-family value. Order matters, because the browser takes each character from the
 * first listed family that has it; the generic `sans-serif` therefore stays last.
 */
function fontList(families: readonly string[]): string {
  // Names with a space are quoted. `sans-serif` has none and must stay bare, since in quotes it
  // would name a font and not the generic family.
  const quoted = [...families, ...FALLBACK_FONTS].map((f) => (f.includes(' ') ? `"${f}"` : f));
  // A Set keeps the first place of each name, so a repeated font holds its highest rank.
  return [...new Set(quoted)].join(', ');
}

/**
 * Zero keeps its unit too, so 0 becomes "0px".
 */
const px = (n: number) => `${n}px`;

/** The theme as CSS custom properties, the one place where views get its values. */
export function themeCssVars(theme: AppTheme = appTheme): Record<string, string> {
  const c = theme.colorScheme;
  const body = theme.textTheme.bodyLarge;
  const input = theme.inputDecoration;
  const date = theme.datePicker;
  const slider = theme.slider;
  // The property names are a contract with the styles that read them: after a rename here, a
  // `var()` with the old name finds no value, and no error is raised. Values must be texts, hence
  // `String` around the weights.
  return {
    '--color-primary': cssColor(c.primary),
    '--color-on-primary': cssColor(c.onPrimary),
    '--color-secondary': cssColor(c.secondary),
    '--color-on-secondary': cssColor(c.onSecondary),
    '--color-tertiary': cssColor(c.tertiary),
    '--color-error': cssColor(c.error),
    '--color-on-error': cssColor(c.onError),
    '--color-surface': cssColor(c.surface),
    '--color-on-surface': cssColor(c.onSurface),
    '--color-background': cssColor(c.background),
    '--color-on-background': cssColor(c.onBackground),
    '--color-divider': cssColor(theme.dividerColor),
    '--font-family': fontList([theme.fontFamily, ...body.fontFamilyFallback]),
    '--text-body-color': cssColor(body.color),
    '--text-body-size': px(body.fontSize),
    '--text-body-weight': String(body.fontWeight),
    '--input-fill': input.filled ? cssColor(input.fillColor) : 'transparent',
    '--input-radius': px(input.borderRadius),
    '--input-border': input.borderLine ? '1px solid currentColor' : 'none',
    '--input-hint-color': cssColor(input.hintStyle.color),
    '--input-hint-size': px(input.hintStyle.fontSize),
    '--input-hint-weight': String(input.hintStyle.fontWeight),
    '--progress-color': cssColor(theme.progressIndicator.color),
    '--progress-track': cssColor(theme.progressIndicator.linearTrackColor),
    '--date-header-color': cssColor(date.headerHeadlineColor),
    '--date-help-color': cssColor(date.helpTextColor),
    '--date-weekday-color': cssColor(date.weekdayColor),
    '--date-day-color': cssColor(date.dayColor),
    '--date-year-color': cssColor(date.yearColor),
    '--date-divider-color': cssColor(date.dividerColor),
    '--slider-track-height': px(slider.trackHeight),
    '--slider-active-track': cssColor(slider.activeTrackColor),
    '--slider-inactive-track': cssColor(slider.inactiveTrackColor),
    '--slider-active-tick': cssColor(slider.activeTickMarkColor),
    '--slider-thumb': cssColor(slider.thumbColor),
    '--slider-value-indicator': cssColor(slider.valueIndicatorColor),
    '--slider-tick-radius': px(slider.tickMarkRadius),
    '--slider-thumb-radius': px(slider.thumbRadius),
    '--radio-selected': cssColor(theme.radio.selectedColor),
    '--radio-unselected': cssColor(theme.radio.unselectedColor),
    '--sheet-radius': `${px(theme.bottomSheet.topRadius)} ${px(theme.bottomSheet.topRadius)} ${px(theme.bottomSheet.bottomRadius)} ${px(theme.bottomSheet.bottomRadius)}`,
  };
}

/**
 * Sets the properties inline on the target. On the root element, the default, they are inherited
 * by the whole page. The default is looked up at the call, so the module can be imported where
 * there is no document. Calling again overwrites the same names.
 */
export function applyThemeCss(target: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVars())) target.style.setProperty(name, value);
  // Tells the browser to draw its own parts, such as scrollbars and form controls, for this
  // brightness.
  target.style.colorScheme = appTheme.brightness;
}
