import type { CSSProperties } from 'react';

/** A text style: the CSS properties of a run of text. */
export type TextStyle = CSSProperties;

/** The font list of every text: the design's font first, then the theme's fallbacks. */
export const FONT_FAMILY = 'var(--font-family, "PingFang SC", sans-serif)';

/** The styles merged left to right; a property a later style leaves unset keeps its value. */
export function mergeStyles(...styles: (TextStyle | undefined)[]): TextStyle {
  const merged: Record<string, unknown> = {};
  for (const style of styles) {
    if (!style) continue;
    for (const [name, value] of Object.entries(style)) {
      if (value !== undefined && value !== null) merged[name] = value;
    }
  }
  return merged as TextStyle;
}
