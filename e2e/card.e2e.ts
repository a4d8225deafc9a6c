// The item card opened from the list: its figures, its menu, use counting, delete, edit and
// the share image.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { type StoredItem, seedApp, storedItems } from './models/app_files';
import { HomePage } from './models/home_page';
import { ItemCard, pngSize, storeItemPicture } from './models/item_card';
import { OpfsFiles } from './opfs_files';

/**
 * The day counts expected below hang on this day. Both end days count, so an item bought on
 * 2026-03-13 is in its third day.
 */
const NOW = new Date('2026-03-15T15:00:00');
const UPDATED = '2026-03-01T10:00:00.000Z';
/**
 * The given fields are spread last, so a fixture can replace a default. Starting at sync 1 lets
 * the tests see an edit turn it to 0.
 */
const item = (fields: StoredItem): StoredItem => ({
  update_at: UPDATED,
  add_at: UPDATED,
  sync: 1,
  status: 1,
  ...fields,
});

const BIKE = item({
  id: 'bike',
  name: 'Bike',
  price: 300,
  total_price: 300,
  buy_at: '2026-03-13',
  img: '/objImg/bike.png',
  color: '#3F51B5',
  target_avg_price: 50,
  remark: 'Commuting every weekday',
  tags: '["Sport","Outdoor"]',
  sort_order: 3000,
});
/**
 * Counted by uses: 120 over 4 uses is $30 each, and this unit is what gives its menu the two
 * counting actions.
 */
const COFFEE = item({
  id: 'coffee',
  name: 'Coffee machine',
  price: 120,
  total_price: 120,
  use_times: 4,
  unit: 'times',
  target_avg_price: 20,
  buy_at: '2026-01-10',
  color: '#6D4C41',
  sort_order: 2000,
});
/**
 * Starts at one use, so that a step up shows 40 / 2 = $20 and a few steps down soon reach the
 * limit at 0.
 */
const KETTLE = item({
  id: 'kettle',
  name: 'Kettle',
  price: 40,
  total_price: 40,
  use_times: 1,
  unit: 'times',
  buy_at: '2026-02-01',
  color: '#00897B',
  sort_order: 1500,
});
/**
 * Leaves out picture, colour, target, remark and tags on purpose: the card test uses it to check
 * that those parts are absent.
 */
const DESK = item({
  id: 'desk',
  name: 'Desk',
  price: 200,
  total_price: 200,
  buy_at: '2026-03-14',
  sort_order: 1000,
});

const toast = (page: Page) => page.locator('.toast-text');
const SHARE_IMAGE = 'tmp/share_image.png';

/** Replaces the browser's share sheet: it records the files handed to it, then answers. */
async function stubShareSheet(page: Page, answer: 'share' | 'AbortError' | 'NotAllowedError') {
  // Init scripts run before the page's own scripts on each load, so this must be called before the
  // page is opened. The answer goes in as an argument because the function is serialised and
  // cannot see variables of the test process.
  await page.addInitScript((answer) => {
    const calls: { name: string; type: string; size: number }[][] = [];
    const activeAtCall: boolean[] = [];
    Object.assign(window, { sharedFiles: calls, activeAtShare: activeAtCall });
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files),
      share: async (data: ShareData) => {
        // A real sheet opens only while the tap that asked for it still counts.
        activeAtCall.push(navigator.userActivation.isActive);
        // The call is recorded before any rejection, so a test can wait for it whatever the
        // answer. Plain fields are kept because File objects would not survive the way back
        // through page.evaluate.
        calls.push((data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })));
        if (answer === 'AbortError') throw new DOMException('Share canceled', 'AbortError');
        if (answer === 'NotAllowedError') {
          throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        }
      },
    });
  }, answer);
}

const sharedFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles);

/**
 * Clock, items and picture are all in place before the app opens, so its first rendering already
 * works with them. The fixed time stops only the date; timers keep running, and with them whatever
 * the app delays.
 */
async function openWith(page: Page, items: readonly StoredItem[]): Promise<HomePage> {
  const home = new HomePage(page);
  await page.clock.setFixedTime(NOW);
  await seedApp(page, items);
  await storeItemPicture(page, 'objImg/bike.png');
  await home.open();
  return home;
}

