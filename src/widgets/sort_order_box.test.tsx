// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { initialSort, SortOrderBox } from './sort_order_box';

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
  S.i.setSort(['sort_by_custom', true]);
});
afterEach(cleanup);

const chosenChip = (container: HTMLElement) =>
  container.querySelector('.check-tag[data-checked="true"]') as HTMLElement;
const arrow = (container: HTMLElement) => {
  const glyph = chosenChip(container).querySelector('.glyph');
  if (!glyph) return 'none';
  return glyph.classList.contains('glyph--arrowDown') ? 'down' : 'up';
};

describe('SortOrderBox', () => {
  it('turns the direction of the chosen key, starts another descending, and writes each to the store', () => {
    const { container } = render(<SortOrderBox sortConfig={['price', true]} />);
    expect(chosenChip(container).textContent).toBe('Price');
    expect(arrow(container)).toBe('down');
    const steps: [string, unknown, string][] = [
      ['Price', ['price', false], 'up'],
      ['Date Added', ['add_date', true], 'down'],
      ['Custom', ['sort_by_custom', true], 'none'],
      ['Custom', ['sort_by_custom', false], 'none'],
    ];
    for (const [chip, stored, shown] of steps) {
      fireEvent.click(screen.getByText(chip));
      expect(S.i.query.sortConfig).toEqual(stored);
      expect(chosenChip(container).textContent).toBe(chip);
      expect(arrow(container)).toBe(shown);
    }
  });

  it('shows the five keys in their order under its heading', () => {
    const { container } = render(<SortOrderBox sortConfig={['price', true]} />);
    expect(container.textContent).toBe('Sort ByCustomPriceAverage PriceDays UsedDate Added');
  });

  it.each<[string, unknown[] | null | undefined, unknown]>([
    ['no pair', undefined, ['sort_by_custom', true]],
    ['a null pair', null, ['sort_by_custom', true]],
    ['a pair without its flag', ['use_days'], ['use_days', true]],
    ['a full pair', ['avg_price', false], ['avg_price', false]],
  ])('starts from %s', (_, config, expected) => {
    expect(initialSort(config)).toEqual(expected);
  });
});
