// @vitest-environment jsdom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDate } from '../../base/time';
import { dbiGoods, initDb } from '../../core/db';
import type { Goods } from '../../core/db/goods';
import { gvs, prefMeta } from '../../core/gvs';
import { S } from '../../core/store';
import { defaultListQuery } from '../../core/store_query';
import { nodeDocumentsDir } from '../../platform/files.node';
import type { Row } from '../../platform/sqlite';
import { nodeDbOpener } from '../../platform/sqlite.node';
import { showObjectFormSheet } from '../../utils/bus/form_sheet';
import {
  mountTestApp,
  type TestApp,
  unmountTestApp,
} from '../../widgets/dialog/test_navigator.testing';
import { toastEntries } from '../../widgets/toast_wrapper';
import { formSheetSync } from './form_sheet_sync';

let app: TestApp;
let root: string;
/**
 * Plugged into formSheetSync in place of a real push, so the tests can count how often a save asks
 * for one.
 */
const pushObjects = vi.fn(async () => {});

beforeEach(async () => {
  app = mountTestApp();
  // The stack before a sheet opens. Tests compare against it later to show that the sheet has
  // closed again.
  homeOnly = app.stack();
  root = await mkdtemp(join(tmpdir(), 'vemla-form-sheet-'));
  await initDb(nodeDbOpener(nodeDocumentsDir(root)));
  S.i.query = defaultListQuery();
  // Without a status filter, retired and sold items are listed too, which listed() relies on to
  // find them.
  S.i.query.status = null;
  for (const [key, list] of [
    ['cates', ['Sport', 'Home']],
    ['tags', ['gift', 'work']],
  ] as const) {
    // Val and pref get separate copies, so adding a name to one list does not show up in the
    // other.
    prefMeta[key].val = [...list];
    prefMeta[key].pref = [...list];
  }
  // The mock is shared by the whole file, so its count has to start from zero in each test.
  pushObjects.mockClear();
  formSheetSync.plug({ pushObjects });
  // Toasts from earlier tests may still be in the list, so the highest id so far is remembered and
  // toasts() ignores anything up to it. The leading 0 covers an empty list, for which Math.max
  // alone would give -Infinity.
  toastFloor = Math.max(0, ...toastEntries().map((entry) => entry.id));
});

afterEach(async () => {
  cleanup();
  unmountTestApp();
  formSheetSync.reset();
  // Writes still under way must reach the file before its folder is deleted.
  await gvs.db.flushed();
  await rm(root, { recursive: true, force: true });
});

const sheet = () => within(screen.getByTestId('form-sheet'));
const type = (field: HTMLElement, text: string) =>
  act(() => {
    fireEvent.change(field, { target: { value: text } });
  });
/**
 * The async act also waits for promise work the click starts, which a plain act would leave
 * running into the next check.
 */
const tap = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
  });
const button = (name: string) => sheet().getByRole('button', { name });
const nameInput = () => sheet().getByPlaceholderText('Item Name');
/**
 * Rows of extra costs use the same "Price" placeholder, so the item's own price is taken as the
 * first match.
 */
const priceInput = () => sheet().getAllByPlaceholderText('Price')[0] as HTMLElement;
/**
 * Returns null when the field is absent, which lets the status tests check for hidden fields.
 */
const labelled = (label: string) => sheet().queryByRole('textbox', { name: label });
const group = (label: string) => within(sheet().getByRole('group', { name: label }));
let homeOnly: string[];
let toastFloor = 0;
/** The toasts shown since the test began. */
const toasts = () =>
  toastEntries()
    .filter((entry) => entry.id > toastFloor)
    .map((entry) => entry.text);
/**
 * Reads the table directly, past the store's filters, so a row marked as deleted would show up
 * here too.
 */
const rows = () => gvs.db.all('SELECT * FROM objects');
const rowOf = (id: string): Row | undefined =>
  gvs.db.get('SELECT * FROM objects WHERE id = ?', [id]);

/** Where the average label is, and what it says. */
function avgLabel(): { row: string; text: string } | null {
  // Labels without text are passed over, and the parent's class tells which row holds the one that
  // speaks. Null means that no average is shown.
  const shown = sheet()
    .queryAllByTestId('avg-price')
    .find((label) => label.textContent !== '');
  if (!shown) return null;
  const row = shown.parentElement?.className.includes('use-row') ? 'use count' : 'price';
  return { row, text: shown.textContent ?? '' };
}

