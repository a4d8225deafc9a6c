// The custom order of a drag: where the dropped item goes and which sort positions change.
// The list shows the highest "sort_order" first; a position that is not a number sorts last.
import type { Goods } from '../../core/db/goods';

/** One stored change of a sort position. */
export interface OrderWrite {
  id: unknown;
  sort_order: number;
}

const STEP = 1000;

/** An item's sort position as a neighbour reads it: a missing value counts 0. */
export function sortPosition(item: Goods | undefined): number {
  const value = item?.sort_order;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function hasPosition(item: Goods): boolean {
  return typeof item.sort_order === 'number' && Number.isFinite(item.sort_order);
}

/**
 * The new position of the item at `newIndex` of the reordered list: 1000 above the next item
 * at the top, 1000 below the previous one at the bottom, else halfway (truncated toward zero).
 */
export function newSortOrder(list: readonly Goods[], newIndex: number): number {
  if (newIndex === 0) return sortPosition(list[1]) + STEP;
  if (newIndex === list.length - 1) return sortPosition(list[newIndex - 1]) - STEP;
  return Math.trunc((sortPosition(list[newIndex - 1]) + sortPosition(list[newIndex + 1])) / 2);
}

// Whether a position at the index sorts strictly between its neighbours as the list sorts.
function fits(list: readonly Goods[], index: number, value: number): boolean {
  const previous = list[index - 1];
  const next = list[index + 1];
  const belowPrevious = !previous || (hasPosition(previous) && value < sortPosition(previous));
  const aboveNext = !next || !hasPosition(next) || value > sortPosition(next);
  return belowPrevious && aboveNext;
}

/**
 * The writes that put the item at `newIndex` of the reordered list in its place. One write
 * when its new position sorts strictly between its neighbours; otherwise the items from the
 * drop point down are spread over the room up to the first item below that leaves enough, so
 * that the stored order is the order shown.
 */
export function orderWrites(list: readonly Goods[], newIndex: number): OrderWrite[] {
  const moved = list[newIndex];
  if (!moved) return [];
  const value = newSortOrder(list, newIndex);
  if (fits(list, newIndex, value)) return [{ id: moved.id, sort_order: value }];

  // Items without a position all sort last: a drop among them numbers them from the first.
  let start = newIndex;
  while (start > 0 && !hasPosition(list[start - 1] as Goods)) start--;
  const above = start > 0 ? sortPosition(list[start - 1]) : undefined;
  let end = newIndex + 1;
  while (end < list.length) {
    const item = list[end] as Goods;
    const room = above === undefined ? Number.POSITIVE_INFINITY : above - sortPosition(item) - 1;
    if (hasPosition(item) && room >= end - start) break;
    end++;
  }
  const below = end < list.length ? sortPosition(list[end]) : undefined;
  const values = spread(end - start, above, below);
  return values.map((sort_order, i) => ({ id: (list[start + i] as Goods).id, sort_order }));
}

// `count` whole numbers, highest first, strictly between the bounds that are given.
function spread(count: number, above: number | undefined, below: number | undefined): number[] {
  const indexes = Array.from({ length: count }, (_, i) => i);
  if (above !== undefined && below !== undefined) {
    const gap = (above - below) / (count + 1);
    return indexes.map((i) => above - Math.floor((i + 1) * gap));
  }
  if (above !== undefined) return indexes.map((i) => above - STEP * (i + 1));
  const base = below ?? 0;
  return indexes.map((i) => base + STEP * (count - i));
}

/** The list with the entry at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = list.slice();
  const [entry] = next.splice(from, 1);
  if (entry !== undefined) next.splice(to, 0, entry);
  return next;
}

/** Where a drop lands in the list as it is now, which may have been replaced during the drag. */
export interface Drop {
  list: Goods[];
  newIndex: number;
}

/**
 * Applies the drop the user saw (`shown`, the dragged list with the item at its new place) to
 * the current list by identity: the item goes right below the item it was dropped under, or
 * right above the one it was dropped over. Nothing when the item is gone or did not move.
 */
export function dropByIdentity(
  current: readonly Goods[],
  shown: readonly Goods[],
  draggedId: unknown,
): Drop | undefined {
  const shownIndex = shown.findIndex((item) => item.id === draggedId);
  const oldIndex = current.findIndex((item) => item.id === draggedId);
  const dragged = current[oldIndex];
  if (shownIndex < 0 || !dragged) return undefined;
  const rest = current.filter((_, i) => i !== oldIndex);
  const indexOf = (item: Goods | undefined) =>
    item ? rest.findIndex((other) => other.id === item.id) : -1;
  const under = indexOf(shown[shownIndex - 1]);
  const over = indexOf(shown[shownIndex + 1]);
  let newIndex: number;
  if (shownIndex === 0) newIndex = 0;
  else if (under >= 0) newIndex = under + 1;
  else if (over >= 0) newIndex = over;
  else newIndex = Math.min(shownIndex, rest.length);
  if (newIndex === oldIndex) return undefined;
  rest.splice(newIndex, 0, dragged);
  return { list: rest, newIndex };
}
