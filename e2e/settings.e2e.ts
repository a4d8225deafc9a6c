// The settings page through the real screens against the real server: the account card that
// follows a sign-in, the user id copy, the currency change, the category and tag manager with
// what it sends, the version check, and the about and privacy pages with Back.
import { expect, type Page, test } from '@playwright/test';
import { HomePage } from './models/home_page';
import { SettingsPage } from './models/settings_page';
import { SignInServer } from './models/sign_in_server';

let server: SignInServer;

test.beforeAll(async () => {
  server = await SignInServer.start();
});
test.afterAll(() => server?.close());

// Requests must reach the page's own routes, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a guest signs in from the settings page, which follows without reopening; the id copies', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await server.openAgreed(page);
      const settings = new SettingsPage(page);
      await settings.reach();
      await expect(settings.account).toContainText('Sign In Now');
      await expect(settings.account).toContainText('Sign in to keep your items in sync');
      await expect(settings.userId).toHaveCount(0);
      expect(await settings.a11yFaults()).toEqual([]);
      await shot(page, `guest-${viewport.width}`);

      await settings.entry('Sign In Now').tap();
      await server.signInOnSheet(page);
      await expect(settings.account).toHaveAttribute('data-logined', 'true');
      await expect(settings.entry('Log Out')).toBeVisible();
      await expect(settings.entry('Delete Account')).toBeVisible();
      await expect(settings.userId).toBeVisible();
      const uuid = /User ID: (\S+)/.exec((await settings.userId.textContent()) ?? '')?.[1];
      expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
      await shot(page, `signed-in-${viewport.width}`);

      await settings.userId.tap();
      await expect(page.getByText('Copied Successfully')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(uuid);

      // A clipboard that refuses the text is not reported as a success.
      await page.evaluate(() => {
        navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied'));
      });
      await settings.userId.tap();
      await expect(page.getByText('Copy Failed')).toBeVisible();

      // Signing out brings the guest's entry back, again without reopening.
      await settings.entry('Log Out').tap();
      await expect(settings.account).toContainText('Sign In Now');
      await expect(settings.userId).toHaveCount(0);
    });
  });
}

test('the currency change toasts, reformats the list and the header, and survives a reload', async ({
  page,
}) => {
  await server.openAgreed(page);
  const home = new HomePage(page);
  await new HomePage(page).addItem('Kettle', '12.5');
  await expect(home.row('Kettle')).toContainText('$12.5');
  const settings = new SettingsPage(page);
  await settings.reach();
  await settings.openCurrencySheet();
  const rows = settings.currencySheet.locator('[data-currency]');
  await expect(rows).toHaveCount(30);
  await expect(rows.first()).toHaveAttribute('data-currency', 'USD');
  await expect(rows.last()).toHaveAttribute('data-currency', 'ILS');
  await expect(rows.first()).toContainText('US Dollar');
  await expect(rows.first()).toHaveAttribute('data-selected', 'true');
  expect(await settings.a11yFaults()).toEqual([]);
  await shot(page, 'currency-sheet');

  await settings.currencySheet.locator('[data-currency="EUR"]').tap();
  await expect(page.getByText('Currency Unit Changed')).toBeVisible();
  await expect(settings.currencySheet).toBeHidden();
  await home.swipe('list');
  await expect(home.row('Kettle')).toContainText('€12.5');
  await expect(home.statistics).toContainText('€');
  await expect(home.statistics).not.toContainText('$');

  await page.reload();
  await expect(home.row('Kettle')).toContainText('€12.5');
  await expect(home.statistics).toContainText('€');
  await settings.reach();
  await settings.openCurrencySheet();
  await expect(settings.currencySheet.locator('[data-currency="EUR"]')).toHaveAttribute(
    'data-selected',
    'true',
  );
});

