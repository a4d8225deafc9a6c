// The header cards inside the real list at the narrowest and widest phone widths, in English
// and Chinese, with ten categories of long names: every part of a card lies on the card, clear
// of the page dots, and once the header has collapsed nothing of a card covers a row.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { boxFrame } from './box_frames';
import { type StoredItem, seedApp } from './models/app_files';
import { HomePage } from './models/home_page';

const NOW = new Date('2026-03-15T12:00:00-04:00');
test.use({ timezoneId: 'America/New_York' });

const CATEGORIES = Array.from(
  { length: 10 },
  (_, i) => `${i % 2 ? '一个名字很长很长的分类' : 'A category with a very long name'} ${i + 1}`,
);
// One item per category, all counted by days, so the daily sum shows its change row.
const ITEMS: StoredItem[] = CATEGORIES.map((cate, i) => ({
  id: `item-${i}`,
  name: `Item ${i + 1} with a rather long name`,
  price: 1060.97 * (10 - i),
  total_price: 1060.97 * (10 - i),
  buy_at: `2026-03-${String(5 + i).padStart(2, '0')} 08:00:00`,
  cate,
  status: 1,
  unit: 'days',
  extras: '[]',
  sort_order: 10_000 - i * 1000,
  update_at: '2026-03-01T10:00:00.000Z',
  add_at: '2026-03-01T10:00:00.000Z',
  sync: 1,
  is_deleted: 0,
}));

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of every element of a card; `leaf` when it draws rather than holds or spaces. */
function partsOf(card: Locator): Promise<{ name: string; leaf: boolean; box: Box }[]> {
  return card.evaluate((root) =>
    [...root.querySelectorAll('*')]
      .map((element) => {
        // What shows of the element: its box cut by every clipping box around it in the card.
        let { left, top, right, bottom } = element.getBoundingClientRect();
        for (let up = element.parentElement; up && up !== root; up = up.parentElement) {
          if (getComputedStyle(up).overflow === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        const [x, y, width, height] = [left, top, right - left, bottom - top];
        const id = element.getAttribute('data-testid');
        const name = `${element.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${(element.textContent ?? '').slice(0, 30)}"`;
        // What draws: a text, a drawing, or a box with a fill or an outline of its own.
        const style = getComputedStyle(element);
        const paints =
          element.tagName.toLowerCase() === 'svg' ||
          (element.childElementCount === 0 &&
            ((element.textContent ?? '') !== '' ||
              style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
              style.borderTopWidth !== '0px'));
        const leaf = paints;
        return { name, leaf, box: { x, y, width, height } };
      })
      .filter(({ box }) => box.width > 0 && box.height > 0),
  );
}

const SLACK = 0.5;
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - SLACK &&
  inner.y >= outer.y - SLACK &&
  inner.x + inner.width <= outer.x + outer.width + SLACK &&
  inner.y + inner.height <= outer.y + outer.height + SLACK;
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

async function expectCardFits(page: Page, home: HomePage, card: Locator): Promise<void> {
  // The ring and the legend settle once their fonts and sizes are in.
  await page.waitForTimeout(400);
  const header = await boxOf(home.header);
  const cardBox = await boxOf(card);
  expect(inside(cardBox, header)).toBe(true);
  const dots = await home.header.locator('.fade-carousel__dot > span').all();
  const dotBoxes = await Promise.all(dots.map(boxOf));
  const outside: string[] = [];
  const onDots: string[] = [];
  for (const { name, leaf, box } of await partsOf(card)) {
    if (!inside(box, cardBox)) outside.push(name);
    if (leaf && dotBoxes.some((dot) => overlap(box, dot))) onDots.push(name);
  }
  expect(outside).toEqual([]);
  expect(onDots).toEqual([]);
}

/** Scrolls the list until the header has collapsed, and checks that each row takes its taps. */
async function expectRowsClearOfHeader(home: HomePage): Promise<void> {
  await home.list.evaluate((list) => list.scrollTo(0, 150));
  await expect(home.titleBand).toBeVisible();
  const header = await boxOf(home.header);
  const viewport = home.page.viewportSize() as { width: number; height: number };
  const covered = await home.rows.evaluateAll(
    (rows, { headerBottom, screenBottom }) =>
      rows.flatMap((row) => {
        const { x, y, width, height } = row.getBoundingClientRect();
        if (y < headerBottom || y + height > screenBottom) return [];
        const points = [
          [x + width / 2, y + 2],
          [x + 4, y + height / 2],
          [x + width / 2, y + height / 2],
          [x + width - 4, y + height / 2],
          [x + width / 2, y + height - 2],
        ];
        return points
          .filter(([px, py]) => !row.contains(document.elementFromPoint(px, py)))
          .map(([px, py]) => `${row.textContent?.slice(0, 8)} at ${px},${py}`);
      }),
    { headerBottom: header.y + header.height, screenBottom: viewport.height - 100 },
  );
  expect(covered).toEqual([]);
  await home.list.evaluate((list) => list.scrollTo(0, 0));
  await expect(home.titleBand).toHaveCount(0);
}

for (const width of [320, 360, 430]) {
  for (const lang of ['en', 'zh_Hans']) {
    test(`the header cards fit the header at ${width} px in ${lang}`, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 360 ? 640 : 844 });
      await page.clock.setFixedTime(NOW);
      await seedApp(page, ITEMS, [boxFrame('appLang', lang)]);
      const home = new HomePage(page);
      await home.open();
      await expect(home.rows.first()).toBeVisible();
      await expect(home.statistics.getByTestId('day-price-change')).toBeVisible();

      await expectCardFits(page, home, home.statistics);
      await expectRowsClearOfHeader(home);

      await home.header.getByRole('button', { name: '2', exact: true }).tap();
      await expect(home.chart.getByTestId('legend-entry')).toHaveCount(4);
      await expectCardFits(page, home, home.chart);
      await page.screenshot({ path: test.info().outputPath(`chart-${width}-${lang}.png`) });
      await expectRowsClearOfHeader(home);
    });
  }
}

