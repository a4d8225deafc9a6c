// A new list draws the rows in view first: the rows around them that the virtualizer keeps
// drawn for a scroll (its overscan) and that the list did not draw already wait for the
// frame after it, so that a keystroke's new screenful is not held up by rows nobody sees.
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/**
 * The indexes to draw of a range: all of them for a list already drawn; for a new one, those
 * in view and those whose rows are drawn already (`drawn(index)`), which are kept as they are.
 */
export function rowsToDraw(range: Range, settled: boolean, drawn: (index: number) => boolean) {
  const rows = defaultRangeExtractor(range);
  if (settled) return rows;
  return rows.filter((i) => (i >= range.startIndex && i <= range.endIndex) || drawn(i));
}