test('a tap on a row opens its card, named by the item; a tap beside it closes it', async ({
  page,
}) => {
  const home = await openWith(page, [BIKE, COFFEE, DESK]);
  const card = await ItemCard.open(home, 'Bike');
  // The figures follow from $300 over 3 days, $100 a day. The $50 target needs 300 / 50 = 6 days,
  // hence 3 more days and 50%. The day before, the average was 300 / 2 = $150, hence the decrease
  // of $50.
  await expect(card.field('card-main-line')).toHaveText('Has been with you for 3 days.');
  await expect(card.field('card-target-line')).toHaveText(
    'Reach target average price of $50 in 3 days.',
  );
  await expect(card.field('switch-progress-percent')).toHaveText('50%');
  await expect(card.field('card-avg-price')).toHaveText('$100');
  // The text of the whole element is compared, so figure and label run together with no space, as
  // do the two tags further down.
  await expect(card.field('card-decrease')).toHaveText('$50Daily Decrease');
  await expect(card.field('card-total')).toHaveText('$300Total Amount');
  await expect(card.field('card-buy-at')).toHaveText('Bought on 2026-03-13');
  await expect(card.field('card-remark')).toHaveText('Commuting every weekday');
  await expect(card.field('card-tags')).toHaveText('SportOutdoor');
  await expect(card.card).toHaveCSS('background-color', 'rgb(63, 81, 181)');
  await expect(card.field('card-image').locator('img')).toBeVisible();
  await card.closeByBarrier();

  // Without colour, image, target, remark or tags: the dark card and none of those parts.
  const desk = await ItemCard.open(home, 'Desk');
  await expect(desk.card).toHaveCSS('background-color', 'rgb(32, 32, 32)');
  for (const part of [
    'card-image',
    'card-target-line',
    'switch-progress',
    'card-remark',
    'card-tags',
  ]) {
    await expect(desk.field(part)).toHaveCount(0);
  }
  // A tap in the menu's row beside the closed toggle closes the card too.
  const row = await page.getByTestId('card-menu').boundingBox();
  if (!row) throw new Error('no menu row');
  await page.mouse.click(row.x - 40, row.y + row.height / 2);
  await expect(desk.dialog).toHaveCount(0);
});

test('an item counted by days offers three actions, one counted by uses five', async ({ page }) => {
  const home = await openWith(page, [BIKE, COFFEE]);
  const bike = await ItemCard.open(home, 'Bike');
  await bike.openMenu();
  // evaluateAll reads the elements once and does not retry, so the menu has to be open by now. The
  // order is checked along with the names.
  expect(await bike.menuItems.evaluateAll((items) => items.map((i) => i.ariaLabel))).toEqual([
    'Delete',
    'Share',
    'Edit Item',
  ]);
  // With the menu open, a tap in the corner closes just the menu; the card stays and needs its own
  // tap below.
  await page.mouse.click(5, 5);
  await expect(bike.toggle).toHaveAttribute('aria-expanded', 'false');
  // The attribute can turn false while the menu's layer is still leaving, and that layer could
  // take the next tap in place of the card's barrier.
  await page.waitForTimeout(400);
  await bike.closeByBarrier();

  const coffee = await ItemCard.open(home, 'Coffee machine');
  await coffee.openMenu();
  expect(await coffee.menuItems.evaluateAll((items) => items.map((i) => i.ariaLabel))).toEqual([
    'Usage Count −1',
    'Delete',
    'Share',
    'Edit Item',
    'Usage Count +1',
  ]);
});

