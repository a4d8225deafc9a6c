// The filter and sort drawer on the list page: each filter with the count it leaves, each sort
// key in both directions and back to the custom order, and the drawer's own gestures.
import { crc32 } from 'node:zlib';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { boxFrame } from './box_frames';
import { dbWithItems } from './item_db';
import { OpfsFiles } from './opfs_files';

// A page of the app's origin that does not start the app: files written from it are in place
// before the app opens them.
const BESIDE_THE_APP = '/favicon.svg';
/**
 * Days used and averages depend on today, so the sort expectations hold only at this instant: a
 * desk bought on 2025-08-27 is 200 days old here.
 */
const NOW = new Date('2026-03-15T12:00:00-04:00');

// The page has to be in the zone whose offset NOW carries, so that its local date is 15 March at
// noon.
test.use({ timezoneId: 'America/New_York' });

// Settings values beyond the shared fixture's texts: a flag and a list of texts.
function typedFrame(key: string, value: Buffer): Buffer {
  // The key's byte length goes into a single byte, so a key may take at most 255 bytes in UTF-8.
  const name = Buffer.from(key, 'utf8');
  const body = Buffer.concat([Buffer.from([1, name.length]), name, value]);
  const length = Buffer.alloc(4);
  // The stored length covers the whole frame: the body plus four bytes for the length itself and
  // four for the checksum. For agree_privacy the body is 1 + 1 + 13 + 2 = 17 bytes, so 25 is
  // written.
  length.writeUInt32LE(body.length + 8);
  const head = Buffer.concat([length, body]);
  const check = Buffer.alloc(4);
  // The checksum is taken over the length and the body together, so it has to be computed after
  // the length is filled in.
  check.writeUInt32LE(crc32(head));
  return Buffer.concat([head, check]);
}

const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};
/**
 * These bytes stand in front of a value and tell its type. Elements of a list carry their own as
 * well.
 */
const BOOL = 3;
const TEXT = 4;
const LIST = 10;
const flag = (value: boolean) => Buffer.from([BOOL, value ? 1 : 0]);
/**
 * The count comes first, then each text with its type byte and its length. The length is in bytes,
 * not characters, which differ as soon as a text is not plain ASCII. TAGS takes 5 + 8 + 9 + 9 = 31
 * bytes.
 */
const texts = (values: readonly string[]) =>
  Buffer.concat([
    Buffer.from([LIST]),
    u32(values.length),
    ...values.flatMap((v) => [Buffer.from([TEXT]), u32(Buffer.byteLength(v)), Buffer.from(v)]),
  ]);

// Users' own names that are also translation keys: the category "price" shows as "Price" and
// the tag "USD" as "US Dollar", but the items hold them as typed.
const CATES = ['price', 'Kitchen', 'Office'];
const TAGS = ['USD', 'gift', 'work'];

/**
 * The given fields are spread last, so a row may override any of these shared values.
 */
const item = (fields: Record<string, string | number>) => ({
  extras: '[]',
  update_at: '2026-03-01T10:00:00.000Z',
  sync: 0,
  is_deleted: 0,
  ...fields,
});

// In custom order Alpha, Bravo, Charlie; the others are retired and sold.
const ITEMS = [
  item({
    id: 'alpha',
    name: 'Alpha Lamp',
    price: 300,
    total_price: 300,
    buy_at: '2024-07-23',
    cate: 'price',
    tags: '["USD"]',
    status: 1,
    unit: 'days',
    add_at: '2026-01-10T10:00:00.000Z',
    sort_order: 5000,
  }),
  item({
    id: 'bravo',
    name: 'Bravo Kettle',
    price: 40,
    total_price: 40,
    use_times: 2,
    buy_at: '2026-03-01',
    cate: 'Kitchen',
    tags: '["gift"]',
    status: 1,
    unit: 'times',
    add_at: '2025-11-02T10:00:00.000Z',
    sort_order: 4000,
  }),
  item({
    id: 'charlie',
    name: 'Charlie Desk',
    price: 1200,
    total_price: 1200,
    buy_at: '2025-08-27',
    cate: 'Office',
    tags: '["work","USD"]',
    status: 1,
    unit: 'days',
    add_at: '2026-02-20T10:00:00.000Z',
    sort_order: 3000,
  }),
  item({
    id: 'delta',
    name: 'Delta Phone',
    price: 800,
    total_price: 800,
    buy_at: '2023-05-01',
    end_at: '2025-05-01',
    cate: 'Office',
    tags: '["work"]',
    status: 2,
    unit: 'days',
    add_at: '2025-10-01T10:00:00.000Z',
    sort_order: 2000,
  }),
  item({
    id: 'echo',
    name: 'Echo Bike',
    price: 500,
    total_price: 500,
    sold_price: 200,
    use_times: 50,
    buy_at: '2024-04-01',
    end_at: '2025-09-01',
    cate: 'Kitchen',
    tags: '["USD"]',
    status: 3,
    unit: 'times',
    add_at: '2025-09-01T10:00:00.000Z',
    sort_order: 1000,
  }),
];

