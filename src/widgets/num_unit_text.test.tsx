// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { NumUnitText } from './num_unit_text';

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
});
afterEach(cleanup);

describe('NumUnitText', () => {
  // The gap is an empty spacer and adds no text, so figure and unit read as one string. Zero has
  // its own case because a plain truthiness check would turn it into "--"; just undefined and null
  // may do that.
  it.each([
    ['a figure and its translated unit', 12.5, 'retry', '12.5Retry'],
    ['no figure', undefined, 'retry', '--Retry'],
    ['no unit', 3, undefined, '3'],
    ['zero', 0, undefined, '0'],
  ])('shows %s', (_, num, unit, text) => {
    const { container } = render(<NumUnitText num={num} unit={unit} gap={4} />);
    expect(container.textContent).toBe(text);
  });

  it('draws the figure at 16 and the unit at 10, bottoms aligned, with the given gap', () => {
    const { container } = render(
      <NumUnitText num={7} unit="days" gap={4} numStyle={{ color: '#EAFF74' }} />,
    );
    const row = container.firstElementChild as HTMLElement;
    // The row's children come in a fixed order: a lead one pixel wide, the figure, the gap, and
    // the unit, which is there because one is given.
    const [lead, num, gap, unit] = [...row.children] as HTMLElement[];
    expect(row.style.alignItems).toBe('flex-end');
    expect(lead?.style.width).toBe('1px');
    // The caller's style is merged last, so its colour replaces the base white while the size of
    // 16 stays. The line height is a bare number, to which React adds no unit.
    expect([num?.style.fontSize, num?.style.color, num?.style.lineHeight]).toEqual([
      '16px',
      'rgb(234, 255, 116)',
      '1',
    ]);
    expect(gap?.style.width).toBe('4px');
    expect([unit?.style.fontSize, unit?.style.color]).toEqual(['10px', 'rgb(255, 255, 255)']);
  });
});
