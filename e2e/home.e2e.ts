// The home page at the phone viewport with touch: the list with its header cards, the
// long-press drag, pull-to-refresh and the add button across the two pages.
import { expect, test } from '@playwright/test';
import { type StoredItem, seedApp, storedItems } from './models/app_files';
import { HomePage } from './models/home_page';

// A Sunday afternoon in New York, four hours behind UTC: a date read as UTC counts wrongly.
const NOW = new Date('2026-03-15T15:00:00-04:00');
// This sets the browser's zone only. The dates in the rows carry no offset, so the app has to read
// them in this zone.
test.use({ timezoneId: 'America/New_York' });

/**
 * Every row starts with this stamp and with sync at 1, so a write to a row shows as a change in
 * either field.
 */
const UPDATED = '2026-03-01T10:00:00.000Z';
/**
 * The given fields are spread last, so a row can override any of the defaults.
 */
const item = (fields: StoredItem): StoredItem => ({
  update_at: UPDATED,
  add_at: UPDATED,
  sync: 1,
  ...fields,
});

// In custom order Bike, Coffee machine, Desk; the retired phone is not listed at first.
const ITEMS = [
  // Two days and 15 hours owned: 3 days, 100 a day; 150 a day 24 hours ago.
  item({
    id: 'bike',
    name: 'Bike',
    price: 300,
    total_price: 300,
    buy_at: '2026-03-13 00:00:00',
    cate: 'Sport',
    sort_order: 3000,
  }),
  // Four uses: 30 a use.
  item({
    id: 'coffee',
    name: 'Coffee machine',
    price: 120,
    total_price: 120,
    use_times: 4,
    unit: 'times',
    buy_at: '2026-01-10 09:00:00',
    cate: 'Kitchen',
    sort_order: 2000,
  }),
  // Bought 21 hours ago (25 hours if read as UTC): 1 day, 200 a day, not in use 24 hours ago.
  item({
    id: 'desk',
    name: 'Desk',
    price: 200,
    total_price: 200,
    buy_at: '2026-03-14 18:00:00',
    cate: 'Home',
    sort_order: 1000,
  }),
  item({
    id: 'phone',
    name: 'Old phone',
    price: 500,
    total_price: 500,
    buy_at: '2024-01-01 00:00:00',
    status: 2,
    sort_order: 500,
  }),
];

/**
 * The clock and the stored rows must be in place before the app opens, since it reads both while
 * loading. Fixing the time stops only the date: timers keep running, so long presses and
 * animations still work.
 */
async function openWith(home: HomePage, items: readonly StoredItem[]): Promise<void> {
  await home.page.clock.setFixedTime(NOW);
  await seedApp(home.page, items);
  await home.open();
}

test('an empty list shows its note and zero figures', async ({ page }) => {
  const home = new HomePage(page);
  await openWith(home, []);
  await expect(home.listStatus).toHaveAttribute('data-status', 'none');
  await expect(home.listStatus).toContainText('Nothing here');
  await expect(home.statistics).toContainText('0 Items');
  expect(await home.figures()).toEqual(['Total Amount $0', 'Daily Average $0']);
  // With no items there is nothing to compare with the day before, so the change is left out
  // instead of shown as zero.
  await expect(page.getByTestId('day-price-change')).toHaveCount(0);
  await home.showChart();
  await expect(home.chart.getByTestId('chart-total')).toHaveText('$0');
  await expect(home.chart.getByTestId('legend-entry')).toHaveCount(0);
});

test('listed items show their rows, and the header their totals, daily sum and change', async ({
  page,
}) => {
  const home = new HomePage(page);
  await openWith(home, ITEMS);
  await expect(home.names).toHaveText(['Bike', 'Coffee machine', 'Desk']);
  // The parts of a row are separate elements whose texts may or may not have space between them,
  // hence the loose pattern.
  await expect(home.row('Bike')).toHaveText(/\$300\s*3\s*Days\s*\$100\/Day/);
  await expect(home.row('Coffee machine')).toHaveText(/\$120\s*4\s*Times\s*\$30\/Times/);
  await expect(home.row('Desk')).toHaveText(/\$200\s*1\s*Days\s*\$200\/Day/);

  await expect(home.statistics).toContainText('3 Items');
  // The total adds all three listed rows, 300 + 120 + 200. The daily average adds only those
  // counted by days, 100 + 200, and leaves out the coffee machine's 30 a use. The retired phone is
  // in neither.
  expect(await home.figures()).toEqual(['Total Amount $620', 'Daily Average $300']);
  const change = page.getByTestId('day-price-change');
  await expect(change).toHaveAttribute('data-direction', 'up');
  // A day earlier the Bike cost 150 a day and the Desk was not yet owned, so the sum went from 150
  // to 300.
  await expect(change).toHaveText('150');

  // The second card: spending by category, the shares of the whole.
  await home.showChart();
  await expect(home.chart.getByTestId('chart-total')).toHaveText('$620');
  // The largest share comes first. 300, 200 and 120 of 620 are 48.4, 32.3 and 19.4 percent, so the
  // rounded figures add up to 99, not 100.
  await expect(home.chart.getByTestId('legend-entry')).toHaveText([
    '48%Sport',
    '32%Home',
    '19%Kitchen',
  ]);
});