/** Waits until the element's slide has ended. */
async function settled(element: Locator): Promise<void> {
  // Only animations on the element itself are waited for, not those of its children. With none
  // running the list is empty and this returns at once, so call it after the slide has begun.
  await element.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/**
 * Listed by falling sort_order, 5000 down to 1000, which is how the custom order shows them.
 */
const ALL_NAMES = ['Alpha Lamp', 'Bravo Kettle', 'Charlie Desk', 'Delta Phone', 'Echo Bike'];

/**
 * The locators are looked up afresh on each use, so they stay good when the list or drawer is
 * rendered again. start() has to run before anything else here.
 */
class ListPage {
  constructor(readonly page: Page) {}

  get names(): Locator {
    return this.page.getByTestId('item-name');
  }

  get filterButton(): Locator {
    return this.page.getByRole('button', { name: 'Filter & Sort' }).first();
  }

  /**
   * Found by its English name, so this fits only tests that leave the app's language alone.
   */
  get drawer(): Locator {
    return this.page.getByRole('dialog', { name: 'Filter & Sort' });
  }

  section(name: string): Locator {
    return this.drawer.getByRole('region', { name });
  }

  /**
   * Without the exact match, "Price" under "Sort By" would also find "Average Price". The section
   * is needed too, because "Price" is both a category chip and a sort key.
   */
  chip(section: string, name: string): Locator {
    return this.section(section).getByRole('button', { name, exact: true });
  }

  get keyword(): Locator {
    return this.section('Keyword').getByRole('textbox');
  }

  async start(settings: Buffer[] = []): Promise<void> {
    const files = new OpfsFiles(this.page);
    // The clock is set before the first page loads, so the app never sees the real date. Only the
    // date stands still; timers go on running, which the slides and waits need.
    await this.page.clock.setFixedTime(NOW);
    await this.page.goto(BESIDE_THE_APP);
    // Frames simply follow one another, so a test adds settings of its own by passing more of
    // them.
    await files.write(
      'prefs.box',
      Buffer.concat([
        typedFrame('agree_privacy', flag(true)),
        typedFrame('cates', texts(CATES)),
        typedFrame('tags', texts(TAGS)),
        ...settings,
      ]),
    );
    await files.write('mydb.db', await dbWithItems(ITEMS));
    await this.page.goto('/');
    // Nothing may be tapped before the stored items have been read and drawn.
    await expect(this.names.first()).toBeVisible();
  }

  async openDrawer(): Promise<void> {
    await this.filterButton.tap();
    await expect(this.drawer).toBeVisible();
    // The drawer counts as visible while it is still sliding, when its box and the places to tap
    // are still moving.
    await settled(this.drawer);
  }

  async closeDrawer(): Promise<void> {
    // The tap lands near the left edge, on the part of the backdrop that a drawer on the right
    // leaves free.
    await this.page.getByTestId('drawer-scrim').tap({ position: { x: 20, y: 400 } });
    await expect(this.drawer).toHaveCount(0);
  }

  async expectListed(names: readonly string[]): Promise<void> {
    // Given an array, this checks the number of names and their order as well as the texts, and
    // retries until the list has caught up.
    await expect(this.names).toHaveText([...names]);
  }
}

test('opens on the default filter and lists the items in service in custom order', async ({
  page,
}) => {
  const list = new ListPage(page);
  await list.start();
  await list.expectListed(['Alpha Lamp', 'Bravo Kettle', 'Charlie Desk']);
  await list.openDrawer();
  await expect(list.keyword).toHaveValue('');
  await expect(list.keyword).toHaveAttribute('placeholder', 'Please Enter');
  // These are all the checked chips in the drawer, so a further filter switched on by default
  // would fail here.
  await expect(list.drawer.locator('.check-tag[data-checked="true"]')).toHaveText([
    'In Use',
    'Custom',
  ]);
  // The drawer comes in from the right for a language written left to right.
  const box = await list.drawer.boundingBox();
  // A missing box gives null, which fails the comparison just as a wrong edge does.
  expect(box && Math.round(box.x + box.width)).toBe(390);
});

test('each filter leaves the items it matches, and a tap on the chosen chip lifts it', async ({
  page,
}) => {
  const list = new ListPage(page);
  await list.start();
  await list.openDrawer();
  const steps: [section: string, chip: string, names: string[]][] = [
    ['Category', 'Price', ['Alpha Lamp']],
    ['Category', 'Office', ['Alpha Lamp', 'Charlie Desk']],
    ['Category', 'Price', ['Charlie Desk']],
    ['Category', 'Office', ['Alpha Lamp', 'Bravo Kettle', 'Charlie Desk']],
    ['Tags', 'US Dollar', ['Alpha Lamp', 'Charlie Desk']],
    ['Status', 'In Use', ['Alpha Lamp', 'Charlie Desk', 'Echo Bike']],
    ['Status', 'Sold', ['Echo Bike']],
    ['Tags', 'US Dollar', ['Echo Bike']],
    ['Status', 'Retired', ['Delta Phone']],
    ['Status', 'Retired', ALL_NAMES],
    ['Pricing Unit', 'Times', ['Bravo Kettle', 'Echo Bike']],
    ['Pricing Unit', 'Days', ['Alpha Lamp', 'Charlie Desk', 'Delta Phone']],
    ['Pricing Unit', 'Days', ALL_NAMES],
  ];
  // The steps build on each other, so their order matters. Categories add up: Price and then
  // Office leaves both items, and a second tap on Price leaves the desk. Status and pricing unit
  // hold one choice each: Retired replaces Sold, and Days replaces Times. Lifting "In Use" lets
  // items of every status in, which is how Echo Bike joins the two with the USD tag.
  for (const [section, chip, names] of steps) {
    await list.chip(section, chip).tap();
    await list.expectListed(names);
  }
  await list.closeDrawer();
  // With every filter lifted again, the count has to agree with the full list.
  await expect(page.getByText('5 Items').first()).toBeVisible();
});

test('the keyword narrows the list as it is typed and lifts when cleared', async ({ page }) => {
  const list = new ListPage(page);
  await list.start();
  await list.openDrawer();
  // Spaces around the keyword and its case make no difference.
  await list.keyword.fill('  DESK ');
  await list.expectListed(['Charlie Desk']);
  // A percent sign is looked for as typed. Taken as an SQL wildcard, it would match every item.
  await list.keyword.fill('%');
  await expect(list.names).toHaveCount(0);
  // All three items in service have an "a" in their names. Delta Phone has one too, but stays out
  // because the status filter still applies.
  await list.keyword.fill('a');
  await list.expectListed(['Alpha Lamp', 'Bravo Kettle', 'Charlie Desk']);
  await list.keyword.fill('');
  await list.expectListed(['Alpha Lamp', 'Bravo Kettle', 'Charlie Desk']);
});

test('each sort key orders the list both ways, and custom brings the stored order back', async ({
  page,
}) => {
  const list = new ListPage(page);
  await list.start();
  await list.openDrawer();
  // Lamp: 300 over about 600 days; Kettle: 40 over 2 uses; Desk: 1200 over about 200 days.
  const taps: [chip: string, names: string[]][] = [
    ['Price', ['Charlie Desk', 'Alpha Lamp', 'Bravo Kettle']],
    ['Price', ['Bravo Kettle', 'Alpha Lamp', 'Charlie Desk']],
    ['Average Price', ['Bravo Kettle', 'Charlie Desk', 'Alpha Lamp']],
    ['Average Price', ['Alpha Lamp', 'Charlie Desk', 'Bravo Kettle']],
    ['Days Used', ['Alpha Lamp', 'Charlie Desk', 'Bravo Kettle']],
    ['Days Used', ['Bravo Kettle', 'Charlie Desk', 'Alpha Lamp']],
    // The first tap on the date lists the oldest first, the second the newest.
    ['Date Added', ['Bravo Kettle', 'Alpha Lamp', 'Charlie Desk']],
    ['Date Added', ['Charlie Desk', 'Alpha Lamp', 'Bravo Kettle']],
    ['Custom', ['Alpha Lamp', 'Bravo Kettle', 'Charlie Desk']],
  ];
  // A first tap chooses the key and a second turns it round, so each pair has to stay together.
  // Price, average and days start with the largest: the averages are about 20, 6 and 0.5, the days
  // about 600, 200 and 14.
  for (const [chip, names] of taps) {
    await list.chip('Sort By', chip).tap();
    await list.expectListed(names);
  }
});

test('closing keeps the choices, and reopening shows them', async ({ page }) => {
  const list = new ListPage(page);
  await list.start();
  await list.openDrawer();
  // Kettle and Desk both contain an "e", and the pricing unit then leaves only the kettle. Echo
  // Bike would match both, but it is sold.
  await list.keyword.fill('e');
  await list.chip('Pricing Unit', 'Times').tap();
  await list.chip('Sort By', 'Price').tap();
  await list.closeDrawer();
  await list.expectListed(['Bravo Kettle']);

  await list.openDrawer();
  await expect(list.keyword).toHaveValue('e');
  // "Price" stands here in place of "Custom", since one sort key is chosen at a time, while "In
  // Use" is still the default.
  await expect(list.drawer.locator('.check-tag[data-checked="true"]')).toHaveText([
    'In Use',
    'Times',
    'Price',
  ]);
});

test('a swipe toward the edge closes the drawer, a short one springs back', async ({ page }) => {
  const list = new ListPage(page);
  await list.start();
  await list.openDrawer();
  const box = await list.drawer.boundingBox();
  if (!box) throw new Error('the drawer has no box');
  const y = box.y + box.height - 40;
  const swipe = async (distance: number) => {
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    // The way is covered in ten equal moves, 6 pixels each for the short swipe, so that the drawer
    // sees a drag and not one jump.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + 40 + (distance * step) / 10, y);
    }
    // A pause before letting go, so that the release is no fling.
    await page.waitForTimeout(150);
    // This move goes to the point already reached, so the last motion before the release has no
    // speed.
    await page.mouse.move(box.x + 40 + distance, y);
    await page.mouse.up();
  };
  await swipe(60);
  await expect(list.drawer).toBeVisible();
  // The drag selected nothing, which the next drag would carry off instead of the drawer.
  expect(await page.evaluate(() => String(getSelection()))).toBe('');
  // Springing back takes time, so the position is polled until it is within half a pixel of where
  // it began.
  await expect.poll(async () => (await list.drawer.boundingBox())?.x).toBeCloseTo(box.x, 0);
  // Seven tenths of the drawer's width is far enough to close it even without a fling.
  await swipe(box.width * 0.7);
  await expect(list.drawer).toHaveCount(0);
});