test('counting uses changes the card and its row at once, stops at 0 and is stored', async ({
  page,
}) => {
  const home = await openWith(page, [COFFEE, KETTLE]);
  const card = await ItemCard.open(home, 'Kettle');
  await card.choose('Usage Count +1');
  await expect(card.field('card-main-line')).toHaveText('Has been used 2 times.');
  await expect(card.field('card-avg-price')).toHaveText('$20');
  await expect(home.row('Kettle')).toHaveText(/\$40\s*2\s*Times\s*\$20\/Times/);

  // From 2 the count goes 1, 0, 0: the third step has to stop at the limit instead of reaching −1.
  for (let i = 0; i < 3; i++) await card.choose('Usage Count −1');
  await expect(card.field('card-main-line')).toHaveText('Has been used 0 times.');
  // With no uses the average is the full price, the same as for one use, so nothing is divided by
  // 0.
  await expect(card.field('card-avg-price')).toHaveText('$40');
  await expect(home.row('Kettle')).toHaveText(/\$40\s*0\s*Times\s*\$40\/Times/);
  // The display changes at once but the stored file may follow later, hence the polling. The
  // record is read again only after the new count has arrived.
  await expect.poll(async () => (await storedItems(page)).get('kettle')?.use_times).toBe(0);
  const stored = (await storedItems(page)).get('kettle');
  expect(stored?.sync).toBe(0);

  // A use down at 0 writes nothing.
  await card.choose('Usage Count −1');
  await page.waitForTimeout(300);
  expect((await storedItems(page)).get('kettle')?.update_at).toBe(stored?.update_at);
  await card.closeByBarrier();

  // A reload drops the page's memory, so the 0 has to come from storage. The coffee machine, never
  // touched, must still show 120 / 4 = $30.
  await page.reload();
  await expect(home.row('Kettle')).toHaveText(/\$40\s*0\s*Times\s*\$40\/Times/);
  await expect(home.row('Coffee machine')).toHaveText(/\$120\s*4\s*Times\s*\$30\/Times/);
});

test('delete from the card removes the row and marks the stored item deleted', async ({ page }) => {
  const home = await openWith(page, [BIKE, DESK]);
  const card = await ItemCard.open(home, 'Desk');
  await card.choose('Delete');
  await expect(card.dialog).toHaveCount(0);
  await expect(toast(page)).toHaveText('Deleted Successfully!');
  await expect(home.names).toHaveText(['Bike']);
  const desk = (await storedItems(page)).get('desk');
  // The record stays in storage with a mark. Had it been removed, both values would be undefined
  // and the comparison would fail.
  expect([desk?.is_deleted, desk?.sync]).toEqual([1, 0]);
});

test('edit from the card closes it and opens the item form', async ({ page }) => {
  const home = await openWith(page, [DESK]);
  const card = await ItemCard.open(home, 'Desk');
  await card.choose('Edit Item');
  await expect(page.getByTestId('object-card')).toHaveCount(0);
  await expect(page.getByTestId('form-sheet')).toBeVisible();
  await expect(page.getByTestId('form-sheet').getByRole('textbox').first()).toHaveValue('Desk');
});

test('without a share sheet for files the image is downloaded, 1080 wide, without the menu', async ({
  page,
}) => {
  const home = await openWith(page, [BIKE, KETTLE]);
  const card = await ItemCard.open(home, 'Kettle');
  const files = new OpfsFiles(page);
  const cardHeight = (await card.card.boundingBox())?.height ?? 0;

  // The wait is set up before the tap, since a download that started first would be missed.
  const download = page.waitForEvent('download');
  await card.choose('Share');
  expect((await download).suggestedFilename()).toBe('share_image.png');
  await expect(toast(page)).toHaveCount(0);
  await expect(card.dialog).toBeVisible();
  const first = await files.read(SHARE_IMAGE);
  if (!first) throw new Error('no share image');
  // The width of 1080 is 360 layout pixels at a scale of 3, which is why the height is divided by
  // 3 before it is compared with the card's height on the page.
  const size = pngSize(first);
  expect(size.width).toBe(1080);
  // The frame's 30 above and 10 below, the card, a gap of 10 and one footer line: no menu.
  const footer = size.height / 3 - 30 - cardHeight - 10 - 10;
  // For example, a card 400 high with a footer line of 20 gives (30 + 400 + 10 + 20 + 10) × 3 =
  // 1410 pixels, and the sum above gets the 20 back. A menu row left in the image would push the
  // result over the upper bound.
  expect(footer).toBeGreaterThan(10);
  expect(footer).toBeLessThan(30);

  // A second share of the changed card replaces the file.
  await card.choose('Usage Count +1');
  const again = page.waitForEvent('download');
  await card.choose('Share');
  await again;
  // Length stands in for content here: the card now shows other figures, which changes the size of
  // the compressed image.
  await expect.poll(async () => (await files.read(SHARE_IMAGE))?.length).not.toBe(first.length);
  expect(await files.list('tmp')).toEqual(['share_image.png']);
});

