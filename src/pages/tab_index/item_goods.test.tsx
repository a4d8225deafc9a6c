// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Goods } from '../../core/db/goods';
import { gvs } from '../../core/gvs';
import { MemoryBox } from '../../core/memory_stores.testing';
import { S } from '../../core/store';
import { showObjectFormSheet } from '../../utils/bus/form_sheet';
import { ItemGoods } from './item_goods';

const drawn = vi.hoisted(() => ({ figures: 0 }));
vi.mock('../../utils/bus/form_sheet', () => ({ showObjectFormSheet: vi.fn() }));
// The box of the average is drawn once per drawing of the row.
vi.mock('./scale_down', async (importOriginal) => {
  const real = await importOriginal<typeof import('./scale_down')>();
  return {
    ScaleDown: (props: Parameters<typeof real.ScaleDown>[0]) => {
      drawn.figures++;
      return real.ScaleDown(props);
    },
  };
});

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
  S.i.currency = { symbol: '$', code: 'USD' };
});
afterEach(cleanup);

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
    render(<ItemGoods item={item({ status })} />);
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
    render(<ItemGoods item={item(fields)} />);
    const row = screen.getByTestId('item-row');
    expect(row.querySelector('.item-goods__details')?.textContent).toContain(count);
    expect(screen.getByTestId('item-avg').textContent).toBe(average);
  });

  it('shows the image only for an item that has one', () => {
    const { unmount } = render(<ItemGoods item={item({})} />);
    expect(screen.getByTestId('item-row').querySelector('img, span[style*="50px"]')).toBeNull();
    unmount();
    render(<ItemGoods item={item({ img: 'logo' })} />);
    expect(screen.getByTestId('item-row').querySelector('img')).not.toBeNull();
  });

  it('draws a new copy with the same values no more, and acts on the copy listed now', () => {
    const first = item({});
    const { rerender } = render(<ItemGoods item={first} />);
    const copy = { ...first };
    drawn.figures = 0;
    rerender(<ItemGoods item={copy} />);
    expect(drawn.figures).toBe(0);
    rerender(<ItemGoods item={{ ...copy, avg_price: 90 }} />);
    expect(drawn.figures).toBe(1);
    rerender(<ItemGoods item={copy} />);
    fireEvent.keyDown(screen.getByTestId('item-row'), { key: 'Enter' });
    expect(showObjectFormSheet).toHaveBeenLastCalledWith(copy);
  });
});
