// Browsers that can run the app do, and those that cannot are told why in plain words.
import { expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { storedItems } from './models/app_files';
import { HomePage } from './models/home_page';

// A name that leads to this machine but, unlike 127.0.0.1, is not a secure origin over http,
// as a LAN address on a phone is not.
const LAN_HOST = 'vemla.lan.test';
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`],
  },
});

// Safari and iOS before their 2025 releases have OPFS but no createWritable().
test('without createWritable the app runs and keeps a saved item across a reload', async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const home = new HomePage(page);
  await home.open();
  await home.addButton.tap();
  await page.getByPlaceholder('Item Name').fill('Kettle');
  await page.getByPlaceholder('Price').fill('40');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(home.row('Kettle')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('started')).toBeVisible();
  await expect(home.row('Kettle')).toBeVisible();
  expect([...(await storedItems(page)).values()].map((item) => item.name)).toEqual(['Kettle']);
  expect(errors).toEqual([]);
});

test('over plain http from a LAN address the page says it needs a secure connection', async ({
  page,
  baseURL,
}) => {
  const port = new URL(baseURL ?? '').port;
  await page.goto(`http://${LAN_HOST}:${port}/`);
  expect(await page.evaluate(() => isSecureContext)).toBe(false);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('needs a secure connection');
  await expect(alert).toContainText('https://');
  await expect(page.getByTestId('started')).toHaveCount(0);
});
