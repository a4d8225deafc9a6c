// The item form's icon picker in the real browser at the phone viewport: mounted from the kit
// page, the catalogue from the settings box without a request and from the app's real server;
// and in the app, opened from the item form as the user opens it.
import { expect, type Page, type Route, test } from '@playwright/test';
import { startKitServer } from './kit/serve_kit.mjs';
import { seedApp } from './models/app_files';
import { HomePage } from './models/home_page';

let kit: Awaited<ReturnType<typeof startKitServer>>;

test.beforeAll(async () => {
  kit = await startKitServer();
});
test.afterAll(() => kit?.close());

/** A 2 × 2 green PNG, served with CORS as an image host does. */
const GREEN_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAD0lEQVR4nGNg+M8AQhAKABvyA/1tVLjHAAAAAElFTkSuQmCC',
  'base64',
);
const serveGreen = (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: 'image/png',
    headers: { 'access-control-allow-origin': '*' },
    body: GREEN_PNG,
  });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tabs = (page: Page) => page.getByRole('tab');
const icons = (page: Page) => page.getByRole('tabpanel').locator('img');
const result = (page: Page) => page.getByTestId('picker-result');

async function openPicker(page: Page, fixture: string): Promise<void> {
  await page.goto(`${kit.url}/#${fixture}`);
  await button(page, 'open picker').click();
  await expect(page.getByText('Choose Icon')).toBeVisible();
}

/** Every request the picker makes to the app's API. */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/vemla/')) seen.push(request.url());
  });
  return seen;
}

test('a stored catalogue shows at once, in tabs, and makes no request', async ({ page }) => {
  const api = apiRequests(page);
  await page.route('https://img.kit.test/**', serveGreen);
  await openPicker(page, 'icon-picker-stored');
  await expect(tabs(page)).toHaveText(['Electronics', 'Clothing']);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Electronics');
  await expect(icons(page)).toHaveCount(2);
  expect(await icons(page).evaluateAll((all) => all.map((i) => i.getAttribute('src')))).toEqual([
    'https://img.kit.test/icons/phone.png',
    'https://img.kit.test/icons/laptop.png',
  ]);
  await page.getByRole('tab', { name: 'Clothing' }).click();
  await expect(icons(page)).toHaveCount(1);
  await button(page, 'shoe').click();
  await expect(result(page)).toHaveText('https://img.kit.test/icons/shoe.png');
  expect(api).toEqual([]);
});

test('without a stored catalogue the server gives the tabs and the icons', async ({
  page,
  baseURL,
}) => {
  // The kit page's API path goes to the app's real server, which the test run has started.
  await page.route(`${kit.url}/vemla/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const response = await route.fetch({ url: `${baseURL}${path}` });
    await route.fulfill({ response });
  });
  const api = apiRequests(page);
  await openPicker(page, 'icon-picker-server');
  await expect(tabs(page).first()).toHaveText('Electronics');
  expect((await tabs(page).allTextContents()).length).toBeGreaterThan(1);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Electronics');
  expect(api).toEqual([`${kit.url}/vemla/get-icon`]);
  // The drawings come from the server's image host, readable across origins.
  expect(await icons(page).count()).toBeGreaterThan(0);
  await expect
    .poll(() =>
      icons(page).evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  const first = (await icons(page).first().getAttribute('src')) as string;
  expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/icons\/[a-z0-9_]+\.svg$/);
  await page.getByRole('tabpanel').getByRole('button').first().click();
  await expect(result(page)).toHaveText(first);
});

test('a failed request offers a retry, and the album meanwhile', async ({ page }) => {
  let failing = true;
  await page.route(`${kit.url}/vemla/get-icon`, (route) =>
    failing
      ? route.fulfill({ status: 200, json: { code: 1, data: 'try_later' } })
      : route.fulfill({
          status: 200,
          json: {
            code: 0,
            data: { prefix: 'https://img.kit.test/', rows: [{ cate: 'digital', url: 'ball.png' }] },
          },
        }),
  );
  await page.route('https://img.kit.test/**', serveGreen);
  await openPicker(page, 'icon-picker-server');
  await expect(button(page, 'Retry')).toBeVisible();
  await expect(button(page, 'From Album')).toBeEnabled();
  failing = false;
  await button(page, 'Retry').click();
  await expect(tabs(page)).toHaveText(['Electronics']);
});

test('the album closes the picker with the stored picture; a cancel keeps it open', async ({
  page,
}) => {
  await page.route('https://img.kit.test/**', serveGreen);
  await openPicker(page, 'icon-picker-stored');
  let chooser = page.waitForEvent('filechooser');
  await button(page, 'From Album').click();
  await (await chooser).setFiles([]);
  await expect(page.getByText('Choose Icon')).toBeVisible();
  await expect(result(page)).toHaveText('none');
  chooser = page.waitForEvent('filechooser');
  await button(page, 'From Album').click();
  await (await chooser).setFiles({ name: 'image.png', mimeType: 'image/png', buffer: GREEN_PNG });
  await expect(result(page)).toHaveText(/^\/opfs\/objImg\/[0-9a-f]{32}\.png$/);
  await expect(page.getByText('Choose Icon')).toHaveCount(0);
});

test('opened from the item form, the picker is drawn on the dialog card', async ({ page }) => {
  await seedApp(page, []);
  const home = new HomePage(page);
  await home.open();
  await page.getByRole('button', { name: 'Add Item', exact: true }).tap();
  await page.getByTestId('form-sheet').getByRole('button', { name: 'Choose Icon' }).tap();
  const picker = page.getByRole('dialog', { name: 'Choose Icon' });
  await expect(tabs(page).first()).toBeVisible();
  await expect(icons(page).first()).toBeVisible();

  const card = picker.locator('.idialog');
  expect(
    await card.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        background: style.backgroundColor,
        radius: style.borderRadius,
        padding: style.padding,
      };
    }),
  ).toEqual({ background: 'rgb(32, 32, 32)', radius: '10px', padding: '0px' });
  const box = await card.boundingBox();
  if (!box) throw new Error('no card');
  // 350 wide where the screen has room, else the room the dialog frame leaves.
  const room = await card.evaluate((element) => element.parentElement?.clientWidth ?? 0);
  expect(box.width).toBe(Math.min(350, room));
  // The title, the tabs, the icons and both buttons lie on the card, and a tap on any of
  // them reaches the picker, not the form under it.
  const parts = [
    picker.getByText('Choose Icon'),
    tabs(page).first(),
    icons(page).first(),
    button(page, 'From Album'),
    button(page, 'Take Photo'),
  ];
  for (const part of parts) {
    const at = await part.boundingBox();
    if (!at) throw new Error('a part is not drawn');
    expect(at.x).toBeGreaterThanOrEqual(box.x);
    expect(at.y).toBeGreaterThanOrEqual(box.y);
    expect(at.x + at.width).toBeLessThanOrEqual(box.x + box.width);
    expect(at.y + at.height).toBeLessThanOrEqual(box.y + box.height);
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.idialog') !== null,
      { x: at.x + at.width / 2, y: at.y + at.height / 2 },
    );
    expect(hit).toBe(true);
  }
  await page.screenshot({ path: test.info().outputPath('picker-from-form.png') });

  // A tapped icon becomes the item's image.
  const address = (await icons(page).first().getAttribute('src')) as string;
  await page.getByRole('tabpanel').getByRole('button').first().tap();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('form-sheet').locator(`img[src="${address}"]`)).toBeVisible();
});
