// The choice rules of a chip group, kept apart from the view so they can be stated as tables.
import { tl } from '../core/extension/string_extension';

/** One chip: the option's key (or the plain option itself), the text drawn, and its choice. */
export interface ChipItem {
  key: unknown;
  text: string;
  checked?: boolean;
  [other: string]: unknown;
}

/** What a group reports: with a maximum of 1 the chosen item, else the chosen items; none as null. */
export type ChipReport = ChipItem | ChipItem[] | null;

export interface ChipLimits {
  max?: number;
  min?: number;
}

const isOptionMap = (option: unknown): option is { key: unknown; text: string } =>
  typeof option === 'object' && option !== null && 'key' in option;

/**
 * The chips of an option list. The first option decides the form: maps are copied (a choice
 * never writes into the caller's maps), plain values become their own key with their
 * translation as text.
 */
export function getItems(options: readonly unknown[]): ChipItem[] {
  if (options.length === 0) return [];
  if (isOptionMap(options[0])) {
    return options.map((option) => ({ ...(option as ChipItem) }));
  }
  return options.map((option) => ({ key: option, text: tl(String(option)) }));
}

/** The items with every one whose key is the selected key, or one of the selected keys, chosen. */
export function withSelected(items: ChipItem[], selected: unknown): ChipItem[] {
  if (selected === undefined || selected === null) return items;
  const keys = Array.isArray(selected) ? selected : [selected];
  return items.map((item) => (keys.includes(item.key) ? { ...item, checked: true } : item));
}

const chosenCount = (items: readonly ChipItem[]) => items.filter((i) => i.checked === true).length;

/**
 * A tap on the item at `index`: the new items, or undefined when the tap is refused (unchoosing
 * it would go below the minimum). Choosing beyond the maximum unchooses the earliest chosen.
 */
export function tapItem(
  items: readonly ChipItem[],
  index: number,
  { max, min }: ChipLimits,
): ChipItem[] | undefined {
  const item = items[index];
  if (!item) return undefined;
  const count = chosenCount(items);
  const next = [...items];
  if (item.checked === true) {
    if (min !== undefined && count - 1 < min) return undefined;
    next[index] = { ...item, checked: false };
    return next;
  }
  if (max !== undefined && count + 1 > max) {
    const earliest = next.findIndex((i) => i.checked === true);
    if (earliest >= 0) next[earliest] = { ...(next[earliest] as ChipItem), checked: false };
  }
  next[index] = { ...item, checked: true };
  return next;
}

/** The report of a group's choice. */
export function reportOf(items: readonly ChipItem[], max: number | undefined): ChipReport {
  const chosen = items.filter((i) => i.checked === true);
  if (max === 1) return chosen[0] ?? null;
  return chosen.length > 0 ? chosen : null;
}

const keysOf = (items: readonly { key: unknown }[]) => items.map((i) => i.key);

const sameKeys = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((key, i) => key === b[i]);

/** The same keys as often each, in any order. */
function sameChoice(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  const rest = [...b];
  return a.every((key) => {
    const index = rest.indexOf(key);
    if (index < 0) return false;
    rest.splice(index, 1);
    return true;
  });
}

/** Whether the group's items are out of date for this option list. */
export function optionsChanged(items: readonly ChipItem[], options: readonly unknown[]): boolean {
  if (items.length !== options.length) return true;
  // Same keys in the same places: a change of texts alone keeps the chips and their choices.
  return !sameKeys(keysOf(items), keysOf(getItems(options)));
}

/**
 * The items for a new option list. The remembered choices that still exist stay chosen, one
 * chip per remembered choice, so duplicates never add choices. When the list is the old one
 * with one option appended, the last chip is tapped, which chooses the new option and reports.
 * Otherwise the choice is reported only when it really changed.
 */
export function itemsForNewOptions(
  items: readonly ChipItem[],
  options: readonly unknown[],
  limits: ChipLimits,
): { items: ChipItem[]; report?: ChipReport } {
  const remembered = keysOf(items.filter((i) => i.checked === true));
  const next = getItems(options);
  for (const key of remembered) {
    const index = next.findIndex((i) => i.key === key && i.checked !== true);
    if (index >= 0) next[index] = { ...(next[index] as ChipItem), checked: true };
  }
  // One new option at the end is what an add chip makes; a list that arrives or is replaced
  // chooses nothing by itself.
  const oldKeys = keysOf(items);
  const appended =
    next.length === items.length + 1 && sameKeys(oldKeys, keysOf(next).slice(0, oldKeys.length));
  const last = next.length - 1;
  if (appended && next[last]?.checked !== true) {
    const tapped = tapItem(next, last, limits);
    if (tapped) return { items: tapped, report: reportOf(tapped, limits.max) };
  }
  const chosen = keysOf(next.filter((i) => i.checked === true));
  if (sameChoice(chosen, remembered)) return { items: next };
  return { items: next, report: reportOf(next, limits.max) };
}
