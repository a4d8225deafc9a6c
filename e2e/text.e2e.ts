// Text and buttons in the real browser, mounted from the kit page at the phone viewport.
import { expect, type Page, test } from '@playwright/test';
import { startKitServer } from './kit/serve_kit.mjs';

let kit: Awaited<ReturnType<typeof startKitServer>>;

test.beforeAll(async () => {
  kit = await startKitServer();
});
test.afterAll(() => kit?.close());

/**
 * The fixture to mount is named in the URL's hash, so one kit page serves all the tests here.
 */
const open = (page: Page, fixture: string) => page.goto(`${kit.url}/#${fixture}`);

test('translated texts follow the language and an absent key shows "--"', async ({ page }) => {
  await open(page, 'text-views');
  await expect(page.getByTestId('itext')).toHaveText('Retry');
  await expect(page.getByTestId('itext-absent')).toHaveText('--');
  const fontFamily = await page
    .getByTestId('itext')
    .locator('span')
    .evaluate((e) => getComputedStyle(e).fontFamily);
  // Only the first choice of font is fixed; the fallbacks after it may change freely.
  expect(fontFamily.startsWith('"PingFang SC"')).toBe(true);
  await page.getByRole('button', { name: 'zh' }).click();
  await expect(page.getByTestId('itext')).toHaveText('重试');
  // The sentence is split into several elements, and `toHaveText` on their parent compares the
  // joined text.
  await expect(page.getByTestId('textr')).toHaveText('登录注册代表已同意服务条款与隐私协议');
});

test('marked pieces take their links in order; only web addresses become links', async ({
  page,
}) => {
  await open(page, 'text-views');
  const textr = page.getByTestId('textr');
  const links = textr.getByRole('link');
  await expect(links).toHaveCount(1);
  await expect(links.first()).toHaveAttribute('href', 'https://terms.kit.test/');
  await expect(links.first()).toHaveAttribute('target', '_blank');
  await expect(links.first()).toHaveCSS('color', 'rgb(234, 255, 116)');
  // The second marked piece had a script address: styled, but nothing to follow.
  const pieces = textr.locator(':scope > span > *');
  // Reads the tag and computed colour of each direct child, in document order. Filtering by the
  // accent colour then drops the plain pieces, leaving an `A` for the web address and a `SPAN` for
  // the other.
  const colors = await pieces.evaluateAll((els) =>
    els.map((e) => [e.tagName, getComputedStyle(e).color]),
  );
  expect(colors.filter(([, c]) => c === 'rgb(234, 255, 116)')).toEqual([
    ['A', 'rgb(234, 255, 116)'],
    ['SPAN', 'rgb(234, 255, 116)'],
  ]);
});

test('markup in a text is drawn as text and never runs', async ({ page }) => {
  await open(page, 'text-views');
  const unsafe = page.getByTestId('textr-unsafe');
  await expect(unsafe).toHaveText('img src=x onerror="document.title=1"');
  await expect(unsafe.locator('img')).toHaveCount(0);
  // Had the `onerror` handler run, the title would now be "1".
  expect(await page.title()).toBe('Vemla kit');
});

test('the three button looks keep their colours, corners and paddings', async ({ page }) => {
  await open(page, 'button-looks');
  const buttons = page.getByTestId('looks').getByRole('button');
  const looks = await buttons.evaluateAll((els) =>
    els.map((e) => {
      const s = getComputedStyle(e);
      return [s.backgroundColor, s.borderTopWidth, s.borderTopLeftRadius, s.padding];
    }),
  );
  // One row per button in document order: background, border width, corner radius, padding. The
  // fourth background is matched by pattern, as a browser may write a translucent colour as
  // `color(srgb ...)` or `rgba(...)`.
  expect(looks).toEqual([
    ['rgb(234, 255, 116)', '0px', '30px', '5px 20px'],
    ['rgba(0, 0, 0, 0)', '1px', '20px', '5px 20px'],
    ['rgba(0, 0, 0, 0)', '0px', '0px', '7px 0px'],
    [expect.stringMatching(/^(color\(srgb|rgba\()/), '1px', '20px', '5px 20px'],
    ['rgb(33, 150, 243)', '0px', '30px', '5px 20px'],
  ]);
  await expect(buttons.nth(0).locator('span')).toHaveCSS('color', 'rgb(32, 32, 32)');
  await expect(buttons.nth(3)).toBeDisabled();
  expect((await buttons.nth(4).boundingBox())?.width).toBe(200);
});

test('a loading button runs its action once for taps in quick succession', async ({ page }) => {
  await open(page, 'loading-btn');
  const button = page.getByRole('button', { name: 'Retry' });
  // Measured before the first tap, to show later that the spinner does not change the button's
  // size.
  const before = await button.boundingBox();
  // Two taps in one frame, before any re-render, then a third while the action runs.
  await button.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await button.tap();
  // Label and spinner both stay in the button and swap by opacity, so both can be located before,
  // during and after the action.
  const [label, spinner] = [0, 1].map((i) => button.locator(':scope > span > span').nth(i));
  await expect(page.getByTestId('runs')).toHaveText('1');
  await expect(spinner).toHaveCSS('opacity', '1');
  await expect(label).toHaveCSS('opacity', '0');
  expect(await button.boundingBox()).toEqual(before);
  // The label's return marks the end of the action. Only then may the next tap count, which takes
  // the runs from 1 to 2.
  await expect(label).toHaveCSS('opacity', '1', { timeout: 3000 });
  await expect(spinner).toHaveCSS('opacity', '0');
  await button.tap();
  await expect(page.getByTestId('runs')).toHaveText('2');
});

test('a double tap is one double tap, and a lone tap reports after the wait', async ({ page }) => {
  await open(page, 'tap-double');
  const area = page.getByTestId('tap-area');
  const box = await area.boundingBox();
  if (!box) throw new Error('no tap area');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  // The second tap lands 4 px right and 2 px down, as a finger would, and must still pair with the
  // first.
  await page.touchscreen.tap(x + 4, y + 2);
  // Long enough for a stray single-tap report to show up; the text must still be just "double".
  await page.waitForTimeout(500);
  await expect(page.getByTestId('seen')).toHaveText('double');
  await page.touchscreen.tap(x, y);
  // Read right after the lone tap: nothing is added yet, because a second tap could still follow.
  // The report "tap" is appended within the next second.
  await expect(page.getByTestId('seen')).toHaveText('double');
  await expect(page.getByTestId('seen')).toHaveText('double tap', { timeout: 1000 });
});
