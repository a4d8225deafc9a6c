import { expect, type Page, test } from '@playwright/test';
import { boxFile, boxTexts, unreadableBoxFrame } from './box_frames';
import { dbWithItems, readDb } from './item_db';
import { OpfsFiles } from './opfs_files';

// A page of the app's origin that does not start the app: files written from it are
// in place before the app opens them.
const BESIDE_THE_APP = '/favicon.svg';

// The language shows in the page's own language tag, the currency as the symbol before
// the total amount on the statistics card.
async function started(page: Page, lang: string, symbol: string): Promise<void> {
  await expect(page.getByTestId('started')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  const amount = new RegExp(`^${symbol.replace(/[$]/g, '\\$&')}[\\d,.]+$`);
  await expect(page.getByText(amount).first()).toBeVisible();
}

test('a first start makes the folders, the settings file and the item table', async ({ page }) => {
  const files = new OpfsFiles(page);
  await page.goto('/');
  await started(page, 'en', '$');
  await expect
    .poll(() => files.list())
    .toEqual(['cache', 'images', 'mydb.db', 'prefs.box', 'prefs.lock', 'tmp']);
  await expect
    .poll(async () => boxTexts((await files.read('prefs.box')) ?? new Uint8Array()).get('appLang'))
    .toBe('en');
  const db = await readDb((await files.read('mydb.db')) as Uint8Array);
  expect(db.columns).toHaveLength(26);
  expect(db.items).toEqual([]);
});

test('a saved setting and a stored item survive reloads', async ({ page }) => {
  const files = new OpfsFiles(page);
  await page.goto(BESIDE_THE_APP);
  await files.write(
    'prefs.box',
    boxFile({ appLang: 'ja', currency: { symbol: '€', code: 'EUR' } }),
  );
  const item = {
    id: '0b7e5b1e-6f38-4a43-9a5e-2f1c3d4e5f60',
    name: 'Bike',
    price: 480,
    update_at: '2026-01-02T03:04:05.678Z',
    add_at: '2026-01-02T03:04:05.678Z',
    sort_order: 1000,
  };
  await files.write('mydb.db', await dbWithItems([item]));

  await page.goto('/');
  await started(page, 'ja', '€');
  await page.reload();
  await started(page, 'ja', '€');

  // Read while the running app may be rewriting the files (a compaction moves the box's
  // file over), so each read is tried until it finds the file.
  await expect
    .poll(async () => boxTexts((await files.read('prefs.box')) ?? new Uint8Array()).get('appLang'))
    .toBe('ja');
  await expect
    .poll(async () => {
      const bytes = await files.read('mydb.db');
      return bytes ? (await readDb(bytes)).items : undefined;
    })
    .toEqual([expect.objectContaining(item)]);
});

test('a second tab explains that the app is open elsewhere, and starts once it is closed', async ({
  context,
  page,
}) => {
  await page.goto('/');
  await started(page, 'en', '$');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('The app is already open in another tab.');
  await expect(second.getByTestId('started')).toHaveCount(0);
  await expect(page.getByTestId('started')).toBeVisible();

  await page.close();
  await second.getByRole('button', { name: 'Reload' }).click();
  await started(second, 'en', '$');
});

test('start-up takes the lock, the files and the engine its boot script started', async ({
  page,
}) => {
  await page.goto('/');
  await started(page, 'en', '$');
  // Each is taken once, by the step that would otherwise start it; what is left was not used.
  const left = await page.evaluate(() =>
    JSON.stringify((window as { vemlaBoot?: object }).vemlaBoot),
  );
  expect(JSON.parse(left)).toEqual({ reads: {} });
  const marks = await page.evaluate(() =>
    performance.getEntriesByType('mark').map((mark) => mark.name),
  );
  expect(marks).toEqual(
    expect.arrayContaining(['vemla:boot-lock', 'vemla:boot-prefs.box', 'vemla:boot-engine']),
  );
});

test('without its boot script the app starts all the same, and holds the same lock', async ({
  context,
  page,
}) => {
  const files = new OpfsFiles(page);
  await page.goto(BESIDE_THE_APP);
  await files.write('prefs.box', boxFile({ appLang: 'ja' }));
  await page.route('**/assets/boot-*.js', (route) => route.abort());
  await page.goto('/');
  await started(page, 'ja', '$');

  // The second tab's boot script asks for the lock the first tab's start-up took itself.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('The app is already open in another tab.');
});

test('each start empties tmp and keeps the images and the cache', async ({ page }) => {
  const files = new OpfsFiles(page);
  // Written before the app starts: a running app may be emptying tmp at that very moment.
  await page.goto(BESIDE_THE_APP);
  await files.write('tmp/share_image.png', 'png');
  await files.write('tmp/compress/abc.jpg', 'jpg');
  await files.write('images/1767225600000.jpg', 'camera');
  await files.write('objImg/album.png', 'album');
  await files.write('cache/c.bin', 'cache');

  await page.goto('/');
  await started(page, 'en', '$');
  await expect.poll(() => files.list()).toContain('tmp');
  // tmp is removed and made again: between the two it cannot be listed.
  await expect.poll(() => files.list('tmp').catch(() => null)).toEqual([]);
  expect(await files.list('images')).toEqual(['1767225600000.jpg']);
  expect(await files.list('objImg')).toEqual(['album.png']);
  expect(await files.list('cache')).toEqual(['c.bin']);
});

test('an unreadable settings file is moved aside and the app starts afresh', async ({ page }) => {
  const files = new OpfsFiles(page);
  await page.goto(BESIDE_THE_APP);
  const bad = unreadableBoxFrame();
  await files.write('prefs.box', bad);

  await page.goto('/');
  await started(page, 'en', '$');
  const aside = (await files.list()).filter((n) => /^prefs\.box\..+\.unreadable$/.test(n));
  expect(aside).toHaveLength(1);
  expect(Buffer.from((await files.read(aside[0])) as Uint8Array)).toEqual(bad);
});

test('without file storage the page says why instead of staying blank', async ({ page }) => {
  await page.addInitScript(() => {
    StorageManager.prototype.getDirectory = () =>
      Promise.reject(new DOMException('blocked', 'SecurityError'));
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('cannot keep your data');
  await expect(page.getByTestId('started')).toHaveCount(0);
});
