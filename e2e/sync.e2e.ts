// Sign-in and synchronisation in the real app against the real server: the code comes by
// mail through a real SMTP sink, and a second browser context plays the second device.

import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { HomePage } from './models/home_page';
import { SignInServer } from './models/sign_in_server';
import { SignInSheet } from './models/sign_in_sheet';

let server: SignInServer;
let appUrl: string;
/**
 * Asked afresh on every call, so a poll sees answers that arrive later. The server is shared by
 * the tests of one worker, so the list can already hold answers from earlier tests.
 */
const pushes = () => server.answered('a/push-objects');

test.beforeAll(async () => {
  server = await SignInServer.start();
  appUrl = server.url;
});

test.afterAll(async () => {
  // The `?.` covers a start that failed before `server` was assigned.
  await server?.close();
});

// Requests must reach the page's own routes, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

/** Opens the app and signs in by e-mail with the mailed code. */
async function signIn(page: Page, email: string): Promise<HomePage> {
  const home = new HomePage(page);
  await server.agree(page);
  const sheet = new SignInSheet(page);
  await sheet.open(appUrl);
  await sheet.askForCode(email);
  // The code is fetched only after `askForCode`, since the request is what makes the server mail
  // one.
  await sheet.submit(await server.mailedCode(email));
  await expect(page.getByText('Logged In Successfully!')).toBeVisible({ timeout: 6000 });
  await expect(sheet.sheet).toBeHidden();
  return home;
}

// The server's clock runs ahead by a minute for each second sign-in of an address, which
// would otherwise wait out the one-code-a-minute rule.
async function secondDevice(context: BrowserContext, email: string): Promise<HomePage> {
  // 61 seconds is one more than the minute the rule asks for. The skew is added to and not put
  // back here, so a second call in the same worker leaves the clock 122 seconds ahead.
  server.clockSkew += 61_000;
  return signIn(await context.newPage(), email);
}

test('items added on one device show on the other; an edit follows after pull-to-refresh', async ({
  page,
  browser,
}) => {
  const email = server.freshAddress();
  const home = await signIn(page, email);
  await new HomePage(page).addItem('Road Bike', '300');
  await new HomePage(page).addItem('Kettle', '25');
  // The second device can show only what has reached the server, so the test waits for push
  // answers before signing in there.
  await expect.poll(() => pushes().length).toBeGreaterThanOrEqual(2);

  const other = await browser.newContext();
  try {
    const second = await secondDevice(other, email);
    // An array in `toHaveText` checks count and order too: the Kettle, added last, comes first.
    await expect(second.names).toHaveText(['Kettle', 'Road Bike']);

    await home.rows.filter({ hasText: 'Kettle' }).dblclick();
    const form = page.getByTestId('form-sheet');
    await form.getByPlaceholder('Item Name', { exact: true }).fill('Electric Kettle');
    await form.getByRole('button', { name: 'Save', exact: true }).tap();
    await expect(home.names).toHaveText(['Electric Kettle', 'Road Bike']);

    // One pull may come before the edit has reached the server, so each try pulls again. Waiting
    // for the `idle` phase keeps the names from being read in the middle of a refresh.
    await expect
      .poll(async () => {
        await second.pullDown(260);
        await expect(second.refreshIndicator).toHaveAttribute('data-phase', 'idle');
        return second.shownNames();
      })
      .toEqual(['Electric Kettle', 'Road Bike']);
  } finally {
    await other.close();
  }
});

test('signing out keeps the items; deleting the account says so, without "logged out"', async ({
  page,
}) => {
  const home = await signIn(page, server.freshAddress());
  await new HomePage(page).addItem('Desk', '120');
  await page.goto(`${appUrl}/?account=sign-out`);
  await expect(page.getByText('Logged Out')).toBeVisible();
  await expect(home.names).toHaveText(['Desk']);

  // Signing out forgot the terms as well; agreeing again is not what this test is about.
  await server.agree(page);
  // A new address has no earlier code, so this second sign-in needs no clock skew.
  const email = server.freshAddress();
  const sheet = new SignInSheet(page);
  await sheet.open(appUrl);
  await sheet.askForCode(email);
  await sheet.submit(await server.mailedCode(email));
  await expect(page.getByText('Logged In Successfully!')).toBeVisible({ timeout: 6000 });
  await page.goto(`${appUrl}/?account=delete-account`);
  await page.getByRole('button', { name: 'Confirm Deletion' }).tap();
  // After the server's answer, as the sign-in's success above.
  await expect(page.getByText('Account Deleted')).toBeVisible({ timeout: 10_000 });
  // Checked only once "Account Deleted" is showing; any earlier, a count of zero would pass before
  // the page had said anything.
  await expect(page.getByText('Logged Out')).toHaveCount(0);
  await expect(home.names).toHaveText(['Desk']);
});

test('a push made offline goes out once the device is online again', async ({ page, context }) => {
  await signIn(page, server.freshAddress());
  // The baseline leaves out pushes answered before the device went offline. With 3 answers so far,
  // `slice(3)` must later hold exactly one, with status 200.
  const before = pushes().length;
  await context.setOffline(true);
  await new HomePage(page).addItem('Offline Lamp', '40');
  // That nothing is sent cannot be polled for, so a push gets a full second in which it could
  // wrongly appear.
  await page.waitForTimeout(1000);
  expect(pushes().length).toBe(before);
  await context.setOffline(false);
  await expect.poll(() => pushes().slice(before)).toEqual([200]);
});

test('the sign-in sheet at phone sizes', async ({ page }) => {
  await server.agree(page);
  const sheet = new SignInSheet(page);
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(viewport);
    await sheet.open(appUrl);
    await sheet.button('Sign in with Email').tap();
    await sheet.email.fill('ann@example.com');
    await sheet.code.fill('1234');
    await expect(sheet.button('Sign In Now')).toBeVisible();
    const box = await sheet.sheet.boundingBox();
    // A sheet as wide as the screen passes, as 0 + 390 <= 390. A missing box makes the expression
    // null, which is not `true`, so the test fails.
    expect(box && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
    await page.screenshot({
      path: test.info().outputPath(`sign-in-${viewport.width}x${viewport.height}.png`),
    });
  }
});

test.describe('with the server stopped', () => {
  test('asking for a code shows an error within seconds, not an endless wait', async ({ page }) => {
    await server.agree(page);
    const sheet = new SignInSheet(page);
    await sheet.open(appUrl);
    await sheet.button('Sign in with Email').tap();
    await sheet.email.fill('down@example.com');
    // Stopped only now because the page itself is loaded from this server.
    await server.stop();
    try {
      await sheet.button('Send Code').tap();
      await expect(page.getByText(/request failed/)).toBeVisible({ timeout: 5000 });
      await expect(sheet.button('Resend')).toBeVisible();
    } finally {
      // Listens again even after a failed check, since later tests in this worker use the same
      // server.
      await server.listen();
    }
  });
});