async function addChip(groupName: string, text: string): Promise<void> {
  // The text field inside a chip group is its add chip; the typed name is taken on Enter.
  const field = group(groupName).getByRole('textbox');
  type(field, text);
  await act(async () => {
    fireEvent.keyDown(field, { key: 'Enter' });
  });
}

// The form's code loads when a form first opens: the sheet is open once its inputs are drawn.
async function openSheet(item?: Goods): Promise<void> {
  act(() => showObjectFormSheet(item));
  await screen.findByPlaceholderText('Item Name');
}

async function save(): Promise<void> {
  await tap(button('Save'));
  // The toast waits for the database file.
  await act(() => gvs.db.flushed());
}

async function listed(id: string): Promise<Goods> {
  await S.i.getObjects();
  // Hands back the store's own object and not a copy, so a test can check whether a save or a
  // dismissal changed it. A missing id throws here and names itself, instead of failing later on
  // undefined.
  const item = S.i.objects.find((object) => object.id === id);
  if (!item) throw new Error(`${id} is not listed`);
  return item;
}

describe('adding an item', () => {
  it('saves name, price, date, category and tag, stores the new tag, pushes and closes', async () => {
    await openSheet();
    expect(sheet().getByText('Add Item')).toBeTruthy();
    expect(sheet().queryByRole('button', { name: 'Delete' })).toBeNull();
    type(nameInput(), '  Road bike ');
    type(priceInput(), '300');
    // A new item is dated today, and the first day counts as one, so 300 is divided by 1.
    expect(avgLabel()).toEqual({ row: 'price', text: '$300/Day' });
    await tap(group('Category').getByRole('button', { name: 'Sport' }));
    // Chips are announced as chosen or not; the add chips are named for what they add to.
    expect(group('Category').getByRole('button', { name: 'Sport' }).ariaPressed).toBe('true');
    expect(group('Category').getByRole('button', { name: 'Home' }).ariaPressed).toBe('false');
    expect(group('Category').getByRole('textbox', { name: '+ Category' })).toBeTruthy();
    expect(group('Tags').getByRole('textbox', { name: '+ Tags' })).toBeTruthy();
    // The new tag joins the live list at once, before the item is saved.
    await addChip('Tags', 'travel');
    expect(prefMeta.tags.val).toEqual(['gift', 'work', 'travel']);
    await save();

    // An exact array, so a second row would fail the test as well. The spaces typed around the
    // name are gone.
    expect(rows()).toEqual([
      expect.objectContaining({
        name: 'Road bike',
        price: 300,
        total_price: 300,
        buy_at: getDate(),
        cate: 'Sport',
        tags: '["travel"]',
        status: 1,
        unit: 'days',
        extras: '[]',
      }),
    ]);
    expect(toasts()).toEqual(['Submitted Successfully']);
    expect(pushObjects).toHaveBeenCalledTimes(1);
    // Saving stores the tag list because it gained a name. The categories did not change, so
    // nothing is written under their key.
    expect(app.box.get('tags')).toEqual(['gift', 'work', 'travel']);
    expect(app.box.has('cates')).toBe(false);
    expect(app.stack()).toEqual(homeOnly);
    expect(S.i.objects.map((item) => item.name)).toEqual(['Road bike']);
  });

  it('leaves category and tags to the table when none is chosen', async () => {
    await openSheet();
    type(nameInput(), 'Kettle');
    type(priceInput(), '40');
    await save();
    // The column for an unchosen category ends up as an empty string and the one for tags as an
    // empty JSON list, not as null.
    expect(rows()[0]).toMatchObject({ cate: '', tags: '[]', use_times: null, end_at: null });
  });

  // Two empty fields give one message each. A lone point can be typed and is not empty, yet it is
  // no number, so it gets a message of its own.
  it.each<[string, string, string, string[]]>([
    ['with nothing typed', '', '', ['Cannot be empty!', 'Cannot be empty!']],
    ['with a lone point for the price', 'Kettle', '.', ['Please Enter a Price']],
  ])('refuses to save %s: messages under the inputs, no toast', async (_, name, price, errors) => {
    await openSheet();
    type(nameInput(), name);
    type(priceInput(), price);
    await tap(button('Save'));
    expect(
      sheet()
        .queryAllByText(/Cannot be empty!|Please Enter a Price/)
        .map((e) => e.textContent),
    ).toEqual(errors);
    expect(toasts()).toEqual([]);
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('form-sheet')).toBeTruthy();
  });

  it('writes one item however quickly save is tapped twice', async () => {
    await openSheet();
    type(nameInput(), 'Kettle');
    type(priceInput(), '40');
    // Both clicks fire with no await between them, so the second arrives before the first save has
    // been waited for.
    await act(async () => {
      fireEvent.click(button('Save'));
      fireEvent.click(button('Save'));
    });
    await act(() => gvs.db.flushed());
    expect(rows()).toHaveLength(1);
    expect(pushObjects).toHaveBeenCalledTimes(1);
  });

  it('adds a category once; the new one is chosen and saved', async () => {
    await openSheet();
    // Adding a name that exists leaves the list as it was and does not choose the existing chip
    // either.
    await addChip('Category', 'Sport');
    expect(prefMeta.cates.val).toEqual(['Sport', 'Home']);
    expect(
      group('Category')
        .getByRole('button', { name: 'Sport' })
        .firstElementChild?.getAttribute('data-checked'),
    ).toBe('false');
    await addChip('Category', 'Car');
    expect(prefMeta.cates.val).toEqual(['Sport', 'Home', 'Car']);
    type(nameInput(), 'Van');
    type(priceInput(), '9000');
    await save();
    expect(rows()[0]).toMatchObject({ cate: 'Car' });
    expect(app.box.get('cates')).toEqual(['Sport', 'Home', 'Car']);
  });
});