test('the title row shows once the header has mostly collapsed', async ({ page }) => {
  // Thirty rows make the list long enough to scroll the header away.
  const many = Array.from({ length: 30 }, (_, i) =>
    item({
      id: `i${i}`,
      name: `Item ${i}`,
      price: 10,
      total_price: 10,
      buy_at: '2026-03-01 00:00:00',
      sort_order: 1000 * (30 - i),
    }),
  );
  const home = new HomePage(page);
  await openWith(home, many);
  await expect(home.titleBand).toHaveCount(0);
  // A finger's pan scrolls the list: the long press waiting on a row gives way to it.
  await home.swipeUp(300);
  await expect.poll(() => home.list.evaluate((list) => list.scrollTop)).toBeGreaterThan(100);
  await expect(home.titleBand).toContainText('30 Items');
  await expect(home.dragFeedback).toHaveCount(0);
  // The swipe's fling may still be running: let it come to rest before scrolling back.
  const scrollTop = () => home.list.evaluate((list) => list.scrollTop);
  // Two readings 150 ms apart must agree. Scrolling back while the fling still runs could be
  // undone by it, and the title row would stay.
  await expect
    .poll(async () => {
      const before = await scrollTop();
      await page.waitForTimeout(150);
      return (await scrollTop()) === before;
    })
    .toBe(true);
  await home.list.evaluate((list) => list.scrollTo(0, 0));
  await expect(home.titleBand).toHaveCount(0);
});

test('a long-press drag reorders, is stored and survives a reload', async ({ page }) => {
  const home = new HomePage(page);
  await openWith(home, ITEMS);
  await expect(home.names).toHaveText(['Bike', 'Coffee machine', 'Desk']);

  // Desk is the last of three rows, so the drag has to carry it up past both others.
  await home.dragRow('Desk', -180);
  await expect(home.names).toHaveText(['Desk', 'Bike', 'Coffee machine']);
  // The row lands above Bike at 3000 and gets 1000 more, which leaves the other rows' numbers
  // alone. The store is polled because the write may finish after the new order is on screen.
  await expect.poll(async () => (await storedItems(page)).get('desk')?.sort_order).toBe(4000);
  const desk = (await storedItems(page)).get('desk');
  // The move clears the sync mark set at seeding and gives the row a newer stamp.
  expect(desk?.sync).toBe(0);
  expect(String(desk?.update_at) > UPDATED).toBe(true);

  // After the reload the order can come only from what was stored, not from the page's memory.
  await page.reload();
  await expect(home.names).toHaveText(['Desk', 'Bike', 'Coffee machine']);
});

test('a drop in place writes nothing', async ({ page }) => {
  const home = new HomePage(page);
  await openWith(home, ITEMS);
  await expect(home.names).toHaveText(['Bike', 'Coffee machine', 'Desk']);
  // Twenty pixels are enough to move the lifted row but not to reach a neighbour's place, so it
  // drops back where it was.
  await home.dragRow('Coffee machine', 20);
  await expect(home.names).toHaveText(['Bike', 'Coffee machine', 'Desk']);
  // A later change reaches the file after any earlier one: none of these rows changed.
  await page.waitForTimeout(300);
  const stored = await storedItems(page);
  for (const row of ITEMS) {
    // A row missing from the store yields undefined fields here, so the comparison fails instead
    // of the destructuring throwing. The id in the compared list names the row at fault.
    const { sort_order, update_at, sync } = stored.get(String(row.id)) ?? {};
    expect([row.id, sort_order, update_at, sync]).toEqual([row.id, row.sort_order, UPDATED, 1]);
  }
});

