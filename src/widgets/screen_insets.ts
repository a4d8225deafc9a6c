import { ifOpen } from '../core/gvs';
import type { Insets } from '../platform/screen';

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The raw safe-area insets of the screen read at start-up (none before it was read). */
export function screenInsets(): Insets {
  return ifOpen('screen')?.padding ?? NONE;
}
