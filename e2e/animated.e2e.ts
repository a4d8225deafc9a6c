// Animated controls in the real browser, mounted from the kit page at the phone viewport.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { startKitServer } from './kit/serve_kit.mjs';

let kit: Awaited<ReturnType<typeof startKitServer>>;

test.beforeAll(async () => {
  kit = await startKitServer();
});
test.afterAll(() => kit?.close());

const open = (page: Page, fixture: string) => page.goto(`${kit.url}/#${fixture}`);

/** The horizontal shift of the marquee's run, in pixels (0 when it stands still). */
const shiftOf = (title: Locator) =>
  title.evaluate((box) => {
    const run = box.querySelector('.over-scroll-text__run');
    if (!run) return 0;
    return new DOMMatrix(getComputedStyle(run).transform).m41;
  });

test('the marquee runs only a title wider than its space, at 25 px/s, and wraps', async ({
  page,
}) => {
  await open(page, 'marquee');
  const short = page.getByTestId('short-title').getByTestId('over-scroll-text');
  const long = page.getByTestId('long-title').getByTestId('over-scroll-text');
  await expect(short).toHaveAttribute('data-scrolling', 'false');
  await expect(long).toHaveAttribute('data-scrolling', 'true');
  // Shown once (the measuring copy is hidden), centred in its box.
  const shownCopies = short.locator(':scope > :not([aria-hidden])');
  await expect(shownCopies).toHaveCount(1);
  await expect(shownCopies).toHaveText('Retry');
  const [shortBox, shortText] = await Promise.all([
    short.boundingBox(),
    short.locator(':scope > span').nth(1).boundingBox(),
  ]);
  const leftGap = (shortText?.x ?? 0) - (shortBox?.x ?? 0);
  const rightGap =
    (shortBox?.x ?? 0) + (shortBox?.width ?? 0) - (shortText?.x ?? 0) - (shortText?.width ?? 0);
  expect(Math.abs(leftGap - rightGap)).toBeLessThan(1);

  const first = await shiftOf(long);
  await page.waitForTimeout(1000);
  const second = await shiftOf(long);
  expect(await shiftOf(short)).toBe(0);
  // About 25 pixels in a second, leftwards.
  expect(first - second).toBeGreaterThan(18);
  expect(first - second).toBeLessThan(32);

  // The run wraps where the second copy stands in the first one's place.
  const { period, wrap } = await long.evaluate((box) => {
    const run = box.querySelector('.over-scroll-text__run') as HTMLElement;
    const text = (run.firstElementChild as HTMLElement).getBoundingClientRect().width;
    return {
      period: Number.parseFloat(run.style.getPropertyValue('--over-scroll-period')),
      wrap: text + 20,
    };
  });
  // 40 ms a pixel, but for the run's length cut to whole pixels.
  expect(Math.abs(period - wrap * 40) / (wrap * 40)).toBeLessThan(0.005);
  const copies = long.locator('.over-scroll-text__run > span');
  const [a, b] = await Promise.all([copies.nth(0).boundingBox(), copies.nth(2).boundingBox()]);
  expect((b?.x ?? 0) - (a?.x ?? 0)).toBeCloseTo(wrap, 0);
});

test('the carousel cross-fades on a dot tap, ignores taps meanwhile and wraps on swipes', async ({
  page,
}) => {
  // The page's clock is paused while the taps are looked at, so a busy machine cannot let a
  // cross-fade finish before then: an installed clock still runs until paused.
  await page.clock.install();
  await open(page, 'fade-carousel');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const pages = page.getByTestId('fade-carousel-pages');
  const dot = (n: number) => page.getByRole('button', { name: String(n) });
  const shown = () => pages.locator(':scope > div').allTextContents();
  const fadeOut = () => page.clock.runFor(700);

  await dot(2).tap();
  expect(await shown()).toEqual(['one', 'two']);
  await dot(3).tap();
  await fadeOut();
  await expect.poll(shown, { timeout: 2000 }).toEqual(['two']);
  await expect(dot(2).locator('span')).toHaveCSS('width', '16px');
  // The swipes below are timed by the events' own clock, which a paused clock holds too.
  await page.clock.resume();

  const box = await pages.boundingBox();
  if (!box) throw new Error('no page area');
  const y = box.y + box.height / 2;
  // A quick swipe, its events sent from inside the page a few milliseconds apart: driven
  // from here, a busy machine can space them so far apart that no fling is left.
  const swipe = async (from: number, to: number) => {
    await pages.evaluate(
      (el, { from, to, y }) => {
        // A few milliseconds by the events' own clock.
        const now = () => new Event('tick').timeStamp;
        const send = (type: string, x: number) => {
          const wait = now() + 4;
          while (now() < wait) {}
          el.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              isPrimary: true,
              pointerId: 1,
              pointerType: 'mouse',
              clientX: x,
              clientY: y,
            }),
          );
        };
        send('pointerdown', from);
        for (let i = 1; i <= 4; i++) send('pointermove', from + ((to - from) * i) / 4);
        send('pointerup', to);
      },
      { from, to, y },
    );
    await fadeOut();
    await expect.poll(async () => (await shown()).length, { timeout: 2000 }).toBe(1);
  };
  await swipe(300, 100); // left: on to three
  expect(await shown()).toEqual(['three']);
  await swipe(300, 100); // left on the last page: back to one
  expect(await shown()).toEqual(['one']);
  await swipe(100, 300); // right on the first page: round to three
  expect(await shown()).toEqual(['three']);
});

