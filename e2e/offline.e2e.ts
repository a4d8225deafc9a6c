import { expect, test } from '@playwright/test';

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

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('started')).toBeVisible();
  await expect(page.getByText('Kettle')).toBeVisible();
  await expect(page.getByText('1 Items')).toBeVisible();
});
