// The chip controls in the real browser at the phone viewport, mounted from the kit page:
// reordering by a long press and a drag, deleting after the confirmation, the add chip, and
// the sort chooser's chips.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { startKitServer } from './kit/serve_kit.mjs';

/**
 * One server serves the whole file: it is set before the first test and read by `open` only when a
 * test calls it, so no address may be built from `kit` while the module is still loading.
 */
let kit: Awaited<ReturnType<typeof startKitServer>>;

test.beforeAll(async () => {
  kit = await startKitServer();
});
// The hook also runs when `startKitServer` has failed and `kit` is still undefined; the optional
// call then keeps a second error from covering the first.
test.afterAll(() => kit?.close());

const open = (page: Page, fixture: string) => page.goto(`${kit.url}/#${fixture}`);
/**
 * `hasText` matches any part of the text, ignoring case, so this finds a single chip only as long
 * as no value of the fixture contains another.
 */
const chip = (page: Page, text: string) =>
  page.locator('.reorder-edit-wrap__chip', { hasText: text });
const list = (page: Page) => page.getByTestId('list');

/**
 * The point is in CSS pixels of the viewport, the unit that both the touch events and the mouse
 * calls below expect. An element that is not rendered has no box, and the error stops the test
 * before a gesture goes to a wrong place.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger put down on `from`, held for `holdMs`, moved to `to` in small steps and lifted. */
async function touchDrag(page: Page, from: Locator, to: Locator, holdMs: number): Promise<void> {
  // Both ends are measured before the finger goes down, so chips that shift during the drag do not
  // bend the path.
  const start = await centre(from);
  const end = await centre(to);
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [start]);
  await page.waitForTimeout(holdMs);
  const steps = 12;
  // Counting starts at 1 because the finger is already at `start`. With x going from 40 to 160 the
  // moves land on 50, 60 and so on, and the twelfth, where `t` is 1, lands exactly on `end`.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch('touchMove', [
      { x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t },
    ]);
    // About one frame at 60 Hz, which lets the page handle a move before the next comes; the
    // twelve take roughly 0.2 s.
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  // A touch end carries an empty list, because the points name the fingers still on the screen.
  await touch('touchEnd', []);
}

test.describe('the list editor', () => {
  test('moves a value with a long press and a drag', async ({ page }) => {
    await open(page, 'chips-list-editor');
    await touchDrag(page, chip(page, 'Gift'), chip(page, 'Work'), 700);
    // Gift starts at the head of Gift, Travel, Work, Study and ends in the place Work had, index
    // 2, with Travel and Work each moving up by one. The stored list and the chips are compared
    // separately, so neither can lag behind the other.
    await expect(list(page)).toHaveText('["Travel","Work","Gift","Study"]');
    await expect(page.locator('.reorder-edit-wrap__chip')).toHaveText([
      'Travel',
      'Work',
      'Gift',
      'Study',
    ]);
  });

  test('leaves the list alone on a quick swipe, which is no long press', async ({ page }) => {
    await open(page, 'chips-list-editor');
    await touchDrag(page, chip(page, 'Gift'), chip(page, 'Work'), 0);
    // The expected text is already there before the swipe, so a retrying assertion would pass at
    // once; the wait gives a wrong move time to show.
    await page.waitForTimeout(300);
    await expect(list(page)).toHaveText('["Gift","Travel","Work","Study"]');
  });

  test('keeps the list intact when a value is dropped on the add chip', async ({ page }) => {
    await open(page, 'chips-list-editor');
    await touchDrag(page, chip(page, 'Travel'), page.locator('.add-input-tag'), 700);
    await page.waitForTimeout(300);
    const values: string[] = JSON.parse((await list(page).textContent()) ?? '[]');
    // Sorting a copy leaves the order open: the test asks only that no value is lost, doubled or
    // added.
    expect([...values].sort()).toEqual(['Gift', 'Study', 'Travel', 'Work']);
  });

  test('deletes a value only after the confirmation', async ({ page }) => {
    await open(page, 'chips-list-editor');
    const close = chip(page, 'Travel').getByRole('button', { name: 'Delete' });
    await close.tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Are you sure you want to delete?');
    // A tap aims at the middle of its element by default; the position moves it near the
    // backdrop's top left corner instead.
    await page.getByTestId('dialog-backdrop').tap({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeHidden();
    await expect(list(page)).toHaveText('["Gift","Travel","Work","Study"]');
    // The locator is looked up afresh at each use, so it also serves for the second tap, after the
    // dialog has come and gone.
    await close.tap();
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(list(page)).toHaveText('["Gift","Work","Study"]');
  });

  test('adds a typed value once, with the done key', async ({ page }) => {
    await open(page, 'chips-list-editor');
    const add = page.locator('.add-input-tag input');
    await add.tap();
    await add.pressSequentially(' Books ');
    await add.press('Enter');
    // The typed spaces are gone, and the exact list shows that Enter and the loss of focus checked
    // below add one entry together, not two.
    await expect(list(page)).toHaveText('["Gift","Travel","Work","Study","Books"]');
    await expect(add).toHaveValue('');
    await expect(add).not.toBeFocused();
  });
});

test.describe('the list editor with a mouse', () => {
  test.use({ isMobile: false, hasTouch: false });

  test('moves a value by dragging it', async ({ page }) => {
    await open(page, 'chips-list-editor');
    const start = await centre(chip(page, 'Study'));
    const end = await centre(chip(page, 'Gift'));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // No hold is needed with a mouse; the twelve steps give the page a run of move events instead
    // of a single jump.
    await page.mouse.move(end.x, end.y, { steps: 12 });
    await page.mouse.up();
    await expect(list(page)).toHaveText('["Study","Gift","Travel","Work"]');
  });
});

test.describe('a tag group with its add chip', () => {
  test('chooses a newly added tag, and a name already there adds nothing', async ({ page }) => {
    await open(page, 'chips-tags');
    const add = page.locator('.add-input-tag input');
    const widthBefore = (await add.boundingBox())?.width ?? 0;
    await add.tap();
    await add.pressSequentially('Bookshelves');
    // The input grows with its text. A missing box counts as 0, which can never be greater than
    // the earlier width, so it fails here.
    expect((await add.boundingBox())?.width ?? 0).toBeGreaterThan(widthBefore);
    await add.press('Enter');
    await expect(page.getByTestId('chosen')).toHaveText('["Bookshelves"]');
    await expect(page.locator('.check-tag[data-checked="true"]')).toHaveText(['Bookshelves']);
    // Leaving the input by a tap elsewhere submits as the done key does.
    await add.tap();
    await add.pressSequentially('Gift');
    await page.touchscreen.tap(200, 600);
    await expect(page.locator('.check-tag')).toHaveText(['Gift', 'Travel', 'Bookshelves']);
    await expect(page.getByTestId('chosen')).toHaveText('["Bookshelves"]');
  });
});

test('the chosen sort chip with its arrow is as tall as the others', async ({ page }) => {
  await open(page, 'chips-sort');
  const chosen = page.locator('.check-tag[data-checked="true"]');
  await expect(chosen).toHaveText('Price');
  const other = page.locator('.check-tag', { hasText: 'Custom' });
  const [a, b] = [await chosen.boundingBox(), await other.boundingBox()];
  // With 0 digits the two heights may differ by less than half a pixel, which leaves room for
  // fractional layout.
  expect(a?.height).toBeCloseTo(b?.height ?? 0, 0);
  await chosen.tap();
  await expect(chosen.locator('.glyph--arrowUp')).toHaveCount(1);
});