describe('the counting mode', () => {
  it('follows the use count, and the target line follows the mode', async () => {
    await openSheet();
    type(priceInput(), '120');
    expect(avgLabel()).toEqual({ row: 'price', text: '$120/Day' });
    const uses = labelled('Usage Count') as HTMLElement;
    // Any count, even 0, switches the label to uses. Zero is treated as one use, so the figure is
    // still 120 and nothing is divided by zero.
    type(uses, '0');
    expect(avgLabel()).toEqual({ row: 'use count', text: '$120/Times' });
    type(uses, '4');
    expect(avgLabel()).toEqual({ row: 'use count', text: '$30/Times' });
    expect(sheet().queryByText(/Reach target/)).toBeNull();
    // A price of 120 reaches an average of 20 after 6 uses; 4 are already counted, which leaves 2.
    type(labelled('Target Average Price') as HTMLElement, '20');
    expect(sheet().getByText('Reach target average price after “2” uses.')).toBeTruthy();
    // Clearing the count returns to days. The same 6 are needed, and today is already the first,
    // which leaves 5.
    type(uses, '');
    expect(avgLabel()).toEqual({ row: 'price', text: '$120/Day' });
    expect(sheet().getByText('Reach target average price in “5” days.')).toBeTruthy();
  });

  it('saves "times" with the count', async () => {
    await openSheet();
    type(nameInput(), 'Racket');
    type(priceInput(), '80');
    type(labelled('Usage Count') as HTMLElement, '4');
    await save();
    expect(rows()[0]).toMatchObject({ unit: 'times', use_times: 4 });
  });

  it('hides the label while there is no average', async () => {
    await openSheet();
    expect(avgLabel()).toBeNull();
    // A lone point has no numeric value, so the label stays hidden instead of showing a broken
    // figure.
    type(priceInput(), '.');
    expect(avgLabel()).toBeNull();
  });
});

