// Dialogs and sheets in the real browser: the privacy consent on the product page, started
// against the real server, and the language sheet on the app's root view in the kit page.
import { expect, type Page, test } from '@playwright/test';
import { startKitServer } from './kit/serve_kit.mjs';
import { OpfsFiles } from './opfs_files';

const CONSENT_TITLE = 'Summary of Terms of Service and Privacy Policy';

/**
 * Filtering by the title keeps a different dialog from being taken for the consent.
 */
const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: CONSENT_TITLE });

/** Whether the settings file holds the consent key; the file is only appended to. */
async function consentStored(page: Page): Promise<boolean> {
  // `read` can give undefined, which counts as not stored.
  const file = await new OpfsFiles(page).read('prefs.box');
  // Searches the raw bytes for the key's name, without parsing the format; it tells that the key
  // was written, not with which value.
  return file !== undefined && Buffer.from(file).includes('agree_privacy');
}

/** Starts the app; the consent, when asked, opens as the app information request goes out. */
async function start(page: Page, load: () => Promise<unknown>): Promise<void> {
  // The wait has to start before the page loads, or a quick reply could pass unnoticed. This is
  // why the callers hand over the navigation as a function instead of running it themselves.
  const appInfo = page.waitForResponse('**/vemla/app-info');
  await load();
  await expect(page.getByTestId('started')).toBeVisible();
  // Returning only after the reply gives the later checks that no consent is shown a meaning:
  // before it, the dialog might just not have opened yet.
  await appInfo;
}

test.describe('the privacy consent', () => {
  test('is asked at the first start and, once agreed, never again', async ({ page }) => {
    await start(page, () => page.goto('/'));
    await expect(consent(page)).toBeVisible();
    await expect(consent(page).getByRole('link')).toHaveText([
      'Terms of Service',
      'Privacy Policy',
    ]);
    await consent(page).getByRole('button', { name: 'Agree' }).click();
    await expect(consent(page)).toHaveCount(0);
    // The dialog may close before the write reaches the file, so the file is read again until the
    // key appears.
    await expect.poll(() => consentStored(page)).toBe(true);

    // A reload keeps the page's private file system, so this counts as a second start with the
    // same stored settings.
    await start(page, () => page.reload());
    await expect(consent(page)).toHaveCount(0);
  });

  test('closed by Back stores nothing and is asked again at the next start', async ({ page }) => {
    await start(page, () => page.goto('/'));
    await expect(consent(page)).toBeVisible();
    // Back must use up the dialog's own history entry: the dialog goes, while the app behind it
    // stays, as the `started` check below shows.
    await page.goBack();
    await expect(consent(page)).toHaveCount(0);
    await expect(page.getByTestId('started')).toBeVisible();
    expect(await consentStored(page)).toBe(false);

    await start(page, () => page.reload());
    await expect(consent(page)).toBeVisible();
  });

  test('refused, ends the app and stores nothing', async ({ page }) => {
    await start(page, () => page.goto('/'));
    await consent(page).getByRole('button', { name: 'Reject and Exit' }).click();
    await expect(page.getByTestId('app-ended')).toBeVisible();
    await expect(page.getByTestId('started')).toHaveCount(0);
    expect(await consentStored(page)).toBe(false);

    // Ending the app lasts only for this page: a reload starts it again, and because nothing was
    // stored the question returns.
    await start(page, () => page.reload());
    await expect(consent(page)).toBeVisible();
  });

  test('links to terms and privacy pages that the app’s own server hosts', async ({
    page,
    request,
  }) => {
    await start(page, () => page.goto('/'));
    // The `href` property gives the resolved, absolute address, unlike the attribute, so it can be
    // parsed by `URL` and requested as it is.
    const addresses = await consent(page)
      .getByRole('link')
      .evaluateAll((links) => links.map((a) => (a as HTMLAnchorElement).href));
    expect(addresses.map((a) => new URL(a).pathname)).toEqual(['/terms.html', '/privacy.html']);
    // `as const` keeps each pair a tuple, so `heading` stays a string and does not merge with the
    // type of `address`.
    for (const [address, heading] of [
      [addresses[0], 'Vemla Terms of Service'],
      [addresses[1], 'Vemla Privacy Policy'],
    ] as const) {
      // Requested outside the page, so the heading has to be in the HTML the server sends and not
      // be put there by a script.
      const reply = await request.get(address as string);
      expect(reply.status()).toBe(200);
      expect(reply.headers()['content-type']).toContain('text/html');
      expect(await reply.text()).toContain(`<h1>${heading}</h1>`);
    }
  });
});

