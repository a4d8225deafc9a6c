// What the item card's menu offers, and the rules of its use counting.
import type { GlyphName } from '../../widgets/glyphs';

export type CardAction = 'sub' | 'delete' | 'share' | 'edit' | 'add';

export interface CardOption {
  action: CardAction;
  /** The button's colour. */
  color: string;
  icon: GlyphName;
}

const ORANGE = '#FF9800';
const RED = '#F44336';
const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const PURPLE = '#9C27B0';

const USE_LESS: CardOption = { action: 'sub', color: ORANGE, icon: 'minus' };
const USE_MORE: CardOption = { action: 'add', color: PURPLE, icon: 'plus' };
const ALWAYS: readonly CardOption[] = [
  { action: 'delete', color: RED, icon: 'bin' },
  { action: 'share', color: BLUE, icon: 'share' },
  { action: 'edit', color: GREEN, icon: 'pencil' },
];

/** Delete, share and edit; an item counted by uses also counts a use down first and up last. */
export function createOptions(unit: unknown): readonly CardOption[] {
  return unit === 'times' ? [USE_LESS, ...ALWAYS, USE_MORE] : ALWAYS;
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The menu's arc in radians: three options fan out below the toggle, five around its lower half. */
export function optionsArc(count: number): readonly [number, number] {
  return count === 3 ? [rad(210), rad(330)] : [rad(180), rad(360)];
}

/** The use count after a tap: one more, or one fewer but never below 0. */
export function nextUseCount(num: number, direction: 'add' | 'sub'): number {
  if (direction === 'add') return num + 1;
  return num >= 1 ? num - 1 : num;
}

/**
 * Whether closing the card pushes: only for an item counted by uses whose count differs from
 * the one it had when the card opened (a use counted and taken back again pushes nothing).
 */
export function pushesOnClose(countAtOpen: number | undefined, countNow: unknown): boolean {
  return countAtOpen !== undefined && countNow !== countAtOpen;
}
