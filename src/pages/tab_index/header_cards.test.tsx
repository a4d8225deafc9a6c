// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CardData } from '../../core/card_data';
import { gvs } from '../../core/gvs';
import { MemoryBox } from '../../core/memory_stores.testing';
import { S } from '../../core/store';
import { CateChartCard } from './cate_chart_card';
import { StatisticsCard } from './statistics_card';

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  gvs.vwidth = 3.9;
  S.i.appLang = 'en';
  S.i.currency = { symbol: '$', code: 'USD' };
});
afterEach(cleanup);

const figures = () =>
  screen.getAllByTestId(/^figure-total/).map((figure) => ({
    label: figure.firstChild?.textContent,
    value: within(figure).getByTestId('figure-value').textContent,
  }));
const change = () => screen.queryByTestId('day-price-change');

describe('StatisticsCard', () => {
  it('shows zeros and the daily figure before the first statistics, without a change', () => {
    render(<StatisticsCard cardData={{}} />);
    expect(screen.getByText('0 Items')).toBeTruthy();
    expect(figures()).toEqual([
      { label: 'Total Amount', value: '$0' },
      { label: 'Daily Average', value: '$0' },
    ]);
    expect(change()).toBeNull();
  });

  it.each<[string, Partial<CardData>, string, string | null]>([
    [
      'only items counted by uses: the per-use sum, no change',
      { totalAvgPrice: 0, totalTimesAvgPrice: 12.5, totalDayAvgPriceDiff: 0 },
      'Total Per-Use Average',
      null,
    ],
    [
      'a daily sum that rose since yesterday',
      { totalAvgPrice: 3.25, totalTimesAvgPrice: 12.5, totalDayAvgPriceDiff: 0.125 },
      'Daily Average',
      'up 0.13',
    ],
    [
      'a daily sum that fell',
      { totalAvgPrice: 3.25, totalTimesAvgPrice: 0, totalDayAvgPriceDiff: -1.5 },
      'Daily Average',
      'down 1.5',
    ],
    [
      'a daily sum unchanged, shown with the down arrow',
      { totalAvgPrice: 3.25, totalDayAvgPriceDiff: 0 },
      'Daily Average',
      'down 0',
    ],
  ])('%s', (_, data, secondLabel, expectedChange) => {
    render(<StatisticsCard cardData={{ totalCount: 2, totalPrice: 10, ...data }} />);
    expect(figures()[1]?.label).toBe(secondLabel);
    const row = change();
    expect(row && `${row.dataset.direction} ${row.textContent}`).toBe(expectedChange);
  });

  it('groups thousands in its figures and follows a change of currency', () => {
    render(
      <StatisticsCard cardData={{ totalCount: 1, totalPrice: 1234567.5, totalAvgPrice: 1000 }} />,
    );
    expect(figures().map((f) => f.value)).toEqual(['$1,234,567.5', '$1,000']);
    act(() => {
      S.i.currency = { symbol: '€', code: 'EUR' };
    });
    expect(figures().map((f) => f.value)).toEqual(['€1,234,567.5', '€1,000']);
  });

  it('writes amounts of any size in digits, never in exponent form', () => {
    render(
      <StatisticsCard
        cardData={{
          totalCount: 1,
          totalPrice: 1e23,
          totalAvgPrice: 2.5e21,
          totalDayAvgPriceDiff: 1e22,
        }}
      />,
    );
    expect(figures().map((f) => f.value)).toEqual([
      '$100,000,000,000,000,000,000,000',
      '$2,500,000,000,000,000,000,000',
    ]);
    expect(change()?.textContent).toBe('10000000000000000000000');
  });
});

describe('CateChartCard', () => {
  const cates = (...totals: number[]) =>
    totals.map((total_price, i) => ({
      cate: ['digital', 'c1', 'c2', 'c3', 'c4'][i] ?? `c${i}`,
      total_price,
    }));

  it('shows the four largest categories, with shares of all of them, and the plain total', () => {
    render(
      <CateChartCard cardData={{ totalPrice: 1234567.5, cates: cates(50, 20, 10, 10, 10) }} />,
    );
    const entries = screen.getAllByTestId('legend-entry').map((e) => e.textContent);
    expect(entries).toEqual(['50%Electronics', '20%c1', '10%c2', '10%c3']);
    expect(screen.getByTestId('chart-total').textContent).toBe('$1234567.5');
    expect(document.querySelectorAll('svg path')).toHaveLength(5);
  });

  it('reads 0% for every category when the sum is 0, and shows an empty chart without data', () => {
    const { unmount } = render(<CateChartCard cardData={{ totalPrice: 0, cates: cates(0, 0) }} />);
    expect(screen.getAllByTestId('legend-percent').map((e) => e.textContent)).toEqual(['0%', '0%']);
    unmount();
    render(<CateChartCard cardData={{}} />);
    expect(screen.queryAllByTestId('legend-entry')).toEqual([]);
    expect(screen.getByTestId('chart-total').textContent).toBe('$0');
    expect(document.querySelectorAll('svg path')).toHaveLength(0);
  });

  it('follows a change of currency in its centre total', () => {
    render(<CateChartCard cardData={{ totalPrice: 12.5, cates: cates(12.5) }} />);
    act(() => {
      S.i.currency = { symbol: '¥', code: 'JPY' };
    });
    expect(screen.getByTestId('chart-total').textContent).toBe('¥12.5');
  });

  it('writes a huge centre total in digits', () => {
    render(<CateChartCard cardData={{ totalPrice: 1e23, cates: cates(1e23) }} />);
    expect(screen.getByTestId('chart-total').textContent).toBe('$100000000000000000000000');
  });
});