test('the manager sends nothing unchanged, a reorder alone; additions and deletions reach the form and the drawer', async ({
  page,
}) => {
  await server.openAgreed(page);
  const settings = new SettingsPage(page);
  await settings.reach();
  await settings.entry('Sign In Now').tap();
  await server.signInOnSheet(page);

  const uploads = () => server.count('a/update-user-pref');
  const before = uploads();
  await settings.openManager();
  expect(await settings.a11yFaults()).toEqual([]);
  await shot(page, 'manager');
  await settings.closeManager();
  await page.waitForTimeout(500);
  expect(uploads()).toBe(before);

  const cates = settings.managerChips('cates');
  await settings.openManager();
  const order = await cates.allTextContents();
  await settings.dragChip(cates.first(), cates.last());
  const reordered = await cates.allTextContents();
  expect(reordered).not.toEqual(order);
  expect([...reordered].sort()).toEqual([...order].sort());
  await settings.closeManager();
  await expect.poll(uploads).toBe(before + 1);

  await settings.openManager();
  const add = page.getByTestId('manager-cates').locator('.add-input-tag input');
  await add.tap();
  await add.pressSequentially('Garden');
  await add.press('Enter');
  const gone = reordered[0];
  await cates.filter({ hasText: gone }).getByRole('button', { name: 'Delete' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).tap();
  await expect(cates.filter({ hasText: gone })).toHaveCount(0);
  await settings.closeManager();
  await expect.poll(uploads).toBe(before + 2);

  const home = new HomePage(page);
  await home.swipe('list');
  await page.getByRole('button', { name: 'Add Item' }).tap();
  const form = page.getByTestId('form-sheet');
  await expect(form.getByRole('button', { name: 'Garden', exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: gone, exact: true })).toHaveCount(0);
  await page.getByTestId('sheet-backdrop').tap({ position: { x: 20, y: 20 } });
  await expect(form).toBeHidden();
  await page.getByRole('button', { name: 'Filter & Sort' }).first().tap();
  const drawer = page.getByRole('dialog', { name: 'Filter & Sort' });
  await expect(drawer.getByRole('button', { name: 'Garden', exact: true })).toBeVisible();
  await expect(drawer.getByRole('button', { name: gone, exact: true })).toHaveCount(0);
});

test('a double tap on the version runs one check, with a spinner meanwhile', async ({ page }) => {
  await server.openAgreed(page);
  const settings = new SettingsPage(page);
  await settings.reach();
  await expect(settings.version).toHaveText(/^Version:\d+\.\d+\.\d+$/);
  server.delays.set('get-latest-version', 800);
  const before = server.count('get-latest-version');
  const button = settings.root.getByRole('button', { name: /Version/ });
  await button.tap();
  // The label fades out for the spinner while the check runs.
  await expect(settings.version.locator('..')).toHaveCSS('opacity', '0');
  await button.tap();
  await expect(settings.version.locator('..')).toHaveCSS('opacity', '1', { timeout: 5000 });
  server.delays.delete('get-latest-version');
  expect(server.count('get-latest-version')).toBe(before + 1);
});

test('the privacy page opens from About and closes with Back, twice, even after a link inside it', async ({
  page,
}) => {
  await server.openAgreed(page);
  const settings = new SettingsPage(page);
  await settings.reach();
  await settings.entry('About').tap();
  const about = page.getByTestId('about-page');
  await expect(about).toBeVisible();
  await expect(about.getByRole('button')).toHaveText(['Privacy Policy']);
  expect(await settings.a11yFaults()).toEqual([]);

  const frame = page.locator('iframe');
  for (let round = 0; round < 2; round++) {
    await about.getByRole('button', { name: 'Privacy Policy' }).tap();
    await expect(frame).toBeVisible();
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/);
    const inside = page.frameLocator('iframe');
    await expect(inside.locator('body')).toContainText('Privacy');
    if (round === 1) {
      await inside.locator('a[href="terms.html"]').click();
      await expect(inside.locator('body')).toContainText('Terms');
    }
    await page.evaluate(() => history.back());
    await expect(frame).toHaveCount(0);
    await expect(about).toBeVisible();
  }
  await page.evaluate(() => history.back());
  await expect(about).toHaveCount(0);
  await expect(settings.root).toBeVisible();
});
