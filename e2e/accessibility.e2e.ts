// What a screen reader or a keyboard needs, in the real app: axe finds no serious or critical
// fault on the consent, the list, the drawer, the form sheet and the icon picker, and the
// list is worked from the keyboard.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { type StoredItem, seedApp } from './models/app_files';
import { HomePage } from './models/home_page';

const ITEMS: StoredItem[] = ['Bike', 'Kettle'].map((name, i) => ({
  id: name.toLowerCase(),
  name,
  price: 300 - i * 100,
  total_price: 300 - i * 100,
  buy_at: '2026-01-10 09:00:00',
  cate: i ? 'Kitchen' : 'Sport',
  status: 1,
  unit: 'days',
  extras: '[]',
  sort_order: 2000 - i * 1000,
  update_at: '2026-01-10T10:00:00.000Z',
  add_at: '2026-01-10T10:00:00.000Z',
  sync: 1,
  is_deleted: 0,
}));

/** The serious and critical faults axe finds on the page as it is now. */
async function seriousFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the consent dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: /Terms of Service/ })).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
});

test('the list, the drawer, the form sheet and the icon picker', async ({ page }) => {
  await seedApp(page, ITEMS);
  const home = new HomePage(page);
  await home.open();
  await expect(home.rows).toHaveCount(2);
  expect(await seriousFaults(page), 'the list').toEqual([]);

  await home.statistics.getByRole('button', { name: 'Filter & Sort' }).tap();
  await expect(page.getByRole('dialog', { name: 'Filter & Sort' })).toBeVisible();
  expect(await seriousFaults(page), 'the drawer').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Filter & Sort' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Add Item', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Add Item' });
  await expect(sheet).toBeVisible();
  expect(await seriousFaults(page), 'the form sheet').toEqual([]);

  await sheet.getByRole('button', { name: 'Choose Icon' }).tap();
  const picker = page.getByRole('dialog', { name: 'Choose Icon' });
  await expect(picker.getByRole('tab').first()).toBeVisible();
  expect(await seriousFaults(page), 'the icon picker').toEqual([]);
});

test('from the keyboard a row opens its form with Enter, and Escape closes what is on top', async ({
  page,
}) => {
  await seedApp(page, ITEMS);
  const home = new HomePage(page);
  await home.open();
  const row = page.getByRole('button', { name: /^Kettle/ });
  await row.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Edit Item' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByPlaceholder('Item Name')).toHaveValue('Kettle');

  await sheet.getByRole('button', { name: 'Choose Icon' }).focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Choose Icon' });
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The history entries of both went with them: Back now leaves the page, as at the start.
  await expect.poll(() => page.evaluate(() => history.state?.vemlaNavDepth ?? 0)).toBe(0);
});
