// @vitest-environment jsdom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbiGoods } from '../../core/db';
import { initDb } from '../../core/db/index';
import { gvs, prefMeta } from '../../core/gvs';
import { MemoryBox } from '../../core/memory_stores.testing';
import { S } from '../../core/store';
import { defaultListQuery } from '../../core/store_query';
import { nodeDocumentsDir } from '../../platform/files.node';
import { nodeDbOpener } from '../../platform/sqlite.node';
import { DRAWER_MS, EndDrawerScaffold } from './end_drawer_scaffold';
import { FilterDrawer } from './filter_drawer';
import { TitleBar } from './title_bar';

// Users' own names that are also translation keys: "price" shows as "Price", "USD" as
// "US Dollar", yet the items hold them as typed.
const ITEMS = [
  {
    id: 'bike',
    name: 'Road Bike',
    price: 900,
    cate: 'price',
    tags: ['USD', 'work'],
    status: 1,
    unit: 'days',
    sort_order: 4000,
  },
  {
    id: 'kettle',
    name: 'Kettle',
    price: 40,
    cate: 'Kitchen',
    tags: ['gift'],
    status: 1,
    unit: 'times',
    sort_order: 3000,
  },
  {
    id: 'phone',
    name: 'Old phone',
    price: 300,
    cate: 'Kitchen',
    status: 2,
    unit: 'days',
    sort_order: 2000,
  },
  {
    id: 'scooter',
    name: 'Sold bike',
    price: 150,
    cate: 'Garden',
    tags: ['USD'],
    status: 3,
    unit: 'times',
    sort_order: 1000,
  },
];

let root: string;

// Builds a real database in a temporary folder for each test. The items go in before the query is
// reset and run, so the store already holds a list when the drawer first renders.
beforeEach(async () => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
  root = await mkdtemp(join(tmpdir(), 'vemla-drawer-'));
  await initDb(nodeDbOpener(nodeDocumentsDir(root)));
  for (const item of ITEMS) dbiGoods(item);
  // Replaces the contents while keeping the same array object; the Infinity count removes whatever
  // an earlier test left there.
  prefMeta.cates.val.splice(0, Infinity, 'price', 'Kitchen', 'Garden');
  prefMeta.tags.val.splice(0, Infinity, 'USD', 'gift', 'work');
  // The default query lists items with status 1, so a test begins with bike and kettle, in that
  // order.
  S.i.query = defaultListQuery();
  await S.i.getObjects();
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // Pending database writes must finish before the folder beneath them is removed.
  await gvs.db.flushed();
  await rm(root, { recursive: true, force: true });
});

/**
 * Lookups are scoped to one region because a chip name can occur twice: "Price" is both a category
 * and a sort order here.
 */
const section = (name: string) => within(screen.getByRole('region', { name }));
const chip = (sectionName: string, chipName: string) =>
  section(sectionName).getByRole('button', { name: chipName });
/**
 * Returns the texts shown on the chosen chips, in page order. These are translations, so a stored
 * "USD" comes back as "US Dollar".
 */
const chosenIn = (name: string) =>
  [...screen.getByRole('region', { name }).querySelectorAll('.check-tag[data-checked="true"]')].map(
    (c) => c.textContent,
  );
/**
 * Keeps the store's order, so comparisons against it check sorting as well as filtering.
 */
