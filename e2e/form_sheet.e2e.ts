// The item form sheet in the real app: adding, the required fields, the counting mode, the
// status with its end date and sale price, extra costs, editing and deleting.
import { crc32 } from 'node:zlib';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { dbWithItems, readDb } from './item_db';
import { OpfsFiles } from './opfs_files';

// A page of the app's origin that does not start the app: files written from it are in place
// before the app opens them.
const BESIDE_THE_APP = '/favicon.svg';
// A Sunday noon in New York, four hours behind UTC.
const NOW = new Date('2026-03-15T12:00:00-04:00');

// Purchase dates are plain days, so the day counts below hold only if the page's own date is 15
// March.
test.use({ timezoneId: 'America/New_York' });

// Settings frames: a key, a typed value, the CRC-32.
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};
/**
 * The length counts the whole frame, itself and the checksum included. For the "cates" frame the
 * value takes 27 bytes and the body 2 + 5 + 27 = 34, so the length is 42. The key's length has one
 * byte, which limits the key to 255.
 */
function frame(key: string, value: Buffer): Buffer {
  const name = Buffer.from(key, 'utf8');
  const body = Buffer.concat([Buffer.from([1, name.length]), name, value]);
  const head = Buffer.concat([u32(body.length + 8), body]);
  // The checksum covers the length as well as the body, so it comes last.
  return Buffer.concat([head, u32(crc32(head))]);
}
const flag = (value: boolean) => Buffer.from([3, value ? 1 : 0]);
/**
 * The 10 opens the list and a 4 stands before each text in it. Lengths are counted in UTF-8 bytes,
 * not in characters.
 */
const texts = (values: readonly string[]) =>
  Buffer.concat([
    Buffer.from([10]),
    u32(values.length),
    ...values.flatMap((v) => [Buffer.from([4]), u32(Buffer.byteLength(v)), Buffer.from(v)]),
  ]);

/**
 * The chips the tests tap, such as "Sport" and "Blue", come from these lists, so a name changed
 * here has to change there too.
 */
const SETTINGS = Buffer.concat([
  frame('agree_privacy', flag(true)),
  frame('cates', texts(['Sport', 'Kitchen'])),
  frame('tags', texts(['Blue', 'Outdoor'])),
]);

/**
 * Bought ten days before NOW, which counts as eleven days with both ends included. The edit test
 * relies on that, and on the id, category, tags and sort_order staying as they are here.
 */
const BIKE = {
  id: '5d7e1c0a-3b9f-4a52-8c1e-0f2a3b4c5d6e',
  name: 'Old Bike',
  price: 480,
  total_price: 480,
  buy_at: '2026-03-05',
  cate: 'Sport',
  tags: '["Outdoor"]',
  extras: '[]',
  status: 1,
  unit: 'days',
  update_at: '2026-03-05T10:00:00.000Z',
  add_at: '2026-03-05T10:00:00.000Z',
  sort_order: 1000,
  sync: 0,
  is_deleted: 0,
};

/**
 * Drives the sheet through the page and checks the outcome in the database file. The same file
 * access serves to set the data up before the app starts and to read it back after a save.
 */
class FormSheetPage {
  readonly files: OpfsFiles;

  constructor(readonly page: Page) {
    this.files = new OpfsFiles(page);
  }

  async start(items: Record<string, string | number>[] = []): Promise<void> {
    // Comes before any page is opened, so that the app finds the fixed date from its first moment.
    await this.page.clock.setFixedTime(NOW);
    await this.page.goto(BESIDE_THE_APP);
    await this.files.write('prefs.box', SETTINGS);
    await this.files.write('mydb.db', await dbWithItems(items));
    await this.page.goto('/');
    // An empty list has no row to wait for, so there the status element tells that loading is
    // over. Without this wait a test could tap before the database is read.
    if (items.length > 0) await expect(this.rows.first()).toBeVisible();
    else await expect(this.page.getByTestId('list-status')).toHaveAttribute('data-status', 'none');
  }

  get sheet(): Locator {
    return this.page.getByTestId('form-sheet');
  }

  get rows(): Locator {
    return this.page.getByTestId('item-row');
  }

  async openNew(): Promise<void> {
    await this.page.getByRole('button', { name: 'Add Item' }).tap();
    await expect(this.sheet.getByText('Add Item')).toBeVisible();
  }

  /**
   * A double click on the row is what opens it for editing. The heading is then checked, since the
   * same sheet also serves for adding.
   */
  async openRow(name: string): Promise<void> {
    await this.rows.filter({ hasText: name }).dblclick();
    await expect(this.sheet.getByText('Edit Item')).toBeVisible();
  }

