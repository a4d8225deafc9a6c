// Image views and icons in the real browser, mounted from the kit page.
import { expect, type Page, type Route, test } from '@playwright/test';
import { startKitServer } from './kit/serve_kit.mjs';

const IMAGE_HOST = 'https://img.kit.test';
let kit: Awaited<ReturnType<typeof startKitServer>>;

test.beforeAll(async () => {
  kit = await startKitServer();
});
test.afterAll(() => kit?.close());

const open = (page: Page, fixture: string) => page.goto(`${kit.url}/#${fixture}`);

/** A 2 × 2 green PNG, served cross-origin with CORS as the app's image host does. */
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

test.describe('a web image that keeps failing', () => {
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['an error status', (route) => route.fulfill({ status: 500, body: 'down' })],
    ['a network failure', (route) => route.abort('connectionrefused')],
  ];

  for (const [kind, fail] of failures) {
    test(`is requested 4 times, about 2 s apart, then left empty (${kind})`, async ({ page }) => {
      const requests: number[] = [];
      await page.route(`${IMAGE_HOST}/**`, (route) => {
        requests.push(Date.now());
        return fail(route);
      });
      await open(page, 'cache-img-failing');
      await expect.poll(() => requests.length, { timeout: 12_000 }).toBe(4);
      // Long enough for a fifth request, were there one.
      await page.waitForTimeout(3_000);
      expect(requests).toHaveLength(4);
      const gaps = requests.slice(1).map((t, i) => t - (requests[i] as number));
      for (const gap of gaps) {
        expect(gap).toBeGreaterThanOrEqual(1_900);
        expect(gap).toBeLessThan(3_000);
      }
      const area = page.getByTestId('image-area').locator('> *');
      await expect(area).toHaveCount(1);
      expect(await area.evaluate((e) => e.tagName)).toBe('SPAN');
      expect(await area.boundingBox()).toMatchObject({ width: 40, height: 40 });
    });
  }
});

test('AutoImg shows a web image with CORS, a file of the private file system, and refuses a path out of it', async ({
  page,
}) => {
  // A CORS request carries the page's origin; a plain image request does not.
  const origins: (string | null)[] = [];
  await page.route(`${IMAGE_HOST}/**`, async (route) => {
    origins.push((await route.request().allHeaders()).origin ?? null);
    return serveGreen(route);
  });
  await open(page, 'auto-img-sources');
  const area = page.getByTestId('image-area');
  const images = area.locator('img');
  await expect(images).toHaveCount(2);
  await expect
    .poll(() => images.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual([2, 4]);
  expect(await images.nth(1).getAttribute('src')).toMatch(/^blob:/);
  expect(origins).toEqual([kit.url]);
  const refused = area.locator('> span');
  await expect(refused).toHaveCount(1);
  expect(await refused.boundingBox()).toMatchObject({ width: 50, height: 50 });
});

test('the image provider gives readable pixels of web images and files', async ({ page }) => {
  await page.route(`${IMAGE_HOST}/**`, serveGreen);
  await open(page, 'img-provider-pixels');
  await expect(page.getByTestId('pixel-network')).toHaveText('0,255,0,255');
  await expect(page.getByTestId('pixel-file')).toHaveText('255,0,0,255');
  await expect(page.getByTestId('pixel-refused')).toContainText('Path refused');
});

test('every icon draws inside its view box and carries its label', async ({ page }) => {
  await open(page, 'icon-font-set');
  const icons = page.getByTestId('icons').getByRole('img');
  await expect(icons).toHaveCount(26);
  const shapes = await icons.evaluateAll((all) =>
    all.map((svg) => {
      const [, , w, h] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
      const boxes = [...svg.querySelectorAll('path')].map((p) => p.getBBox());
      return {
        name: svg.getAttribute('aria-label'),
        drawn: boxes.every((b) => b.width > 0 && b.height > 0),
        inside: boxes.every(
          (b) => b.x >= 0 && b.y >= 0 && b.x + b.width <= (w ?? 0) && b.y + b.height <= (h ?? 0),
        ),
      };
    }),
  );
  expect(shapes.filter((s) => !s.drawn || !s.inside)).toEqual([]);
  expect(shapes.map((s) => s.name)).toContain('a_068_licai');
});
