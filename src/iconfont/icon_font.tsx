import { ICON_ART, type IconPath } from './artwork';
import { getIconNames, type IconNames } from './icon_names';

/** The given colour when it is present and not empty, else the default. */
export function getColor(color: string | undefined, defaultColor: string): string {
  return color ? color : defaultColor;
}

/** The icon's shapes with the fills they are drawn in: all in `color` when one is given. */
export function iconPaths(icon: IconNames, color?: string): IconPath[] {
  const art = ICON_ART[icon];
  if (art.fixedFills) return [...art.paths];
  return art.paths.map((p) => ({ ...p, fill: getColor(color, p.fill) }));
}

export interface IconFontProps {
  name: IconNames | string;
  /** "#" and six hexadecimal digits; replaces every fill, opacities stay. */
  color?: string;
  size: number;
  /** Accessible name; without one the icon is decoration, hidden from assistive technology. */
  label?: string;
}

function IconFontView({ name, color, size, label }: IconFontProps) {
  const icon = getIconNames(name);
  return (
    <svg
      width={size}
      height={size}
      viewBox={ICON_ART[icon].viewBox}
      focusable="false"
      role="img"
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
    >
      {iconPaths(icon, color).map((p) => (
        <path
          key={p.d}
          d={p.d}
          fill={p.fill}
          fillOpacity={p.fillOpacity}
          opacity={p.opacity}
          fillRule={p.fillRule}
        />
      ))}
    </svg>
  );
}

/** One of the app's named vector icons, in its own colours or all in one given colour. */
export const IconFont = Object.assign(IconFontView, { getIconNames, getColor });
