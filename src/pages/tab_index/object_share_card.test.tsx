// @vitest-environment jsdom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbiGoods, initDb } from '../../core/db';
import type { Goods } from '../../core/db/goods';
import { gvs } from '../../core/gvs';
import { MemoryBox } from '../../core/memory_stores.testing';
import { S } from '../../core/store';
import { defaultListQuery } from '../../core/store_query';
import { storeServices } from '../../core/store_services';
import { nodeDocumentsDir } from '../../platform/files.node';
import { nodeDbOpener } from '../../platform/sqlite.node';
import { ItemGoods } from './item_goods';
import { ObjectShareCard } from './object_share_card';

let root: string;
const pushObjects = vi.fn(async () => {});

beforeEach(async () => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
  S.i.currency = { symbol: '$', code: 'USD' };
  S.i.query = defaultListQuery();
  root = await mkdtemp(join(tmpdir(), 'vemla-card-view-'));
  await initDb(nodeDbOpener(nodeDocumentsDir(root)));
  pushObjects.mockClear();
  storeServices.plug({ pushObjects });
  dbiGoods({ id: 'kettle', name: 'Kettle', price: 40, use_times: 1, buy_at: '2026-03-01' });
  dbiGoods({ id: 'bike', name: 'Bike', price: 300, buy_at: '2026-03-01' });
  await S.i.getObjects();
});

afterEach(async () => {
  cleanup();
  storeServices.reset();
  await gvs.db.flushed();
  await rm(root, { recursive: true, force: true });
});

const listed = (id: string): Goods => S.i.objects.find((item) => item.id === id) ?? {};

// A row as the list draws it: again at each new list, in the store's language and currency.
const ListedRow = observer(function ListedRow({ id }: { id: string }) {
  return <ItemGoods item={listed(id)} lang={S.i.appLang} currency={S.i.currency} />;
});

// The menu's items are drawn hidden, without an accessible name, until its fan-out has played;
// a tap reaches them anyway.
// Each tap is its own update, so the opened menu is drawn before its item is looked for.
function tapOption(name: string): void {
  fireEvent.click(screen.getByRole('button', { name: /Delete, Share/ }));
  const option = document.querySelector(`.circle-menu__item[aria-label="${name}"]`);
  if (!option) throw new Error(`no option ${name}`);
  fireEvent.click(option);
}

describe('the item card with its list row', () => {
  it('draws the changed count on the card and on the row of the same item', () => {
    const kettle = listed('kettle');
    render(
      <>
        <ListedRow id="kettle" />
        <ObjectShareCard item={kettle} />
      </>,
    );
    tapOption('Usage Count +1');
    expect(screen.getByTestId('card-main-line').textContent).toBe('Has been used 2 times.');
    expect(screen.getByTestId('item-avg').textContent).toBe('$20/Times');
    expect(screen.getByTestId('item-row').textContent).toContain('2Times');
  });
});

describe('closing the card', () => {
  it.each<[string, string, string[], number]>([
    ['after a use counted', 'kettle', ['Usage Count +1'], 1],
    ['after a use counted and taken back', 'kettle', ['Usage Count +1', 'Usage Count −1'], 0],
    ['after a use down at 0 and one up', 'kettle', ['Usage Count −1', 'Usage Count +1'], 0],
    ['of an item counted by days', 'bike', [], 0],
  ])('%s pushes %#', (_, id, taps, pushes) => {
    const { unmount } = render(<ObjectShareCard item={listed(id)} />);
    for (const name of taps) tapOption(name);
    expect(pushObjects).not.toHaveBeenCalled();
    unmount();
    expect(pushObjects).toHaveBeenCalledTimes(pushes);
  });
});
