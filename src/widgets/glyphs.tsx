// The few plain glyphs of the chip controls and the item card's menu, drawn on a 24-unit grid.

const PATHS = {
  plus: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  close:
    'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4z',
  arrowDown: 'M7 10l5 5 5-5z',
  arrowUp: 'M7 14l5-5 5 5z',
  minus: 'M5 11h14v2H5z',
  bin: 'M9 3h6v2h5v2H4V5h5zM6 8h12l-1 13H7zm3 2v9h2v-9zm4 0v9h2v-9z',
  share:
    'M18 2a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM6 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm12 7a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM8.3 10.9l7.3-4.2 1 1.7-7.3 4.2zm0 2.2 1-1.7 7.3 4.2-1 1.7z',
  pencil: 'M4 20l1.2-4.8L15.6 4.8l3.6 3.6L8.8 18.8zM16.8 3.6 18.4 2l3.6 3.6-1.6 1.6z',
  copy: 'M8 2h11a2 2 0 0 1 2 2v13h-2V4H8zM5 6h10a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2zm0 2v12h10V8z',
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
