// The few plain glyphs of the chip controls, drawn on a 24-unit grid.

const PATHS = {
  plus: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  close:
    'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4z',
  arrowDown: 'M7 10l5 5 5-5z',
  arrowUp: 'M7 14l5-5 5 5z',
} as const;

export type GlyphName = keyof typeof PATHS;

export interface GlyphProps {
  name: GlyphName;
  size?: number;
  color?: string;
}

/** A decorative glyph; whatever holds it carries the accessible name. */
export function Glyph({ name, size = 24, color = '#EEEEEE' }: GlyphProps) {
  return (
    <svg
      className={`glyph glyph--${name}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}
