// The list's collapsing header: its two heights and when its title row shows.

/** The height the header keeps once collapsed: below the top inset, and never under 90. */
export function collapsedHeaderHeight(topPadding: number): number {
  return Math.max(topPadding + 10, 90);
}

/** The height of the open header; never below the collapsed one. */
export function expandedHeaderHeight(topPadding: number, vw: number): number {
  return Math.max(topPadding + 32 * vw, collapsedHeaderHeight(topPadding));
}

/** The header's height after the list has scrolled by `scrollTop`. */
export function headerHeightAt(scrollTop: number, expanded: number, collapsed: number): number {
  return Math.min(expanded, Math.max(collapsed, expanded - Math.max(0, scrollTop)));
}

/** The title row shows once the header is below nine tenths of its open height. */
export function showsTitleRow(height: number, expanded: number): boolean {
  return height / expanded < 0.9;
}