test('rows lift only in custom order', async ({ page }) => {
  const home = new HomePage(page);
  await openWith(home, ITEMS);
  await page.getByRole('button', { name: 'Filter & Sort' }).first().tap();
  const drawer = page.getByRole('dialog', { name: 'Filter & Sort' });
  await drawer.getByRole('button', { name: 'Price', exact: true }).tap();
  // The tap lands near the left edge, on the part of the scrim that the drawer does not cover. The
  // drawer must be gone before the rows can be held.
  await page.getByTestId('drawer-scrim').tap({ position: { x: 20, y: 400 } });
  await expect(drawer).toHaveCount(0);
  // The highest price comes first: 300, 200, 120. This differs from the custom order, so it also
  // proves that the sorting has taken effect.
  await expect(home.names).toHaveText(['Bike', 'Desk', 'Coffee machine']);

  // The check belongs to the time the finger is down, since feedback would be gone after the
  // release anyway. The unchanged 1000 then shows that nothing was moved.
  await home.holdRow('Desk', 900, () => expect(home.dragFeedback).toHaveCount(0));
  expect((await storedItems(page)).get('desk')?.sort_order).toBe(1000);
});

test('a pull-to-refresh for a guest closes at once', async ({ page }) => {
  const home = new HomePage(page);
  await openWith(home, ITEMS);
  // For a guest the refreshing phase can be too short for a polling check to catch. The observer
  // is attached before the pull and records each change, and the list is kept on the window so
  // that a later call can read it.
  await home.refreshIndicator.evaluate((indicator) => {
    const seen: string[] = [];
    (window as unknown as { phases: string[] }).phases = seen;
    new MutationObserver(() => seen.push(indicator.dataset.phase ?? '')).observe(indicator, {
      attributeFilter: ['data-phase'],
    });
  });
  await home.pullDown(260);
  // An idle indicator alone would also fit a pull that never started a refresh, so the recorded
  // phases are checked as well.
  await expect(home.refreshIndicator).toHaveAttribute('data-phase', 'idle', { timeout: 1500 });
  const phases = await page.evaluate(() => (window as unknown as { phases: string[] }).phases);
  expect(phases).toContain('refreshing');
  await expect(home.names).toHaveText(['Bike', 'Coffee machine', 'Desk']);
});

test('the add button opens the form on the list page, and fades out on the settings page', async ({
  page,
}) => {
  const home = new HomePage(page);
  await openWith(home, ITEMS);
  await expect(home.addButton).toHaveCSS('opacity', '1');
  await home.addButton.tap();
  await expect(page.getByTestId('form-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('form-sheet')).toHaveCount(0);

  await home.swipe('settings');
  // A ratio of 1 waits until the whole settings page is in view, so the turn has finished before
  // the button is checked.
  await expect(page.getByTestId('tab-me')).toBeInViewport({ ratio: 1 });
  await expect(home.addButton).toHaveAttribute('data-shown', 'false');
  await expect(home.addButton).toHaveCSS('opacity', '0');
  // A fully transparent button can still take taps. The tap goes to bare coordinates because a tap
  // through the locator would first check the button itself and might never be sent.
  const spot = await home.centre(home.addButton);
  await page.touchscreen.tap(spot.x, spot.y);
  // A form opened by mistake needs time to appear, so its absence is checked after a pause.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('form-sheet')).toHaveCount(0);

  await home.swipe('list');
  await expect(home.addButton).toHaveCSS('opacity', '1');
});

test('a mouse drag sideways turns the page too', async ({ page }) => {
  const home = new HomePage(page);
  await openWith(home, ITEMS);
  // The drag starts and ends on the row, 250 pixels to the left in all. The steps send moves in
  // between, as a real hand would, instead of one jump.
  const at = await home.centre(home.row('Desk'));
  await page.mouse.move(at.x + 100, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x - 150, at.y, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByTestId('tab-me')).toBeInViewport({ ratio: 1 });
  await expect(home.addButton).toHaveAttribute('data-shown', 'false');
  // The release was the drag's, not a tap on the row under it.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('form-sheet')).toHaveCount(0);
});

test('a list of 10,000 items shows its first rows and scrolls to its end', async ({ page }) => {
  test.setTimeout(60_000);
  const home = new HomePage(page);
  // The order number grows with the index and the list puts the highest first, so Item 9999 leads
  // with 10,000,000 and Item 0 comes last.
  const many = Array.from({ length: 10_000 }, (_, i) =>
    item({
      id: `item-${i}`,
      name: `Item ${i}`,
      price: 10 + i,
      total_price: 10 + i,
      buy_at: '2026-03-01',
      sort_order: (i + 1) * 1000,
    }),
  );
  await openWith(home, many);
  await expect(home.names.first()).toHaveText('Item 9999');
  // Only the rows in view are drawn, however long the list.
  expect(await home.rows.count()).toBeLessThan(40);

  // Rows are drawn only near the view, so the list's full height may change as it scrolls. Each
  // try jumps to the end as it is then, and the short inner timeout leaves room for many tries
  // within the 15 seconds.
  await expect(async () => {
    await home.list.evaluate((view) => view.scrollTo(0, view.scrollHeight));
    await expect(home.names.filter({ hasText: /^Item 0$/ })).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
});