const listed = () => S.i.objects.map((item) => item.id);
// Each change starts the query without waiting for it; it has no wait inside.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FilterDrawer', () => {
  it('opens on the default filter: in service, no keyword, nothing else, custom order', () => {
    render(<FilterDrawer />);
    expect(screen.getByText('Filter & Sort')).toBeTruthy();
    expect(section('Keyword').getByPlaceholderText('Please Enter')).toHaveProperty('value', '');
    expect(chosenIn('Category')).toEqual([]);
    expect(chosenIn('Tags')).toEqual([]);
    expect(chosenIn('Status')).toEqual(['In Use']);
    expect(chosenIn('Pricing Unit')).toEqual([]);
    expect(chosenIn('Sort By')).toEqual(['Custom']);
  });

  it('shows the choices held in the query, matched by the names as typed', () => {
    // Changes the query before rendering and without running it, so the checks below concern what
    // the drawer displays and not what is listed.
    Object.assign(S.i.query, {
      kw: 'bike',
      cate: ['price'],
      tags: ['USD', 'work'],
      status: 3,
      unit: 'times',
      sortConfig: ['avg_price', false],
    });
    render(<FilterDrawer />);
    expect(section('Keyword').getByPlaceholderText('Please Enter')).toHaveProperty('value', 'bike');
    expect(chosenIn('Category')).toEqual(['Price']);
    expect(chosenIn('Tags')).toEqual(['US Dollar', 'Work']);
    expect(chosenIn('Status')).toEqual(['Sold']);
    expect(chosenIn('Pricing Unit')).toEqual(['Times']);
    expect(chosenIn('Sort By')).toEqual(['Average Price']);
  });

  it('writes each chip change into the query and lists what it matches', async () => {
    render(<FilterDrawer />);
    expect(listed()).toEqual(['bike', 'kettle']);
    // The steps build on one another, each starting from the query the previous one left. Within
    // tags or categories a match on one name is enough, while different filters must all match.
    // With USD and gift chosen, Times leaves kettle and scooter and Days leaves bike; dropping USD
    // then leaves nothing, because kettle, the one gift item, is priced by times.
    const steps: [section: string, chip: string, query: Record<string, unknown>, ids: string[]][] =
      [
        // A user's category named like a translation key is stored as typed.
        ['Category', 'Price', { cate: ['price'] }, ['bike']],
        ['Category', 'Kitchen', { cate: ['price', 'Kitchen'] }, ['bike', 'kettle']],
        ['Category', 'Price', { cate: ['Kitchen'] }, ['kettle']],
        ['Category', 'Kitchen', { cate: null }, ['bike', 'kettle']],
        // Tapping the chosen status again lists every status.
        ['Status', 'In Use', { status: null }, ['bike', 'kettle', 'phone', 'scooter']],
        ['Status', 'Sold', { status: 3 }, ['scooter']],
        ['Status', 'Retired', { status: 2 }, ['phone']],
        ['Status', 'Retired', { status: null }, ['bike', 'kettle', 'phone', 'scooter']],
        ['Tags', 'US Dollar', { tags: ['USD'] }, ['bike', 'scooter']],
        ['Tags', 'Gift', { tags: ['USD', 'gift'] }, ['bike', 'kettle', 'scooter']],
        ['Pricing Unit', 'Times', { unit: 'times' }, ['kettle', 'scooter']],
        ['Pricing Unit', 'Days', { unit: 'days' }, ['bike']],
        ['Tags', 'US Dollar', { tags: ['gift'] }, []],
        ['Pricing Unit', 'Days', { unit: null }, ['kettle']],
        ['Tags', 'Gift', { tags: null }, ['bike', 'kettle', 'phone', 'scooter']],
      ];
    for (const [sectionName, chipName, query, ids] of steps) {
      fireEvent.click(chip(sectionName, chipName));
      await settle();
      // Compares just the field this step touches; the effect of the fields set earlier shows in
      // the listed ids.
      expect(S.i.query).toMatchObject(query);
      expect(listed()).toEqual(ids);
    }
    expect(S.i.status).toBe('ok');
  });

  it('sets the status "none" when nothing matches', async () => {
    render(<FilterDrawer />);
    // The one Garden item is the scooter, which is sold, while the default filter still asks for
    // items in use. The two conditions together match nothing.
    fireEvent.click(chip('Category', 'Garden'));
    await settle();
    expect(listed()).toEqual([]);
    expect(S.i.status).toBe('none');
  });

  it('runs the query at every keyword edit and ends with no keyword condition', async () => {
    // The spy still calls the real method, so the list keeps changing while the calls are counted.
    const queries = vi.spyOn(S.i, 'getObjects');
    render(<FilterDrawer />);
    const input = section('Keyword').getByPlaceholderText('Please Enter');
    // Typed text is trimmed and matched without regard to case: " BIKE " becomes "BIKE" and finds
    // "Road Bike". "Sold bike" stays out because of its status.
    const edits: [typed: string, kw: string, ids: string[]][] = [
      [' B', 'B', ['bike']],
      [' BIKE ', 'BIKE', ['bike']],
      // Matched as typed: a wildcard character matches only itself.
      ['%', '%', []],
      ["' OR 1=1 --", "' OR 1=1 --", []],
      ['', '', ['bike', 'kettle']],
    ];
    for (const [typed, kw, ids] of edits) {
      fireEvent.change(input, { target: { value: typed } });
      await settle();
      expect(S.i.query.kw).toBe(kw);
      expect(listed()).toEqual(ids);
    }
    // One query per edit, including the one that empties the field.
    expect(queries).toHaveBeenCalledTimes(edits.length);
  });

  it('re-sorts the listed items without a new query', async () => {
    // Lifting the status filter puts all four items in play, so a changed order is easy to see.
    S.i.query.status = null;
    await S.i.getObjects();
    const queries = vi.spyOn(S.i, 'getObjects');
    render(<FilterDrawer />);
    // The chosen chip is announced as pressed, with its direction.
    const taps: [chip: string, sortConfig: unknown, ids: string[], direction: string | null][] = [
      ['Price', ['price', true], ['bike', 'phone', 'scooter', 'kettle'], '↓'],
      ['Price', ['price', false], ['kettle', 'scooter', 'phone', 'bike'], '↑'],
      ['Custom', ['sort_by_custom', true], ['bike', 'kettle', 'phone', 'scooter'], null],
    ];
    for (const [chipName, sortConfig, ids, direction] of taps) {
      // No settle is needed after this click: the listed items are re-sorted before the handler
      // returns.
      fireEvent.click(chip('Sort By', chipName));
      expect(S.i.query.sortConfig).toEqual(sortConfig);
      expect(listed()).toEqual(ids);
      const chosen = section('Sort By').getAllByRole('button', { pressed: true });
      expect(chosen.map((c) => [c.ariaLabel, c.getAttribute('aria-description')])).toEqual([
        [chipName, direction],
      ]);
    }
    expect(queries).not.toHaveBeenCalled();
  });

  it('keeps the choices when closed and shows them on reopening', async () => {
    render(
      <EndDrawerScaffold endDrawer={<FilterDrawer />} drawerLabel="filter_and_sort">
        <TitleBar title="x_objects" />
      </EndDrawerScaffold>,
    );
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'Filter & Sort' }));
    open();
    // The trailing space is trimmed before it reaches the query, so the reopened field shows "e".
    fireEvent.change(screen.getByPlaceholderText('Please Enter'), { target: { value: 'e ' } });
    fireEvent.click(chip('Pricing Unit', 'Times'));
    fireEvent.click(chip('Tags', 'US Dollar'));
    fireEvent.click(chip('Sort By', 'Date Added'));
    fireEvent.click(screen.getByTestId('drawer-scrim'));
    // This suite runs on the real clock, so the wait lasts a little longer than the slide for the
    // drawer to be gone.
    await new Promise((resolve) => setTimeout(resolve, DRAWER_MS + 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The chosen filters leave nothing: kettle is the one item in use priced by times, and it is
    // tagged gift, not USD.
    expect(listed()).toEqual([]);

    // Closing dropped the drawer, so the values below come from the query and not from leftover
    // component state.
    open();
    expect(screen.getByPlaceholderText('Please Enter')).toHaveProperty('value', 'e');
    expect(chosenIn('Tags')).toEqual(['US Dollar']);
    expect(chosenIn('Status')).toEqual(['In Use']);
    expect(chosenIn('Pricing Unit')).toEqual(['Times']);
    expect(chosenIn('Sort By')).toEqual(['Date Added']);
  });
});
