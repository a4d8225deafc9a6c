// The form controls in the real browser at the phone viewport, mounted from the kit page:
// the date picker, the save with its validation, the keyboards and the growing inputs.
import { expect, type Page, test } from '@playwright/test';
import { startKitServer } from './kit/serve_kit.mjs';

/**
 * Tests reach the server through this variable, which stays undefined until the hook below has
 * run. Read its address inside a test, not while the file loads.
 */
let kit: Awaited<ReturnType<typeof startKitServer>>;

test.beforeAll(async () => {
  kit = await startKitServer();
});
// The optional call covers a server that failed to start: closing nothing then adds no second
// error to the real one.
test.afterAll(() => kit?.close());

const open = (page: Page) => page.goto(`${kit.url}/#forms`);
const dateInput = (page: Page) => page.getByPlaceholder('Purchase Date');
const saveButton = (page: Page) => page.getByRole('button', { name: 'save', exact: true });

// One zone behind UTC and one ahead: reading "2023-05-17" as UTC midnight would show the 16th
// in one of them.
for (const timezoneId of ['America/Los_Angeles', 'Asia/Tokyo']) {
  test.describe(`the date picker in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('opens on the stored day and sets the picked day', async ({ page }) => {
      await open(page);
      const input = dateInput(page);
      await expect(input).toHaveValue('2023-05-17');
      // A read-only input with input mode "none" keeps the on-screen keyboard down, so a tap
      // brings up only the dialog.
      await expect(input).toHaveAttribute('readonly', '');
      await expect(input).toHaveAttribute('inputmode', 'none');
      await input.tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByTestId('date-picker-headline')).toHaveText('Wed, May 17');
      // The selects move the calendar in two steps, May 2023 to May 2024 to February 2024. The day
      // button exists only once its month is shown, so both come before the tap on the day.
      await dialog.getByRole('combobox', { name: /year/i }).selectOption('2024');
      // The month values count from zero, so 1 is February.
      await dialog.getByRole('combobox', { name: /month/i }).selectOption('1');
      await dialog.getByRole('button', { name: /February 1st, 2024/ }).tap();
      await expect(dialog.getByTestId('date-picker-headline')).toHaveText('Thu, Feb 1');
      await dialog.getByRole('button', { name: 'Confirm' }).tap();
      await expect(dialog).toBeHidden();
      await expect(input).toHaveValue('2024-02-01');
      await expect(page.getByTestId('log')).toHaveText('buy_at 2024-02-01');
    });
  });
}

test('a dismissed date picker changes nothing', async ({ page }) => {
  await open(page);
  await dateInput(page).tap();
  const dialog = page.getByRole('dialog');
  // This day is picked but never confirmed. Without a pending choice the test could not tell a
  // dismissal that drops it from one that stores it.
  await dialog.getByRole('button', { name: /May 20th, 2023/ }).tap();
  // A tap on the dimmed backdrop, outside the card.
  await page.getByTestId('dialog-backdrop').tap({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeHidden();
  await expect(dateInput(page)).toHaveValue('2023-05-17');
  await expect(page.getByTestId('log')).toHaveText('');
});

test('the save refuses a name of blanks and shows why, saving nothing', async ({ page }) => {
  await open(page);
  // Three blanks are not an empty string, so only a check that trims first refuses them. The price
  // is valid, which leaves the name as the one reason to refuse.
  await page.getByPlaceholder('Item Name').fill('   ');
  await page.getByPlaceholder('Price').fill('12');
  await saveButton(page).tap();
  await expect(page.getByTestId('saved')).toHaveText('refused');
  await expect(page.getByText('Cannot be empty!')).toHaveCount(1);
});

test('the save collects trimmed texts, an amount typed with a decimal comma, and the chosen status', async ({
  page,
}) => {
  await open(page);
  await page.getByPlaceholder('Item Name').fill('  desk lamp ');
  const price = page.getByPlaceholder('Price');
  await expect(price).toHaveAttribute('inputmode', 'decimal');
  // Typing key by key runs the input's own filter on each character: the comma turns into a point
  // and the x is dropped, so "12,5x" ends as "12.5".
  await price.pressSequentially('12,5x');
  await expect(price).toHaveValue('12.5');
  await page.getByText('Sold', { exact: true }).tap();
  await saveButton(page).tap();
  // The price stays a string while the status is a number, 3 for the tapped "Sold". The untouched
  // date and remark are saved with their starting values. An empty result would make the parse
  // throw, and the test would fail there.
  expect(JSON.parse((await page.getByTestId('saved').textContent()) ?? '')).toEqual({
    name: 'desk lamp',
    price: '12.5',
    buy_at: '2023-05-17',
    status: 3,
    remark: '',
  });
});

test('an input without line limits grows with its text; one of two lines stays two lines tall', async ({
  page,
}) => {
  await open(page);
  const free = page.getByPlaceholder('Please Enter');
  const remark = page.getByPlaceholder('Notes...');
  const height = async (locator: typeof free) => (await locator.boundingBox())?.height ?? 0;
  // Both heights are taken before any text goes in, as the baseline for the comparisons below.
  const [freeBefore, remarkBefore] = [await height(free), await height(remark)];
  await free.fill(
    'a long note that will not fit on one line of a phone screen at all, not even close',
  );
  await remark.fill('one\ntwo\nthree\nfour\nfive');
  // At least one more line of about 20 pixels.
  expect(await height(free)).toBeGreaterThan(freeBefore + 15);
  // Zero digits of precision allows a difference of less than half a pixel, so rounding in the
  // layout does not fail the test.
  expect(await height(remark)).toBeCloseTo(remarkBefore, 0);
  // Content taller than the visible area shows that the five lines scroll inside the fixed height.
  expect(await remark.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
});

test('a tap on plain content closes the keyboard; a tap on another input moves the focus', async ({
  page,
}) => {
  await open(page);
  const name = page.getByPlaceholder('Item Name');
  await name.tap();
  await expect(name).toBeFocused();
  await page.getByPlaceholder('Price').tap();
  await expect(page.getByPlaceholder('Price')).toBeFocused();
  // The emulated phone draws no keyboard, so losing the focus stands for closing it.
  await page.getByTestId('plain').tap();
  await expect(page.getByPlaceholder('Price')).not.toBeFocused();
});