test('for a language written right to left the drawer comes in from the left', async ({ page }) => {
  const list = new ListPage(page);
  // The language has to be in the settings before the app starts, so it goes in as an extra frame.
  await list.start([boxFrame('appLang', 'ar')]);
  // Its name is in Arabic now.
  await page.locator('.filter-icon-btn').first().tap();
  const drawer = page.getByRole('dialog');
  await expect(drawer).toBeVisible();
  await settled(drawer);
  // The left edge is at 0 only once the slide is over, hence the wait before it.
  expect((await drawer.boundingBox())?.x).toBe(0);
});

/**
 * Reads the depth the app keeps in the current history entry. An entry without one gives
 * undefined, so the tests that expect 0 also prove that the app wrote it.
 */
const navDepth = (page: Page) =>
  page.evaluate(() => (history.state as { vemlaNavDepth?: number } | null)?.vemlaNavDepth);

test('Back closes the open drawer and leaves the list page as it was', async ({ page }) => {
  const list = new ListPage(page);
  await list.start();
  const url = page.url();
  await list.openDrawer();
  await list.chip('Status', 'Sold').tap();
  await list.expectListed(['Echo Bike']);
  // The open drawer is one entry above the list page, and that entry is what Back uses up.
  expect(await navDepth(page)).toBe(1);

  await page.goBack();
  await expect(list.drawer).toHaveCount(0);
  // Back undoes the opening, not the choice: the status tapped in the drawer still applies.
  await list.expectListed(['Echo Bike']);
  await expect(list.filterButton).toBeVisible();
  expect(page.url()).toBe(url);
  expect(await navDepth(page)).toBe(0);
});

test('a drawer closed by its backdrop takes its history entry with it', async ({ page }) => {
  const list = new ListPage(page);
  await list.start();
  await list.openDrawer();
  await list.closeDrawer();
  // Polled, because going back in history finishes some time after the drawer has left the page.
  await expect.poll(() => navDepth(page)).toBe(0);

  // In step: the next opening is what Back closes, and the list stays.
  await list.openDrawer();
  await page.goBack();
  await expect(list.drawer).toHaveCount(0);
  await list.expectListed(['Alpha Lamp', 'Bravo Kettle', 'Charlie Desk']);
  // No entry was left behind to swallow a Back: the next one leaves the app, as on home.
  await page.goBack();
  // start() visited this page before the app, so it is the entry right below the list.
  await expect(page).toHaveURL(new RegExp(`${BESIDE_THE_APP}$`));
});
