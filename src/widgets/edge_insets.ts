import type { CSSProperties } from 'react';

/** Space on each side of a view, in CSS pixels; a side left out is 0. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The insets as a CSS padding or margin value, in the physical sides they name. */
export function insetsCss(insets: EdgeInsets | undefined): CSSProperties['padding'] {
  if (!insets) return undefined;
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
