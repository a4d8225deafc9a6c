// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Goods } from '../../core/db/goods';
import { gvs } from '../../core/gvs';
import { loadIntl } from '../../core/intl';
import { MemoryBox } from '../../core/memory_stores.testing';
import { S } from '../../core/store';
import { showObjectFormSheet } from '../../utils/bus/form_sheet';
import { DOUBLE_TAP_TIMEOUT_MS } from '../../widgets/tap_recognizer';
import { ItemGoods } from './item_goods';

const drawn = vi.hoisted(() => ({ rows: 0 }));
const openedCards = vi.hoisted((): unknown[] => []);
vi.mock('./object_share_card', () => ({
  openObjectCard: (item: unknown) => openedCards.push(item),
}));
vi.mock('../../utils/bus/form_sheet', () => ({ showObjectFormSheet: vi.fn() }));
// A row's drawing formats its total: counted, it tells how often the row was drawn.
vi.mock('../../core/extension/figure', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/extension/figure')>();
  return {
    ...real,
    amountText: (value: unknown) => {
      if (value === 300) drawn.rows++;
      return real.amountText(value);
    },
  };
});

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
  S.i.currency = { symbol: '$', code: 'USD' };
});
afterEach(cleanup);

// A row as the list draws it, in the store's language and currency.
const listedRow = (item: Goods) => (
  <ItemGoods item={item} lang={S.i.appLang} currency={S.i.currency} />
);

const item = (fields: Goods): Goods => ({
  id: 'a',
  name: 'Bike',
  status: 1,
  img: '',
  total_price: 300,
  num: 3,
  unit: 'days',
  avg_price: 100,
  ...fields,
});

describe('ItemGoods', () => {
  it.each([
    ['in service', 1, 'rgb(40, 40, 40)'],
    ['retired', 2, 'rgb(158, 158, 158)'],
    ['sold', 3, 'rgb(158, 158, 158)'],
  ])('draws an item %s on its own background', (_, status, background) => {
    render(listedRow(item({ status })));
    expect(screen.getByTestId('item-row').style.background).toBe(background);
  });

  it.each([
    ['by days', { unit: 'days', num: 3, avg_price: 100 }, '3Days', '$100/Day'],
    [
      'by uses',
      { unit: 'times', num: 4, avg_price: 30.5, total_price: 122 },
      '4Times',
      '$30.5/Times',
    ],
    ['bought in the future', { num: 0, avg_price: Number.POSITIVE_INFINITY }, '0Days', '--/Day'],
  ])('shows an item counted %s with its unit', (_, fields, count, average) => {
    render(listedRow(item(fields)));
    const row = screen.getByTestId('item-row');
    expect(row.querySelector('.item-goods__details')?.textContent).toContain(count);
    expect(screen.getByTestId('item-avg').textContent).toBe(average);
  });

  it('shows the image only for an item that has one', () => {
    const { unmount } = render(listedRow(item({})));
    expect(screen.getByTestId('item-row').querySelector('img, span[style*="50px"]')).toBeNull();
    unmount();
    render(listedRow(item({ img: 'logo' })));
    expect(screen.getByTestId('item-row').querySelector('img')).not.toBeNull();
  });

  it('draws a new copy with the same values no more, and acts on the copy listed now', () => {
    const first = item({});
    const { rerender } = render(listedRow(first));
    const copy = { ...first };
    drawn.rows = 0;
    rerender(listedRow(copy));
    expect(drawn.rows).toBe(0);
    rerender(listedRow({ ...copy, avg_price: 90 }));
    expect(drawn.rows).toBe(1);
    rerender(listedRow(copy));
    fireEvent.keyDown(screen.getByTestId('item-row'), { key: 'Enter' });
    expect(showObjectFormSheet).toHaveBeenLastCalledWith(copy);
  });

  it('is drawn again in a new language or currency', async () => {
    await loadIntl('zh_Hans');
    const shown = item({});
    const { rerender } = render(listedRow(shown));
    expect(screen.getByTestId('item-avg').textContent).toBe('$100/Day');
    S.i.currency = { symbol: '€', code: 'EUR' };
    rerender(listedRow(shown));
    expect(screen.getByTestId('item-total').textContent).toBe('€300');
    expect(screen.getByTestId('item-avg').textContent).toBe('€100/Day');
    S.i.appLang = 'zh_Hans';
    rerender(listedRow(shown));
    expect(screen.getByTestId('item-avg').textContent).toBe('€100/天');
    expect(screen.getByTestId('item-row').querySelector('.item-goods__details')?.textContent).toBe(
      '€3003天',
    );
  });

  it('opens the card on a tap and the form on a double tap, each with the listed item', async () => {
    const listed = item({});
    vi.useFakeTimers();
    try {
      render(listedRow(listed));
      const shown = screen.getByTestId('item-row');
      fireEvent.click(shown, { clientX: 10, clientY: 10 });
      fireEvent.click(shown, { clientX: 12, clientY: 10 });
      expect(showObjectFormSheet).toHaveBeenLastCalledWith(listed);
      vi.mocked(showObjectFormSheet).mockClear();
      fireEvent.click(shown, { clientX: 10, clientY: 10 });
      await vi.advanceTimersByTimeAsync(DOUBLE_TAP_TIMEOUT_MS + 1);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(openedCards).toEqual([listed]));
    expect(showObjectFormSheet).not.toHaveBeenCalled();
  });
});