describe('the status', () => {
  it('shows the end date and the sale price as it asks', async () => {
    await openSheet();
    // Asks again at every call, since the fields come and go with the status.
    const shown = () => ({
      retired: labelled('Retirement Date') !== null,
      sold: labelled('Sold Date') !== null,
      price: labelled('Sold Price') !== null,
    });
    expect(shown()).toEqual({ retired: false, sold: false, price: false });
    await tap(button('Retired'));
    expect(shown()).toEqual({ retired: true, sold: false, price: false });
    await tap(button('Sold'));
    expect(shown()).toEqual({ retired: false, sold: true, price: true });
    await tap(button('In Use'));
    expect(shown()).toEqual({ retired: false, sold: false, price: false });
  });

  it('writes a hidden end date and sale price as none', async () => {
    // Both end dates count, so 1 to 30 January is 30 days. The sale price comes off first: (1000 -
    // 400) / 30 = 20.
    dbiGoods({
      id: 'bike',
      name: 'Bike',
      price: 1000,
      buy_at: '2024-01-01',
      end_at: '2024-01-30',
      sold_price: 400,
      status: 3,
    });
    await openSheet(await listed('bike'));
    expect(labelled('Sold Date')).toHaveProperty('value', '2024-01-30');
    expect(labelled('Sold Price')).toHaveProperty('value', '400');
    expect(avgLabel()).toEqual({ row: 'price', text: '$20/Day' });
    // The end date and sale price were loaded with the item, but going back in use hides their
    // fields, and the save must then clear them in the row.
    await tap(button('In Use'));
    await save();
    expect(rowOf('bike')).toMatchObject({ status: 1, end_at: null, sold_price: null });
  });
});

describe('extra costs', () => {
  it('adds and removes rows; only filled rows are counted and saved', async () => {
    await openSheet();
    // With no rows there is nothing to take away, so the minus button is not drawn.
    expect(sheet().queryByRole('button', { name: '− Additional Costs' })).toBeNull();
    await tap(button('+ Additional Costs'));
    await tap(button('+ Additional Costs'));
    await tap(button('+ Additional Costs'));
    // Three rows added and one removed leave two.
    await tap(button('− Additional Costs'));
    const lines = sheet().getAllByTestId('extra-cost-row');
    expect(lines).toHaveLength(2);
    const [first, second] = lines.map((line) => within(line).getAllByRole('textbox'));
    type(first?.[0] as HTMLElement, ' Lock ');
    type(first?.[1] as HTMLElement, '50');
    // This row gets a name but no price, so it is neither counted nor saved. The total is 100 + 50
    // = 150.
    type(second?.[0] as HTMLElement, 'Bell');
    type(nameInput(), 'Bike');
    type(priceInput(), '100');
    expect(avgLabel()).toEqual({ row: 'price', text: '$150/Day' });
    await save();
    expect(rows()[0]).toMatchObject({
      total_price: 150,
      extras: '[{"name":"Lock","price":"50"}]',
    });
  });

  it('recounts the figure at every change of a row and of the status, as the save will', async () => {
    await openSheet();
    type(nameInput(), 'Bike');
    type(priceInput(), '1200');
    expect(avgLabel()?.text).toBe('$1200/Day');
    await tap(button('+ Additional Costs'));
    // Looks up the last row afresh at each call, because adding and removing rows changes which
    // one is last.
    const line = () => within(sheet().getAllByTestId('extra-cost-row').at(-1) as HTMLElement);
    type(line().getByPlaceholderText('Name'), 'Lock');
    // A name alone changes nothing; the row counts once it has an amount too.
    expect(avgLabel()?.text).toBe('$1200/Day');
    type(line().getByPlaceholderText('Price'), '40');
    expect(avgLabel()?.text).toBe('$1240/Day');
    await tap(button('+ Additional Costs'));
    type(line().getByPlaceholderText('Name'), 'Bag');
    type(line().getByPlaceholderText('Price'), '150');
    expect(avgLabel()?.text).toBe('$1390/Day');
    await tap(button('− Additional Costs'));
    expect(avgLabel()?.text).toBe('$1240/Day');
    await tap(button('Sold'));
    // The sale price is subtracted from the full cost, extras included: 1240 - 240 = 1000.
    type(labelled('Sold Price') as HTMLElement, '240');
    expect(avgLabel()?.text).toBe('$1000/Day');
    // Back in use, the sale price no longer counts.
    await tap(button('In Use'));
    expect(avgLabel()?.text).toBe('$1240/Day');
    await save();
    const [row] = rows();
    // The average the store works out from the saved row has to agree with the one the form showed
    // before saving.
    expect((await listed(String(row?.id))).avg_price).toBe(1240);
  });

  it('leaves the item’s own rows alone when the sheet is dismissed', async () => {
    dbiGoods({
      id: 'bike',
      name: 'Bike',
      price: 100,
      buy_at: getDate(),
      extras: [{ name: 'Lock', price: '20' }],
    });
    const item = await listed('bike');
    await openSheet(item);
    expect(sheet().getByDisplayValue('Lock')).toBeTruthy();
    await tap(button('+ Additional Costs'));
    // The first tap removes the row just added and the second the item's own Lock row, so the form
    // ends up with none.
    await tap(button('− Additional Costs'));
    await tap(button('− Additional Costs'));
    expect(sheet().queryAllByTestId('extra-cost-row')).toHaveLength(0);
    await act(async () => {
      fireEvent.click(screen.getByTestId('sheet-backdrop'));
    });
    // Neither the listed object nor its database row has lost the Lock row, so the form must edit
    // copies of the rows and not the item's own.
    expect(item.extras).toEqual([{ name: 'Lock', price: '20' }]);
    expect(rowOf('bike')).toMatchObject({ extras: '[{"name":"Lock","price":"20"}]' });
  });
});