test('each page dot takes a tap in a finger-sized square around it', async ({ page }) => {
  await seedApp(page, ITEMS.slice(0, 2));
  const home = new HomePage(page);
  await home.open();
  const dots = home.header.locator('.fade-carousel__dot');
  await expect(dots).toHaveCount(2);
  for (const [index, dot] of (await dots.all()).entries()) {
    const drawn = await boxOf(dot.locator('span'));
    expect(drawn.height).toBe(8);
    // The extent of the points around the dot at which a tap reaches it.
    const reach = await page.evaluate(
      ({ cx, cy, index }) => {
        const target = document.querySelectorAll('.fade-carousel__dot')[index];
        const hits: [number, number][] = [];
        for (let x = cx - 50; x <= cx + 50; x += 1) {
          for (let y = cy - 50; y <= cy + 50; y += 1) {
            if (document.elementFromPoint(x, y)?.closest('button') === target) hits.push([x, y]);
          }
        }
        const xs = hits.map(([x]) => x);
        const ys = hits.map(([, y]) => y);
        return {
          width: Math.max(...xs) - Math.min(...xs) + 1,
          height: Math.max(...ys) - Math.min(...ys) + 1,
        };
      },
      { cx: drawn.x + drawn.width / 2, cy: drawn.y + drawn.height / 2, index },
    );
    expect(reach.width).toBeGreaterThanOrEqual(44);
    expect(reach.height).toBeGreaterThanOrEqual(44);
  }
  // A tap well above the second dot, inside its target, shows the chart.
  const second = await boxOf(dots.nth(1).locator('span'));
  await page.touchscreen.tap(second.x + second.width / 2, second.y - 20);
  await expect(home.chart).toBeVisible();
});
