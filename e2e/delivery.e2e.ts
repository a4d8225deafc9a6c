// How the built app reaches a phone: compressed files, a start screen before the script has
// run, and what an install needs (manifest, icons).
import { expect, test } from '@playwright/test';

test.describe('straight from the server', () => {
  // The service worker would answer from its own copies; these checks are of the network.
  test.use({ serviceWorkers: 'block' });

  test('a reload receives the script and the SQLite engine compressed', async ({
    context,
    page,
  }) => {
    // With Brotli as the only encoding on offer, a gzip reply is no valid choice for the server,
    // and the check below has one right answer.
    await page.setExtraHTTPHeaders({ 'Accept-Encoding': 'br' });
    await page.goto('/');
    await expect(page.getByTestId('started')).toBeVisible();
    // The first visit has filled the HTTP cache. Unless it is emptied, the reload could be
    // answered from there and would say nothing about what the server sends.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');

    const arrived = new Map<string, { encoding?: string; sent: number; size: number }>();
    // The pattern has two groups, of which one matches: a URL ending in `/assets/index-ab12.js`
    // gives `js` and undefined, and `find(Boolean)` picks `js`. The listener is in place before
    // the reload, so no early request is missed.
    page.on('requestfinished', async (request) => {
      // The start-up script, not the views loaded after it.
      const kind = /\/assets\/(?:index-.+\.(js)|.+\.(wasm))$/
        .exec(request.url())
        ?.slice(1)
        .find(Boolean);
      // Other requests are not awaited: one may finish as the test ends and its page closes.
      if (!kind) return;
      const response = await request.response();
      if (!response) return;
      // `responseBodySize` counts the bytes as they were transferred, while `body()` below returns
      // them decoded; comparing the two gives the compression.
      const { responseBodySize } = await request.sizes();
      arrived.set(kind, {
        encoding: response.headers()['content-encoding'],
        sent: responseBodySize,
        size: (await response.body()).length,
      });
    });
    await page.reload();
    await expect(page.getByTestId('started')).toBeVisible();
    // The listener works asynchronously and may finish after the app has started, so the keys are
    // polled. An entry is set only once its sizes are known.
    await expect.poll(() => [...arrived.keys()].sort()).toEqual(['js', 'wasm']);
    for (const [kind, { encoding, sent, size }] of arrived) {
      expect(encoding, kind).toBe('br');
      expect(sent, kind).toBeLessThan(size / 2);
    }
  });

  test('the start screen is the first paint, before the script has run', async ({ page }) => {
    // The promise constructor runs its callback at once, so the real `resolve` has replaced this
    // empty function before the route can need it.
    let releaseScript = () => {};
    const scriptHeld = new Promise<void>((resolve) => {
      releaseScript = resolve;
    });
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await scriptHeld;
      await route.continue();
    });
    // The load event waits for the script held back above, so waiting for it, as `goto` does by
    // default, would never end; `commit` returns once the document begins to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    // The browser records this entry when it first paints content, and the script is still held
    // then, so what is painted comes from the HTML and its styles.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    const startScreen = page.locator('#root > .start-screen');
    await expect(startScreen).toHaveText('Vemla');
    await expect(startScreen).toHaveCSS('background-color', 'rgb(32, 32, 32)');
    await expect(startScreen).toBeInViewport({ ratio: 1 });

    releaseScript();
    await expect(page.getByTestId('started')).toBeVisible();
    // The start screen sits inside `#root` and has to be gone once the app is shown there.
    await expect(startScreen).toHaveCount(0);
  });
});

test('the manifest names the installed app and its icons, which are served', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('started')).toBeVisible();
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(manifestHref ?? '')).json();
  // `#202020` is the same colour as the `rgb(32, 32, 32)` checked on the start screen, since
  // hexadecimal 20 is 32.
  expect(manifest).toMatchObject({ id: '/', display: 'standalone', background_color: '#202020' });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Further icons are allowed; these three must be among them.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  // The manifest's paths get a leading slash, while the touch icon's `href` is requested as it is
  // written.
  for (const src of [...icons.map((i) => `/${i.src}`), touchIcon ?? '']) {
    const reply = await request.get(src);
    expect(reply.status(), src).toBe(200);
    expect(reply.headers()['content-type'], src).toMatch(/^image\//);
  }
  await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute(
    'content',
    'yes',
  );
});