test.describe('the web page of a consent link', () => {
  // Matches by the end of the title, so the host and port in front of the path do not matter.
  const frame = (page: Page) => page.locator('iframe[title$="/terms.html"]');
  const close = (page: Page) => page.getByRole('button', { name: 'close', exact: true });

  async function openTerms(page: Page): Promise<void> {
    await start(page, () => page.goto('/'));
    await consent(page).getByRole('link', { name: 'Terms of Service' }).first().tap();
    await expect(frame(page)).toBeVisible();
    // A visible frame may still be blank, so the heading is looked for in the document inside it.
    await expect(
      page.frameLocator('iframe[title$="/terms.html"]').getByRole('heading', { level: 1 }),
    ).toHaveText('Vemla Terms of Service');
  }

  test('in a browser tab has no close control, and Back returns to the consent', async ({
    page,
  }) => {
    await openTerms(page);
    await expect(close(page)).toHaveCount(0);
    // The web page lies on top of the consent, and one step back removes only the web page.
    await page.goBack();
    await expect(frame(page)).toHaveCount(0);
    await expect(consent(page)).toBeVisible();
  });

  test('installed as an app, closes with its own control and returns to the consent', async ({
    page,
  }) => {
    // An installed app on iOS has neither the browser's controls nor a back gesture. The
    // browser's media emulation leaves "display-mode" alone, so the query answers here as it
    // does in an installed app.
    await page.addInitScript(() => {
      // The browser's own function is kept before it is replaced; calling `window.matchMedia` from
      // inside the replacement would call itself without end.
      const query = window.matchMedia.bind(window);
      // A query for standalone display is answered with the one for `all`, which always matches,
      // so the caller still gets a real `MediaQueryList`. Other queries pass through unchanged.
      window.matchMedia = (media: string) =>
        /\(\s*display-mode\s*:\s*standalone\s*\)/.test(media) ? query('all') : query(media);
    });
    await openTerms(page);
    // Makes sure the replacement is in force in the page before the close control is judged by it.
    expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
    await expect(close(page)).toBeVisible();
    // Kept with the test's output for a person to look at; it is not compared with anything.
    await page.screenshot({ path: test.info().outputPath('web-page-standalone.png') });
    await close(page).tap();
    await expect(frame(page)).toHaveCount(0);
    await expect(consent(page)).toBeVisible();
    // Back still works as before.
    await consent(page).getByRole('link', { name: 'Terms of Service' }).first().tap();
    await expect(frame(page)).toBeVisible();
    await page.goBack();
    await expect(consent(page)).toBeVisible();
  });
});

test.describe('sheets on the app’s root view', () => {
  // Declared inside this group, so the kit server starts for these tests only; the groups above
  // run against the real server.
  let kit: Awaited<ReturnType<typeof startKitServer>>;

  test.beforeAll(async () => {
    kit = await startKitServer();
  });
  test.afterAll(() => kit?.close());

  // The English title shows both that the root view is mounted and which language the tests start
  // from.
  const openApp = async (page: Page) => {
    await page.goto(`${kit.url}/#dialogs-app`);
    await expect(page.getByTestId('home-title')).toHaveText('Settings');
  };
  const sheet = (page: Page) => page.getByRole('dialog');

  test('the language sheet switches the language without remounting the navigator, and says so in the new one', async ({
    page,
  }) => {
    await openApp(page);
    // This text serves as a probe: a navigator mounted anew would come back with an empty field,
    // so finding `kept` after the switch shows that it stayed.
    await page.getByTestId('home-note').fill('kept');
    await page.getByRole('button', { name: 'languages' }).click();
    await expect(sheet(page)).toContainText('Switch Language');

    // The current language: nothing happens.
    await sheet(page).getByRole('button', { name: 'English' }).click();
    await expect(sheet(page)).toBeVisible();

    await sheet(page).getByRole('button', { name: '简体中文' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The message itself is already in Chinese, so the language changes before the message is
    // looked up.
    await expect(page.getByText('语言已切换')).toBeVisible();
    await expect(page.getByTestId('home-title')).toHaveText('设置');
    await expect(page.getByTestId('home-note')).toHaveValue('kept');

    await page.getByRole('button', { name: 'languages' }).click();
    await expect(sheet(page)).toContainText('切换语言');
    // The assertion needs exactly one match, so it also fails when two languages are marked as the
    // current one.
    await expect(sheet(page).locator('[data-current="true"]')).toHaveAttribute(
      'data-lang',
      'zh_Hans',
    );
  });

  test('a long content scrolls inside a sheet no taller than 9/16 of the screen', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'long sheet' }).click();
    const box = await sheet(page).boundingBox();
    const screenHeight = page.viewportSize()?.height ?? 0;
    // The lower bound shows that the content really pushes the sheet towards its limit; a short
    // sheet would meet the upper bound without proving anything.
    expect(box?.height).toBeGreaterThan(screenHeight * 0.5);
    // On a screen 800 pixels high the limit is 450, and the extra half pixel allows for fractional
    // layout.
    expect(box?.height).toBeLessThanOrEqual((screenHeight * 9) / 16 + 0.5);
    // The title stays while the list scrolls under it.
    const last = page.getByText('row 60');
    // Scrolling to the last row moves whatever scrolls around it; if that were the whole sheet,
    // the title checked below would leave the screen.
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(sheet(page).getByText('Switch Language')).toBeInViewport();
  });
});