test('the page dots stretch the highlight from one dot to the other', async ({ page }) => {
  await open(page, 'page-dot');
  const line = page.getByTestId('dots').locator('line');
  const ends = async () =>
    [await line.getAttribute('x1'), await line.getAttribute('x2')].map(Number);
  expect(await ends()).toEqual([4, 15]);
  await page.getByTestId('page-value').fill('0.5');
  expect(await ends()).toEqual([4, 34]);
  await page.getByTestId('page-value').fill('1');
  expect(await ends()).toEqual([23, 34]);
});

test('the circle menu fans three items out down-left, down and down-right', async ({ page }) => {
  await open(page, 'circle-menu-3');
  const toggle = page.getByRole('button', { name: 'more' });
  const t = await toggle.boundingBox();
  if (!t) throw new Error('no toggle');
  const cx = t.x + t.width / 2;
  const cy = t.y + t.height / 2;
  await toggle.tap();
  await page.waitForTimeout(450);
  const centres = [];
  for (const name of ['Retry', 'Sold', 'In Use']) {
    const b = await page.getByRole('button', { name }).boundingBox();
    if (!b) throw new Error(`no item ${name}`);
    centres.push([Math.round(b.x + b.width / 2 - cx), Math.round(b.y + b.height / 2 - cy)]);
  }
  expect(centres).toEqual([
    [-87, 50],
    [0, 100],
    [87, 50],
  ]);

  // A tap on the toggle's place reaches the layer above it and only closes the menu.
  await page.touchscreen.tap(cx, cy);
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByTestId('overlay-entry')).toHaveCount(0, { timeout: 1000 });
  await expect(page.getByTestId('done')).toHaveText('');

  await toggle.tap();
  await page.waitForTimeout(450);
  await page.getByRole('button', { name: 'Sold' }).tap();
  await expect(page.getByTestId('done')).toHaveText('sold');
  await expect(page.getByTestId('overlay-entry')).toHaveCount(0, { timeout: 1000 });
});

test('the circle menu never shows a sixth item', async ({ page }) => {
  await open(page, 'circle-menu-6');
  await page.getByRole('button', { name: 'more' }).tap();
  await page.waitForTimeout(450);
  await expect(page.getByRole('button', { name: 'Times' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'loading' })).toBeHidden();
});

test('the scale switcher scales the new child in over the old one', async ({ page }) => {
  await open(page, 'scale-switcher');
  const layers = page.getByTestId('switcher').locator(':scope > div > div');
  await expect(layers).toHaveCount(1);
  await page.getByRole('button', { name: 'switch' }).click();
  await expect(layers).toHaveCount(2);
  // Looked at halfway through both transitions, held there so a busy machine cannot pass it.
  const halfway = () =>
    layers.evaluateAll((els) =>
      els.map((e) => {
        const [running] = e.getAnimations();
        if (!running) return Number.NaN;
        running.pause();
        running.currentTime = Number(running.effect?.getTiming().duration) / 2;
        const scale = new DOMMatrix(getComputedStyle(e).transform).a;
        running.play();
        return scale;
      }),
    );
  await expect.poll(async () => (await halfway()).every((v) => !Number.isNaN(v))).toBe(true);
  const [oldScale, newScale] = await halfway();
  expect(oldScale).toBeGreaterThan(0);
  expect(oldScale).toBeLessThan(1);
  expect(newScale).toBeGreaterThan(0);
  expect(newScale).toBeLessThan(1);
  await expect(layers).toHaveCount(1, { timeout: 1000 });
  await expect(layers).toHaveText('✓');
});