test('the share sheet gets exactly one PNG file named share_image.png, within the tap', async ({
  page,
}) => {
  await stubShareSheet(page, 'share');
  const home = await openWith(page, [BIKE]);
  const card = await ItemCard.open(home, 'Bike');
  let downloads = 0;
  page.on('download', () => downloads++);
  await card.choose('Share');
  await expect.poll(() => sharedFiles(page)).toHaveLength(1);
  // The outer list has one entry per call of the sheet, the inner one an entry per file.
  const [files] = (await sharedFiles(page)) as { name: string; type: string; size: number }[][];
  expect(files?.map(({ name, type }) => ({ name, type }))).toEqual([
    { name: 'share_image.png', type: 'image/png' },
  ]);
  // Equal sizes tie the file handed to the sheet to the one kept in storage.
  expect(files?.[0]?.size).toBe((await new OpfsFiles(page).read(SHARE_IMAGE))?.length);
  expect(downloads).toBe(0);
  await expect(toast(page)).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { activeAtShare: boolean[] }).activeAtShare),
  ).toEqual([true]);
});

test('a closed share sheet shows nothing', async ({ page }) => {
  await stubShareSheet(page, 'AbortError');
  const home = await openWith(page, [BIKE]);
  const card = await ItemCard.open(home, 'Bike');
  await card.choose('Share');
  await expect.poll(() => sharedFiles(page)).toHaveLength(1);
  // A check for absence passes at once when nothing has appeared yet, so a late toast gets time to
  // show first.
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
  await expect(page.getByTestId('toast-view')).toHaveCount(0);
});

test('a share sheet that fails shows the failure', async ({ page }) => {
  await stubShareSheet(page, 'NotAllowedError');
  const home = await openWith(page, [BIKE]);
  const card = await ItemCard.open(home, 'Bike');
  await card.choose('Share');
  // The text is the message of the stub's own exception, shown unchanged. Only the exception's
  // name separates this case from a closed sheet, which stays silent.
  await expect(toast(page)).toHaveText('Must be handling a user gesture');
});

test('the open card and its menu have no serious accessibility faults', async ({ page }) => {
  // This item is counted by uses, so the second check covers the fuller menu of five actions.
  const home = await openWith(page, [COFFEE]);
  const card = await ItemCard.open(home, 'Coffee machine');
  // Contrast is left out: the card's colours come from the item's own colour by a fixed rule,
  // so whether its figures stand out enough depends on the colour the user picked.
  const faults = async () =>
    (await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(await faults()).toEqual([]);
  await card.openMenu();
  expect(await faults()).toEqual([]);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  // The size is part of the title because Playwright refuses two tests of the same title in one
  // file. The pictures are saved for looking at and not compared; what is asserted is that each
  // card fits wholly in the viewport.
  test(`the cards and the share image at ${viewport.width}×${viewport.height}`, async ({
    page,
  }, info) => {
    await page.setViewportSize(viewport);
    const home = await openWith(page, [BIKE, COFFEE, DESK]);
    for (const name of ['Bike', 'Coffee machine', 'Desk']) {
      const card = await ItemCard.open(home, name);
      await expect(card.card).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: info.outputPath(`${name}.png`) });
      await card.openMenu();
      await page.screenshot({ path: info.outputPath(`${name} menu.png`) });
      const download = page.waitForEvent('download');
      // The menu is already open for the screenshot, so Share is clicked directly. Both conditions
      // must match: an entry of this menu, and exactly that name.
      await card.menuItems.and(page.getByRole('button', { name: 'Share', exact: true })).click();
      await (await download).saveAs(info.outputPath(`${name} share image.png`));
      await page.waitForTimeout(400);
      await card.closeByBarrier();
    }
  });
}