  /**
   * The rows of extra costs have a "Price" placeholder as well. The item's own field comes before
   * them, so the first match is the right one even after rows are added.
   */
  input(placeholder: string): Locator {
    return this.sheet.getByPlaceholder(placeholder, { exact: true }).first();
  }

  labelled(label: string): Locator {
    return this.sheet.getByRole('textbox', { name: label, exact: true });
  }

  button(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  chip(group: 'Category' | 'Tags', name: string): Locator {
    return this.sheet.getByRole('group', { name: group }).getByRole('button', { name });
  }

  /** The average label that is showing, and the row it sits in. */
  async average(): Promise<{ row: string; text: string } | null> {
    // The label may be in the page without being shown, so the class decides and not its presence.
    // If two were shown at once, the reading below would fail instead of picking one.
    const shown = this.sheet.locator('[data-testid="avg-price"].is-shown');
    if ((await shown.count()) === 0) return null;
    // The label moves between two rows with the counting mode, and its parent's class tells which
    // one it is in. The separate readings can straddle a change, so callers poll this method.
    const row = await shown.evaluate((label) =>
      label.parentElement?.className.includes('use-row') ? 'use count' : 'price',
    );
    return { row, text: (await shown.textContent()) ?? '' };
  }

  async pickDate(day: RegExp): Promise<void> {
    await this.input('Purchase Date').tap();
    // The sheet can still be open beneath the picker, so the last dialog in the page is taken.
    const picker = this.page.getByRole('dialog').last();
    await picker.getByRole('button', { name: day }).tap();
    await picker.getByRole('button', { name: 'Confirm' }).tap();
    // Waits until the picker is gone, so that the next tap does not land on it.
    await expect(picker.getByTestId('date-picker-headline')).toBeHidden();
  }

  /**
   * Does not wait for the sheet to close, because some tests expect the save to be refused.
   */
  async save(): Promise<void> {
    await this.button('Save').tap();
  }

  /**
   * Gives every row in the file, deleted ones included. It reads once and does not retry, so wait
   * first for something the app shows after saving.
   */
  async stored(): Promise<Record<string, unknown>[]> {
    return (await readDb((await this.files.read('mydb.db')) as Uint8Array)).items;
  }
}

test('adding an item lists it with its figures and counts it in the header', async ({ page }) => {
  const app = new FormSheetPage(page);
  await app.start();
  await app.openNew();
  await app.input('Item Name').fill('Road Bike');
  await app.input('Price').fill('300');
  // Before a date is picked the purchase counts as made today, which is one day: 300 / 1.
  await expect.poll(() => app.average()).toEqual({ row: 'price', text: '$300/Day' });
  await app.pickDate(/March 6th, 2026/);
  await expect(app.input('Purchase Date')).toHaveValue('2026-03-06');
  // From the 6th to the 15th: ten days.
  await expect.poll(() => app.average()).toEqual({ row: 'price', text: '$30/Day' });
  // The category is stored as plain text, but the tags as a JSON list, hence '["Blue"]' below.
  await app.chip('Category', 'Sport').tap();
  await app.chip('Tags', 'Blue').tap();
  await app.save();

  await expect(page.getByText('Submitted Successfully')).toBeVisible();
  await expect(app.sheet).toBeHidden();
  await expect(app.rows).toHaveCount(1);
  const row = app.rows.first();
  await expect(row.getByTestId('item-name')).toHaveText('Road Bike');
  await expect(row.getByTestId('item-total')).toHaveText('$300');
  await expect(row.getByTestId('item-avg')).toHaveText('$30/Day');
  await expect(page.getByTestId('figure-totalPrice').getByTestId('figure-value')).toHaveText(
    '$300',
  );
  // With a single item in the list, the total per day is that item's own average.
  await expect(page.getByTestId('figure-totalAvgPrice').getByTestId('figure-value')).toHaveText(
    '$30',
  );

  // The toast came once the row was in the database file.
  expect(await app.stored()).toEqual([
    expect.objectContaining({
      name: 'Road Bike',
      price: 300,
      total_price: 300,
      buy_at: '2026-03-06',
      cate: 'Sport',
      tags: '["Blue"]',
      status: 1,
      unit: 'days',
      extras: '[]',
      is_deleted: 0,
    }),
  ]);
});

test('an empty name and price are shown under their inputs, without a toast', async ({ page }) => {
  const app = new FormSheetPage(page);
  await app.start();
  await app.openNew();
  await app.save();
  // One message for the name and one for the price.
  await expect(app.sheet.getByText('Cannot be empty!')).toHaveCount(2);
  // A lone point is not empty, but it is no number either, so the message changes, and does so
  // before the next save.
  await app.input('Price').fill('.');
  await expect(app.sheet.getByText('Please Enter a Price')).toBeVisible();
  await app.save();
  await expect(app.sheet).toBeVisible();
  await expect(page.getByText('Submitted Successfully')).toHaveCount(0);
  // The refused saves must not have left a row in the file.
  expect(await app.stored()).toEqual([]);
});

test('the counting mode follows the use count', async ({ page }) => {
  const app = new FormSheetPage(page);
  await app.start();
  await app.openNew();
  await app.input('Price').fill('120');
  await expect.poll(() => app.average()).toEqual({ row: 'price', text: '$120/Day' });
  const uses = app.labelled('Usage Count');
  // A typed 0 already switches to counting uses, because what matters is whether the field holds
  // anything. The average stays at 120, so no division by zero comes through.
  await uses.fill('0');
  await expect.poll(() => app.average()).toEqual({ row: 'use count', text: '$120/Times' });
  await uses.fill('4');
  await expect.poll(() => app.average()).toEqual({ row: 'use count', text: '$30/Times' });
  // 120 / 20 makes 6 uses, and 4 are done, so 2 remain.
  await app.labelled('Target Average Price').fill('20');
  await expect(app.sheet.getByText('Reach target average price after “2” uses.')).toBeVisible();
  // Emptying the field goes back to days. The target again needs 6, and today is already the
  // first, so 5 remain.
  await uses.fill('');
  await expect.poll(() => app.average()).toEqual({ row: 'price', text: '$120/Day' });
  await expect(app.sheet.getByText('Reach target average price in “5” days.')).toBeVisible();
});

test('the status shows and hides the end date and the sale price', async ({ page }) => {
  const app = new FormSheetPage(page);
  await app.start();
  await app.openNew();
  // The three are read together and polled as one, so a moment in which only some have changed
  // does not pass.
  const shown = async () => ({
    retired: await app.labelled('Retirement Date').isVisible(),
    sold: await app.labelled('Sold Date').isVisible(),
    price: await app.labelled('Sold Price').isVisible(),
  });
  await expect.poll(shown).toEqual({ retired: false, sold: false, price: false });
  await app.button('Retired').tap();
  await expect.poll(shown).toEqual({ retired: true, sold: false, price: false });
  // Sold brings a date of its own in place of the retirement date, along with the price.
  await app.button('Sold').tap();
  await expect.poll(shown).toEqual({ retired: false, sold: true, price: true });
  await app.button('In Use').tap();
  await expect.poll(shown).toEqual({ retired: false, sold: false, price: false });
});

test('extra costs are summed into the total', async ({ page }) => {
  const app = new FormSheetPage(page);
  await app.start();
  await app.openNew();
  await app.input('Item Name').fill('Kayak');
  await app.button('+ Additional Costs').tap();
  await app.button('+ Additional Costs').tap();
  // Matches the rows as they are at each use, so it also covers rows added or removed later.
  const lines = app.sheet.getByTestId('extra-cost-row');
  await expect(lines).toHaveCount(2);
  await lines.nth(0).getByPlaceholder('Name').fill('Paddle');
  await lines.nth(0).getByPlaceholder('Price').fill('50');
  // A row without an amount is neither counted nor kept.
  await lines.nth(1).getByPlaceholder('Name').fill('Bag');
  await app.input('Price').fill('250');
  // 250 + 50 over one day. The nameless amount or bare name adds nothing: "Bag" has no price.
  await expect.poll(() => app.average()).toEqual({ row: 'price', text: '$300/Day' });
  await app.save();
  await expect(app.rows.first().getByTestId('item-total')).toHaveText('$300');
  // The amount in extras is kept as the text that was typed, while total_price is a number.
  expect(await app.stored()).toEqual([
    expect.objectContaining({
      name: 'Kayak',
      total_price: 300,
      extras: '[{"name":"Paddle","price":"50"}]',
    }),
  ]);
});

test('an item is edited and then deleted', async ({ page }) => {
  const app = new FormSheetPage(page);
  await app.start([BIKE]);
  await app.openRow('Old Bike');
  await expect(app.input('Item Name')).toHaveValue('Old Bike');
  await expect(app.input('Price')).toHaveValue('480');
  await expect(app.input('Purchase Date')).toHaveValue('2026-03-05');
  // The 5th to the 15th: eleven days.
  await expect.poll(() => app.average()).toEqual({ row: 'price', text: '$43.64/Day' });
  // The new price over the same eleven days gives 550 / 11 = 50, which the list has to show after
  // the save.
  await app.input('Item Name').fill('Road Bike');
  await app.input('Price').fill('550');
  await app.save();
  await expect(app.sheet).toBeHidden();
  const row = app.rows.first();
  await expect(row.getByTestId('item-name')).toHaveText('Road Bike');
  await expect(row.getByTestId('item-avg')).toHaveText('$50/Day');
  // Exactly one row with the old id proves that the save changed the item and did not add a second
  // one.
  expect(await app.stored()).toEqual([
    expect.objectContaining({
      id: BIKE.id,
      name: 'Road Bike',
      price: 550,
      total_price: 550,
      cate: 'Sport',
      tags: '["Outdoor"]',
      sort_order: 1000,
      sync: 0,
    }),
  ]);

  await app.openRow('Road Bike');
  await app.button('Delete').tap();
  await expect(page.getByText('Deleted Successfully!')).toBeVisible();
  await expect(app.sheet).toBeHidden();
  await expect(app.rows).toHaveCount(0);
  // Deleting only marks the row: it leaves the list but stays in the file with is_deleted set to
  // 1.
  expect(await app.stored()).toEqual([
    expect.objectContaining({ id: BIKE.id, name: 'Road Bike', is_deleted: 1 }),
  ]);
});

test('an amount of more than twelve digits before the point is refused', async ({ page }) => {
  const app = new FormSheetPage(page);
  await app.start();
  await app.openNew();
  await app.input('Item Name').fill('Yacht');
  // Thirteen digits, one too many, and the message appears while typing.
  await app.input('Price').fill('1234567890123');
  await expect(app.sheet.getByText('Please Enter a Price')).toBeVisible();
  await app.button('+ Additional Costs').tap();
  const line = app.sheet.getByTestId('extra-cost-row');
  await line.getByPlaceholder('Name').fill('Mooring');
  await line.getByPlaceholder('Price').fill('99999999999999');
  await app.save();
  // One message belongs to the item's price and one to the extra cost, so the limit holds for
  // both.
  await expect(app.sheet.getByText('Please Enter a Price')).toHaveCount(2);
  await expect(app.sheet).toBeVisible();
  expect(await app.stored()).toEqual([]);

  // Twelve digits is the largest length allowed.
  await app.input('Price').fill('123456789012');
  // An amount may begin with the point and counts as 0.5. The sum, 123456789012.5, has an exact
  // floating-point value, so it can be compared without any rounding.
  await line.getByPlaceholder('Price').fill('.5');
  await app.save();
  await expect(app.sheet).toBeHidden();
  await expect(app.rows.first().getByTestId('item-total')).toHaveText('$123456789012.5');
  expect(await app.stored()).toEqual([
    expect.objectContaining({ name: 'Yacht', price: 123456789012, total_price: 123456789012.5 }),
  ]);
});

test('the live figure is the one the list shows after the save', async ({ page }) => {
  const app = new FormSheetPage(page);
  // Bought 389 days before: 390 days counted.
  await app.start([{ ...BIKE, price: 1200, total_price: 1200, buy_at: '2025-02-19' }]);
  await app.openRow('Old Bike');
  await expect.poll(() => app.average()).toEqual({ row: 'price', text: '$3.08/Day' });
  const lines = app.sheet.getByTestId('extra-cost-row');
  for (const [name, price] of [
    ['Lock', '40'],
    ['Bag', '150'],
  ]) {
    await app.button('+ Additional Costs').tap();
    // A new row is added at the end, so the last one is the row just opened.
    await lines.last().getByPlaceholder('Name').fill(name);
    await lines.last().getByPlaceholder('Price').fill(price);
  }
  // 1200 + 40 + 150 = 1390, and over 390 days that is 3.564.
  await expect.poll(() => app.average()).toEqual({ row: 'price', text: '$3.56/Day' });
  // Takes away the last row, the bag, which leaves 1240 / 390 = 3.179. The button's name begins
  // with a real minus sign, not a hyphen, and the match is exact.
  await app.button('− Additional Costs').tap();
  await expect.poll(() => app.average()).toEqual({ row: 'price', text: '$3.18/Day' });
  await app.save();
  await expect(app.sheet).toBeHidden();
  // Sheet and list must round alike and count the same days, or the figure would jump on saving.
  await expect(app.rows.first().getByTestId('item-avg')).toHaveText('$3.18/Day');
  await expect(app.rows.first().getByTestId('item-total')).toHaveText('$1240');
});
