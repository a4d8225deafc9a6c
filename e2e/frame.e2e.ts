// The page frame and the load states in the real browser, mounted from the kit page.
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';
import { startKitServer } from './kit/serve_kit.mjs';

/**
 * The host is under the reserved test domain, so a request that no route below intercepts cannot
 * reach a real server.
 */
const API = 'https://api.kit.test';
let kit: Awaited<ReturnType<typeof startKitServer>>;

test.beforeAll(async () => {
  kit = await startKitServer();
});
test.afterAll(() => kit?.close());

const open = async (page: Page, fixture: string) => {
  await page.goto(`${kit.url}/#${fixture}`);
  await expect(page.getByTestId('prefs')).toHaveCount(0);
};

/**
 * Reads the position once, without retrying, in viewport pixels. The throw gives callers a box
 * that is never null and turns an undrawn element into a clear failure.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

test.describe('the page frame at the phone viewport (top inset 20, bottom inset 34)', () => {
  test('a titled page: title bar, back arrow at the start, body between the insets', async ({
    page,
  }) => {
    await open(page, 'frame-page');
    const bar = await box(page.locator('header'));
    // The bar starts at the screen's top edge and reaches behind the inset: 20 of its 80 pixels
    // are inset, which leaves 60 for the bar's content.
    expect(bar).toMatchObject({ y: 0, height: 80 });
    const back = await box(page.getByRole('button', { name: 'back' }));
    expect(back).toMatchObject({ x: 10, y: 25, width: 40, height: 40 });
    const title = await box(page.getByRole('heading', { name: 'About' }));
    expect(title.x).toBe(60);
    // The title keeps 60 pixels free on both sides, 60 + 270 + 60 = 390, so it stays centred on
    // the screen although only the start side has a button.
    expect(title.width).toBe(390 - 120);
    const body = await box(page.getByTestId('page-body'));
    // The body is 342 by 730 pixels and ends at 810, where the bottom inset begins.
    expect(body).toMatchObject({ x: 24, y: 80, width: 390 - 48, height: 844 - 80 - 34 });

    const card = page.getByTestId('page-body').locator('> div').first();
    // Computed styles come back resolved, colours as rgb() and lengths in pixels, so the expected
    // values are written in that form.
    expect(
      await card.evaluate((e) => {
        const s = getComputedStyle(e);
        return [s.backgroundColor, s.borderRadius, s.marginTop, s.paddingTop];
      }),
    ).toEqual(['rgb(40, 40, 40)', '10px', '16px', '10px']);
  });

  // Without a title bar the body starts right under the top inset and ends at 810. The full-screen
  // page ignores both insets and fills all 844 pixels.
  for (const [fixture, top, bottom] of [
    ['frame-page-untitled', 20, 844 - 34],
    ['frame-page-full-screen', 0, 844],
  ] as const) {
    test(`${fixture}: the body spans ${top} to ${bottom}`, async ({ page }) => {
      await open(page, fixture);
      await expect(page.locator('header')).toHaveCount(0);
      const body = await box(page.getByTestId('page-body'));
      expect(body.y).toBe(top);
      expect(body.y + body.height).toBe(bottom);
    });
  }

  test('right to left, the back arrow sits at the right and the arrows are mirrored', async ({
    page,
  }) => {
    await open(page, 'frame-page');
    // The direction changes after the page is drawn, so this also checks that the layout follows
    // the attribute on a live page.
    await page.evaluate(() => {
      document.documentElement.dir = 'rtl';
    });
    const back = page.getByRole('button', { name: 'back' });
    // Ten pixels from the right edge instead of the left: 390 - 10 - 40 puts its left side at 340.
    expect(await box(back)).toMatchObject({ x: 390 - 10 - 40, width: 40 });
    // The first number flips the x axis and the fourth leaves the y axis alone, so this is a pure
    // left-to-right mirror.
    const mirrored = 'matrix(-1, 0, 0, 1, 0, 0)';
    expect(await back.locator('svg').evaluate((e) => getComputedStyle(e).transform)).toBe(mirrored);
    const chevron = page.locator('.ilist-tile__trailing svg').first();
    expect(await chevron.evaluate((e) => getComputedStyle(e).transform)).toBe(mirrored);
    // The chevron sits at the row's end, now its left.
    expect((await box(chevron)).x).toBeLessThan(100);
  });

  test('menu rows run their action; a row without one is not a button', async ({ page }) => {
    await open(page, 'frame-page');
    await page.getByRole('button', { name: /Contact Us/ }).click();
    // Each of these row actions leaves its name on the body element, which shows that the right
    // one ran.
    expect(await page.evaluate(() => document.body.dataset.tapped)).toBe('contact_us');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    expect(await page.evaluate(() => document.body.dataset.tapped)).toBe('delete_account');
    await expect(page.getByRole('button', { name: 'About' })).toHaveCount(0);
    // Plain rows are centred between the row's paddings, 20 at the left and 15 at the right.
    const row = await box(page.getByRole('button', { name: 'Log Out' }));
    const text = await box(page.getByText('Log Out'));
    // The uneven paddings move the middle off the row's own centre. In a row 335 wide the text is
    // centred at 20 + 300 / 2 = 170, not at 167.5.
    const middle = row.x + 20 + (row.width - 35) / 2;
    expect(Math.abs(text.x + text.width / 2 - middle)).toBeLessThan(1);
  });
});

test('the load states: a turning spinner, the retry button, the empty view, each centred', async ({
  page,
}) => {
  await open(page, 'frame-load-status');
  const area = await box(page.getByTestId('status-area'));
  // Compares the centres on both axes. The margin of one pixel absorbs fractions from halving odd
  // sizes.
  const centred = async (locator: Locator) => {
    const b = await box(locator);
    expect(Math.abs(b.x + b.width / 2 - (area.x + area.width / 2))).toBeLessThan(1);
    expect(Math.abs(b.y + b.height / 2 - (area.y + area.height / 2))).toBeLessThan(1);
  };

  const spinner = page.getByRole('progressbar');
  await centred(spinner);
  // Asking for the element's animations proves that the spinner turns; a still picture with the
  // same role would pass the position check alone.
  expect(await spinner.evaluate((e) => e.getAnimations().map((a) => a.playState))).toContain(
    'running',
  );

  await page.getByTestId('status-err').click();
  await expect(spinner).toHaveCount(0);
  const retry = page.getByRole('button', { name: 'Retry' });
  await centred(retry);
  await retry.click();
  await expect(page.getByTestId('retries')).toHaveText('1');

  await page.getByTestId('status-none').click();
  await expect(retry).toHaveCount(0);
  await centred(page.locator('.no-data'));
});

test.describe('RetryBox with its cache in the settings box', () => {
  test('a failed load offers a retry; its data is cached and shown at once after a reload', async ({
    page,
  }) => {
    // The route below is registered once and looks this variable up on every request, so assigning
    // a new function changes how the server answers from then on.
    let answer: (route: Route) => Promise<void> = (route) =>
      route.fulfill({ status: 500, body: 'down' });
    const requests: string[] = [];
    await page.route(`${API}/data`, (route) => {
      requests.push(route.request().url());
      return answer(route);
    });
    await open(page, 'frame-retry-box');
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();

    // The kit page calls another origin, so the browser hands over this body only with the header
    // that allows it. The failing answers need no such header, since the load fails either way.
    answer = (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify([{ id: 1, name: 'kept' }]),
      });
    await retry.click();
    await expect(page.getByTestId('retry-data')).toHaveText('[{"id":1,"name":"kept"}]');
    // One request for the failed load and one for the tap on the button. A box that retried by
    // itself would push the count higher.
    expect(requests).toHaveLength(2);

    // After a reload the cached data shows while the refresh is still held; its failure
    // then brings the retry button.
    let release: () => void = () => {};
    // The promise runs its callback at once, so the real release function is in place before
    // anything can call it. The empty function above only satisfies the type checker.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    answer = async (route) => {
      await held;
      await route.fulfill({ status: 500, body: 'down' });
    };
    // The route and the list of requests live in the test, not in the page, so both outlast the
    // reload and the count goes on from two.
    await page.reload();
    // The third answer is still held, so this text can only come from the cache.
    await expect(page.getByTestId('retry-data')).toHaveText('[{"id":1,"name":"kept"}]');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The refresh may go out after the cached data is drawn, so the count is polled. Only once the
    // request has been made does releasing it prove anything.
    await expect.poll(() => requests.length).toBe(3);
    release();
    await expect(retry).toBeVisible();
    // The failed refresh takes the cached data off the screen; the button replaces it rather than
    // joining it.
    await expect(page.getByTestId('retry-data')).toHaveCount(0);
  });
});

test.describe('WebBox', () => {
  /** A page that tries to reach into the app and tells the app what it managed. */
  const PROBE = `<!doctype html><body style="color:#fff">probe<script>
    const tries = {
      parentDom: () => parent.document.title,
      storage: () => localStorage.getItem('x'),
      cookie: () => document.cookie,
    };
    const result = {};
    for (const [name, f] of Object.entries(tries)) {
      try { f(); result[name] = 'reached'; } catch { result[name] = 'blocked'; }
    }
    parent.postMessage(result, '*');
  </script></body>`;
  const serveProbe = (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: PROBE });

  // The second case matters most: a page of the same origin could read the parent's document and
  // storage if the frame did not cut it off. Its pattern leaves the host open because the kit
  // server's address is known only at run time.
  for (const [where, fixture, pattern] of [
    ['a foreign page', 'frame-web-box', `${API}/page.html`],
    ["a page of the app's own origin", 'frame-web-box-own-origin', '**/framed-probe.html'],
  ] as const) {
    test(`${where} runs its scripts without the app's rights`, async ({ page }) => {
      await page.route(pattern, serveProbe);
      await open(page, fixture);
      await expect(page.locator('iframe')).toBeVisible();
      // The message's origin is "null" because the sandboxed frame has an opaque origin. That also
      // explains the blocked storage and cookies, which a foreign page could otherwise read for
      // its own origin.
      await expect(page.getByTestId('frame-messages')).toHaveText(
        'null {"parentDom":"blocked","storage":"blocked","cookie":"blocked"}',
      );
    });
  }

  test('shows a spinner until the page has loaded', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The page's answer waits for the release, so the loading state lasts as long as the checks
    // need and does not depend on timing.
    await page.route(`${API}/page.html`, async (route) => {
      await held;
      await serveProbe(route);
    });
    await open(page, 'frame-web-box');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.locator('iframe')).toBeHidden();
    release();
    await expect(page.locator('iframe')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('frames no script address: nothing runs, the empty view shows', async ({ page }) => {
    await open(page, 'frame-web-box-script-address');
    await expect(page.getByText('Nothing here~')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    // A script that ran would need a moment to post its message, so an empty log means something
    // only after a pause.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('frame-messages')).toHaveText('');
  });
});

test('VisibleWatch calls back on each return to full view, not on the first', async ({ page }) => {
  await page.goto(`${kit.url}/#frame-visible-watch`);
  const calls = page.getByTestId('visible-calls');
  // The first full view must not count. The pause gives a mistaken call time to arrive before the
  // zero is checked.
  await page.waitForTimeout(200);
  await expect(calls).toHaveText('0');
  // Each round leaves and returns. Leaving must keep the count, 0 and then 1, and only the return
  // raises it, to 1 and then 2.
  for (const expected of ['1', '2']) {
    await page.getByTestId('to-second').click();
    await page.waitForTimeout(100);
    await expect(calls).toHaveText(String(Number(expected) - 1));
    await page.getByTestId('to-first').click();
    await expect(calls).toHaveText(expected);
  }
});
