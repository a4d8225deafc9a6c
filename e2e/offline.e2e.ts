import { expect, test } from '@playwright/test';
import { seedApp } from './models/app_files';
import { SettingsPage } from './models/settings_page';

// Once the service worker holds the app, it starts and keeps its items with no network.
test('the installed app starts offline and keeps what was saved', async ({ context, page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Agree' }).click();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });

  await page.getByRole('button', { name: 'Add Item' }).click();
  await page.getByPlaceholder('Item Name').fill('Kettle');
  await page.getByPlaceholder('Price').fill('40');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Kettle')).toBeVisible();

  // The worker must carry the start, not the browser's HTTP cache.
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('started')).toBeVisible();
  await expect(page.getByText('Kettle')).toBeVisible();
  await expect(page.getByText('1 Items')).toBeVisible();

  // A language whose table this visit never loaded: the worker holds every table.
  await new SettingsPage(page).reach();
  await page.getByTestId('tab-me').getByRole('button', { name: 'Language Switch' }).tap();
  await page.getByRole('dialog').locator('[data-lang="de"]').tap();
  await expect(page.locator('html')).toHaveAttribute('lang', /^de/);
  await expect(page.getByText('Sprache geändert')).toBeVisible();
});

// The service worker keeps the server's pictures: one seen once shows later with no network,
// even after the browser's own HTTP cache is gone.
test('a picture seen once shows offline after the HTTP cache is cleared', async ({
  context,
  page,
  baseURL,
}) => {
  const picture = `${baseURL}/img/icons/phone.svg`;
  await seedApp(page, [
    {
      id: 'phone',
      name: 'Phone',
      price: 300,
      img: picture,
      sort_order: 1000,
      update_at: '2026-03-01T10:00:00.000Z',
      add_at: '2026-03-01T10:00:00.000Z',
    },
  ]);
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Pictures requested before the worker controls the page never pass through it.
  await page.reload();
  const shown = page.locator(`img[src="${picture}"]`);
  await expect(shown).toHaveJSProperty('complete', true);
  expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Phone')).toBeVisible();
  await expect(shown).toHaveCSS('opacity', '1');
  expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
