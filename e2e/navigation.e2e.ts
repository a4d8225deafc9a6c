// The navigator and the toasts in the real browser at the phone viewport, mounted from the
// kit page: the back button, the frames' own ways out, and the loading mask.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { startKitServer } from './kit/serve_kit.mjs';

let kit: Awaited<ReturnType<typeof startKitServer>>;

test.beforeAll(async () => {
  kit = await startKitServer();
});
test.afterAll(() => kit?.close());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name });
const result = (page: Page) => page.getByTestId('last-result');
const back = (page: Page) => page.evaluate(() => history.back());
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { vemlaNavDepth?: number } | null)?.vemlaNavDepth);

async function expectInert(control: Locator): Promise<void> {
  await control.focus();
  await expect(control).not.toBeFocused();
}

/** Waits until a sheet has risen. */
async function risen(
  sheet: Locator,
): Promise<NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>> {
  await expect(sheet).toBeVisible();
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const y = (await sheet.boundingBox())?.y ?? Number.NaN;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
  const box = await sheet.boundingBox();
  if (!box) throw new Error('The sheet has no box');
  return box;
}

async function openKit(page: Page): Promise<void> {
  await page.goto(`${kit.url}/#navigation`);
  await expect(heading(page, 'kit home')).toBeVisible();
}

test('the back button closes the top route only, and never home', async ({ page }) => {
  await openKit(page);
  const url = page.url();
  await button(page, 'open page').click();
  await expect(heading(page, 'kit page')).toBeVisible();
  // Home is still drawn under the page, but inert: none of its controls takes focus.
  await expectInert(button(page, 'open dialog'));
  await button(page, 'dialog over page').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectInert(button(page, 'close page'));

  await back(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(heading(page, 'kit page')).toBeVisible();
  await back(page);
  await expect(heading(page, 'kit page')).toHaveCount(0);
  await expect(result(page)).toHaveText('dismissed');
  await expect(heading(page, 'kit home')).toBeVisible();
  await expect.poll(() => depth(page)).toBe(0);
  expect(page.url()).toBe(url);
});

test('a route closed in code takes its history entry with it', async ({ page }) => {
  await openKit(page);
  await button(page, 'open dialog').click();
  await button(page, 'confirm').click();
  await expect(result(page)).toHaveText('confirmed');
  await button(page, 'open page').click();
  await button(page, 'close page').click();
  await expect(result(page)).toHaveText('page result');
  await expect.poll(() => depth(page)).toBe(0);
  // Back now closes the next route opened, not an entry left behind.
  await button(page, 'open dialog').click();
  await back(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(result(page)).toHaveText('dismissed');
  await expect(heading(page, 'kit home')).toBeVisible();
});

test('a sheet closes on a tap above it or a long drag down, and springs back from a short one', async ({
  page,
}) => {
  await openKit(page);
  const sheet = page.getByRole('dialog');

  await button(page, 'open sheet').click();
  await risen(sheet);
  await page.touchscreen.tap(195, 80);
  await expect(sheet).toHaveCount(0);
  await expect(result(page)).toHaveText('dismissed');

  await button(page, 'open sheet').click();
  const box = await risen(sheet);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const dy of [10, 20, 30]) {
    await page.waitForTimeout(80);
    await page.mouse.move(x, y + dy);
  }
  await page.waitForTimeout(80);
  await page.mouse.up();
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBeCloseTo(box.y, 0);

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + box.height * 0.6, { steps: 6 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await expect(result(page)).toHaveText('dismissed');

  // A finger, as on the phone: the same drag through touch events.
  await button(page, 'open sheet').click();
  await risen(sheet);
  const touch = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await finger('touchStart', 0);
  for (let dy = 20; dy <= box.height * 0.6; dy += 20) await finger('touchMove', dy);
  await finger('touchEnd', 0);
  await expect(sheet).toHaveCount(0);
});

test('the loading mask takes every tap until it is hidden; a tip lets taps through', async ({
  page,
}) => {
  await openKit(page);
  const taps = page.getByRole('button', { name: /^taps/ });
  await taps.tap();
  await expect(taps).toHaveText('taps 1');
  const box = await taps.boundingBox();
  if (!box) throw new Error('The tap counter has no box');
  const centre = [box.x + box.width / 2, box.y + box.height / 2] as const;

  await button(page, 'load').tap();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.touchscreen.tap(...centre);
  await page.touchscreen.tap(...centre);
  await expect(taps).toHaveText('taps 1');
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 3000 });
  await page.touchscreen.tap(...centre);
  await expect(taps).toHaveText('taps 2');

  await button(page, 'tip').tap();
  await expect(page.locator('.toast-text')).toHaveText('Submitted Successfully');
  await page.touchscreen.tap(...centre);
  await expect(taps).toHaveText('taps 3');
});
