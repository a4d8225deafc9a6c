// The category chart's numbers: colours, sections, shares and the ring's arcs.
import { arc, pie } from 'd3-shape';
import type { CateTotal } from '../../core/card_data';

/** The six chart colours; the category at index i takes colour i modulo 6. */
export const chartColors = ['#5D9CEC', '#A0E7E5', '#FBE7C6', '#B4F8C8', '#87CEEB', '#D3E4F0'];

export function chartColor(index: number): string {
  return chartColors[index % chartColors.length] as string;
}

export interface ChartSection {
  value: number;
  color: string;
  /** The ring's width. */
  thickness: number;
}

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** One section per category, in list order. */
export function getSections(categories: readonly CateTotal[], thickness: number): ChartSection[] {
  return categories.map((cate, i) => ({
    value: amount(cate.total_price),
    color: chartColor(i),
    thickness,
  }));
}

/**
 * A category's share of the sum over all categories, as a whole percentage (halves up);
 * "0%" for every category when the sum is 0.
 */
export function percentText(total: unknown, categories: readonly CateTotal[]): string {
  const sum = categories.reduce((acc, cate) => acc + amount(cate.total_price), 0);
  if (sum === 0) return '0%';
  return `${Math.round((amount(total) / sum) * 100)}%`;
}

export interface RingArc {
  path: string;
  color: string;
}

/**
 * The ring's arcs around the origin: a hole of `hole`, each section as wide as its thickness,
 * `gap` wide between sections. Sections of no positive amount draw nothing.
 */
export function ringArcs(sections: readonly ChartSection[], hole: number, gap: number): RingArc[] {
  const drawn = sections.filter((s) => s.value > 0);
  const padAngle = drawn.length > 1 && hole > 0 ? gap / hole : 0;
  const slices = pie<ChartSection>()
    .sort(null)
    .value((s) => s.value)
    .padAngle(padAngle)(drawn);
  return slices.map((slice) => ({
    path:
      arc<typeof slice>()
        .innerRadius(hole)
        .outerRadius(hole + slice.data.thickness)
        // Pads measured at the hole keep every gap equally wide from the inside out.
        .padRadius(hole)(slice) ?? '',
    color: slice.data.color,
  }));
}
