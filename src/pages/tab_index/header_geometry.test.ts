import { describe, expect, it } from 'vitest';
import {
  collapsedHeaderHeight,
  expandedHeaderHeight,
  headerHeightAt,
  showsTitleRow,
} from './header_geometry';

describe('the header heights', () => {
  it.each([
    // top inset, screen unit, expanded, collapsed
    [24, 3.6, 139.2, 90],
    [100, 3.6, 215.2, 110],
    [0, 3.9, 124.8, 90],
    [80, 3.9, 204.8, 90],
    // A screen so narrow that the open header would be lower than the collapsed one.
    [0, 2, 90, 90],
  ])('with a top inset of %d and a unit of %d', (top, vw, expanded, collapsed) => {
    expect(expandedHeaderHeight(top, vw)).toBeCloseTo(expanded, 9);
    expect(collapsedHeaderHeight(top)).toBe(collapsed);
  });

  it.each([
    [0, 139.2],
    [-30, 139.2],
    [20, 119.2],
    [500, 90],
  ])('after a scroll of %d it is %d high', (scrollTop, height) => {
    expect(headerHeightAt(scrollTop, 139.2, 90)).toBeCloseTo(height, 9);
  });

  it.each([
    [0.89, true],
    [0.8999, true],
    [0.9, false],
    [1, false],
  ])('at %d of its open height the title row shows: %s', (share, shown) => {
    expect(showsTitleRow(share * 139.2, 139.2)).toBe(shown);
  });
});