describe('editing', () => {
  beforeEach(() => {
    // Starts out marked as synced, so the test can see a save reset that mark to 0.
    dbiGoods({
      id: 'bike',
      name: 'Bike',
      price: 480,
      cate: 'Sport',
      tags: ['work'],
      buy_at: '2024-05-01',
      use_times: 6,
      remark: 'blue',
      sort_order: 5000,
      sync: 1,
    });
  });

  it('starts from the item and saves the change into the listed item at once', async () => {
    const item = await listed('bike');
    await openSheet(item);
    expect(sheet().getByText('Edit Item')).toBeTruthy();
    expect(nameInput()).toHaveProperty('value', 'Bike');
    expect(priceInput()).toHaveProperty('value', '480');
    // The item has a use count, so the form opens in uses: 480 / 6 = 80.
    expect(avgLabel()).toEqual({ row: 'use count', text: '$80/Times' });
    expect(sheet().getByDisplayValue('blue')).toBeTruthy();
    const chosen = (name: string) =>
      sheet().getByRole('button', { name }).firstElementChild?.getAttribute('data-checked');
    // "work" and "gift" are also translation keys: the chips show them translated.
    expect([chosen('Sport'), chosen('Work'), chosen('Home'), chosen('Gift')]).toEqual([
      'true',
      'true',
      'false',
      'false',
    ]);
    type(priceInput(), '600');
    // Work was the item's one tag, so this tap leaves none chosen. An edit then writes null for
    // the tags, unlike a new item, whose row holds an empty list.
    await tap(group('Tags').getByRole('button', { name: 'Work' }));
    await save();
    expect(rowOf('bike')).toMatchObject({
      name: 'Bike',
      price: 600,
      cate: 'Sport',
      tags: null,
      use_times: 6,
      sort_order: 5000,
      sync: 0,
    });
    // This is the object fetched before the sheet opened. It carries the new price and average,
    // 600 / 6 = 100, without the list being fetched again here.
    expect(item).toMatchObject({ price: 600, avg_price: 100, unit: 'times' });
    expect(pushObjects).toHaveBeenCalledTimes(1);
  });

  it('writes an unchosen category as empty, and names as they were typed', async () => {
    await openSheet(await listed('bike'));
    await tap(group('Category').getByRole('button', { name: 'Sport' }));
    await tap(group('Tags').getByRole('button', { name: 'Gift' }));
    await save();
    // Gift comes before work although it was picked last, and both are stored in lower case as
    // typed, not as the translated chip texts.
    expect(rowOf('bike')).toMatchObject({ cate: '', tags: '["gift","work"]' });
  });

  it('deletes without asking and without a push', async () => {
    await openSheet(await listed('bike'));
    await tap(button('Delete'));
    await act(() => gvs.db.flushed());
    // Deleting marks the row and keeps its data. The store's list leaves marked rows out, so it
    // ends up empty below.
    expect(rowOf('bike')).toMatchObject({ is_deleted: 1, name: 'Bike' });
    expect(toasts()).toEqual(['Deleted Successfully!']);
    expect(pushObjects).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(homeOnly);
    expect(S.i.objects).toEqual([]);
  });
});
