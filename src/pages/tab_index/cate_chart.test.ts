import { describe, expect, it } from 'vitest';
import { chartColor, getSections, percentText, ringArcs } from './cate_chart';

const cates = (...totals: number[]) =>
  totals.map((total_price, i) => ({ cate: `c${i}`, total_price }));

describe('the category shares', () => {
  it.each([
    ['a half', 50, cates(50, 50), '50%'],
    ['a share of all categories, not only the four shown', 10, cates(40, 30, 10, 10, 10), '10%'],
    ['an eighth, half rounded up', 1, cates(1, 7), '13%'],
    ['a third, rounded down', 1, cates(1, 2), '33%'],
    ['a zero sum', 0, cates(0, 0), '0%'],
    ['no categories', 0, [], '0%'],
    ['an amount that is no number', Number.NaN, cates(5), '0%'],
  ])('%s', (_, total, list, text) => {
    expect(percentText(total, list)).toBe(text);
  });
});

describe('the chart sections', () => {
  it('colours sections by index modulo six, so the seventh reuses the first colour', () => {
    const sections = getSections(cates(7, 6, 5, 4, 3, 2, 1), 8);
    expect(sections.map((s) => s.color)).toEqual([
      '#5D9CEC',
      '#A0E7E5',
      '#FBE7C6',
      '#B4F8C8',
      '#87CEEB',
      '#D3E4F0',
      '#5D9CEC',
    ]);
    expect(sections.map((s) => [s.value, s.thickness])[6]).toEqual([1, 8]);
    expect(chartColor(13)).toBe('#A0E7E5');
  });

  it('draws one arc per section with an amount, and none for an empty or zero chart', () => {
    expect(ringArcs(getSections(cates(3, 0, 1), 8), 40, 2)).toHaveLength(2);
    expect(ringArcs(getSections(cates(0, 0), 8), 40, 2)).toEqual([]);
    expect(ringArcs([], 40, 2)).toEqual([]);
  });

  it('draws a single section as a whole ring without a gap', () => {
    const [only] = ringArcs(getSections(cates(5), 8), 40, 2);
    // A full ring: an outer and an inner circle, each drawn as two half arcs.
    expect(only?.path.match(/A/g)).toHaveLength(4);
  });
});
