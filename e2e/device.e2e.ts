// Pictures picked from the album and the camera, their compression and colour, sharing and
// contact, in the real browser at the phone viewport, mounted from the kit page.
import { createHash } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { startKitServer } from './kit/serve_kit.mjs';

let kit: Awaited<ReturnType<typeof startKitServer>>;

test.beforeAll(async () => {
  kit = await startKitServer();
});
test.afterAll(() => kit?.close());

/**
 * The exact match matters: by default a name matches as a substring, and `album` would also find
 * the `list album` button.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const output = (page: Page, name: string) => page.getByTestId(name);
const toast = (page: Page) => page.locator('.toast-text');

/**
 * Waits for the album button, so that a test does not act before the fixture is mounted.
 */
async function openPictures(page: Page): Promise<void> {
  await page.goto(`${kit.url}/#device-pictures`);
  await expect(button(page, 'album')).toBeVisible();
}

/**
 * One vertical band of a drawn test picture. The widths of a picture's bands should add up to 1; a
 * smaller sum leaves the right side unpainted.
 */
interface Region {
  /** Fraction of the width, from the left. */
  width: number;
  /**
   * Handed to the canvas as a CSS colour.
   */
  color: string;
}

/** A JPEG drawn in the page: vertical bands of colour, left to right. */
async function jpeg(page: Page, width: number, height: number, bands: Region[]): Promise<Buffer> {
  // The function runs inside the page and sees none of this module's variables, so its inputs are
  // passed as an argument. The result comes back as base64 text, because a byte array does not
  // cross that border as such.
  const base64 = await page.evaluate(
    async ({ width, height, bands }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      let x = 0;
      for (const band of bands) {
        context.fillStyle = band.color;
        // The left edge is rounded and the width rounded up, so that neighbouring bands touch or
        // overlap and leave no unpainted column. For a width of 1000 and shares of 0.7 and 0.3,
        // the bands start at 0 and 700.
        context.fillRect(Math.round(x), 0, Math.ceil(band.width * width), height);
        // The running sum stays unrounded, so rounding errors do not add up over the bands.
        x += band.width * width;
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Each byte becomes one character from 0 to 255, the range `btoa` accepts. Going byte by
      // byte avoids passing a whole picture as call arguments, which can exceed the engine's
      // limit.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { width, height, bands },
  );
  return Buffer.from(base64, 'base64');
}

/** The JPEG with an EXIF block saying "rotate 90° clockwise to show" (orientation 6). */
function withOrientation6(image: Buffer): Buffer {
  // A minimal TIFF block of 26 bytes: 8 for the header, 2 for the entry count, 12 for the entry
  // and 4 for the end. The header says little-endian, so the numbers are written low byte first,
  // as in `0100` for 1.
  const tiff = Buffer.concat([
    Buffer.from('49492a0008000000', 'hex'), // little-endian header, first directory at 8
    Buffer.from('0100', 'hex'), // one entry
    Buffer.from('120103000100000006000000', 'hex'), // orientation (0x0112), short, 1 value: 6
    Buffer.from('00000000', 'hex'), // no next directory
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment length counts its own two bytes but not the marker: the body is 6 + 26 = 32 bytes,
  // so 34 is written. The high byte is fixed at 0, which holds only while the body stays at 253
  // bytes or less.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, body.length + 2]), body]);
  // After the JFIF segment, when the encoder wrote one first.
  const jfifEnd = image.readUInt16BE(2) === 0xffe0 ? 4 + image.readUInt16BE(4) : 2;
  // The image data itself is untouched; the segment is only slipped in between. A JFIF segment
  // with the usual length of 16 ends at 4 + 16 = 20, and without one the insertion point is 2,
  // right after the start marker.
  return Buffer.concat([image.subarray(0, jfifEnd), app1, image.subarray(jfifEnd)]);
}

async function pick(
  page: Page,
  source: 'album' | 'camera',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(page, source).click();
  await (await chooser).setFiles(file);
}

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

/** Hue in degrees, saturation and lightness from 0 to 1, of a "#RRGGBB" colour. */
function hsl(hex: string): [number, number, number] {
  // The pairs of digits start at 1, 3 and 5, after the `#`. For `#1E3A8A` they are 30, 58 and 138,
  // each divided by 255.
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // A grey has no hue, and for black and white the saturation formula below would divide by zero.
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  // The strongest channel picks the sector of the colour circle. For `#1E3A8A` blue leads, so `h`
  // is (30 - 58) / 108 + 4, about 3.74, which makes a hue of about 224 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Between red and magenta the first case gives a negative `h`; adding 360 before the remainder
  // brings it into 0 to 360.
  return [(h * 60 + 360) % 360, s, l];
}

/** Reads a file of the page's private file system, as the test's own check. */
async function storedBytes(page: Page, stored: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    // Dropping the empty parts takes care of the leading slash: `/objImg/a.jpg` becomes `objImg`
    // and `a.jpg`, and the last part is the file name.
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop() as string;
    // Handles are requested without the `create` option, so a missing directory or file rejects
    // and fails the test instead of being made by the check.
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    const bytes = new Uint8Array(
      await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer(),
    );
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, stored);
  return Buffer.from(base64, 'base64');
}

test.describe('an album picture', () => {
  test('is stored under its digest, shrunk to a shorter side of 128, and its colour taken', async ({
    page,
  }) => {
    await openPictures(page);
    const original = await jpeg(page, 1000, 600, [
      { width: 0.7, color: '#1E3A8A' },
      { width: 0.3, color: '#FFFFFF' },
    ]);
    await pick(page, 'album', { name: 'image.jpg', mimeType: 'image/jpeg', buffer: original });
    await expect(output(page, 'state')).toHaveText('done');
    // The name is the digest of the bytes as they were picked, not of the smaller file that is
    // stored.
    await expect(output(page, 'stored')).toHaveText(`/objImg/${md5(original)}.jpg`);
    // The shorter side goes from 600 to 128, and the longer one follows: 1000 × 128 / 600 is
    // 213.3, shown as 213.
    await expect(output(page, 'size')).toHaveText('213x128');
    const bytes = Number(await output(page, 'bytes').textContent());
    expect(bytes).toBeGreaterThan(0);
    expect(bytes).toBeLessThan(original.length);
    // The dark vibrant swatch: the drawn blue's hue, dark and saturated.
    const [hue, saturation, lightness] = hsl((await output(page, 'color').textContent()) as string);
    // The plain difference ignores that hues wrap around at 360, which is fine for a blue near 224
    // degrees but would not be for a red.
    expect(Math.abs(hue - hsl('#1E3A8A')[0])).toBeLessThanOrEqual(8);
    // The drawn blue has a saturation of about 0.64 and a lightness of about 0.33, so both limits
    // leave room for what JPEG encoding and the choice of a swatch change.
    expect(saturation).toBeGreaterThanOrEqual(0.35);
    expect(lightness).toBeLessThanOrEqual(0.45);
  });

  test('is turned by its orientation tag and keeps no metadata', async ({ page }) => {
    await openPictures(page);
    const tagged = withOrientation6(
      await jpeg(page, 400, 200, [
        { width: 0.5, color: '#14532D' },
        { width: 0.5, color: '#86EFAC' },
      ]),
    );
    await pick(page, 'album', { name: 'turned.jpg', mimeType: 'image/jpeg', buffer: tagged });
    await expect(output(page, 'state')).toHaveText('done');
    // The file holds 400 by 200 pixels and is shown as 200 by 400 after the quarter turn. Shrunk,
    // that is 128 by 256; with the tag ignored it would read 256x128.
    await expect(output(page, 'size')).toHaveText('128x256');
    const stored = await storedBytes(page, (await output(page, 'stored').textContent()) as string);
    // `ff d8` opens every JPEG, so the stored file is still one and not some other format without
    // Exif.
    expect(stored.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(stored.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
  });

  test('of the same name as an earlier one is kept apart from it', async ({ page }) => {
    await openPictures(page);
    const red = await jpeg(page, 300, 300, [{ width: 1, color: '#B91C1C' }]);
    const blue = await jpeg(page, 300, 300, [{ width: 1, color: '#1D4ED8' }]);
    await pick(page, 'album', { name: 'image.jpg', mimeType: 'image/jpeg', buffer: red });
    await expect(output(page, 'state')).toHaveText('done');
    const first = (await output(page, 'stored').textContent()) as string;
    const firstColor = (await output(page, 'color').textContent()) as string;
    await pick(page, 'album', { name: 'image.jpg', mimeType: 'image/jpeg', buffer: blue });
    // The state already reads `done` from the first picture, so waiting for it would prove
    // nothing; a changed path is the sign that the second one has been stored.
    await expect(output(page, 'stored')).not.toHaveText(first);
    expect(await output(page, 'color').textContent()).not.toBe(firstColor);
    await button(page, 'list album').click();
    // The whole text is compared, so the album holds these two files and no third.
    await expect(output(page, 'album')).toHaveText(`${md5(red)}.jpg,${md5(blue)}.jpg`);
    // The first picture is still the first one, shrunk but red.
    const kept = await storedBytes(page, first);
    expect(kept.length).toBeGreaterThan(0);
    expect(md5(kept)).not.toBe(md5(blue));
  });

  test('that the browser cannot decode is reported, and nothing is stored', async ({ page }) => {
    await openPictures(page);
    // Just the opening box of a HEIC file, with no picture behind it. Its length field, 0x18, is
    // 24: four bytes for the field itself and the twenty that follow.
    const heic = Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1'),
    ]);
    await pick(page, 'album', { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heic });
    await expect(toast(page)).toHaveText('Incorrect Format');
    // A picture that fails ends in the same state as one that was never chosen; only the toast
    // tells them apart.
    await expect(output(page, 'state')).toHaveText('cancelled');
    await button(page, 'list album').click();
    await expect(output(page, 'album')).toHaveText('');
  });

  test('chosen and then cancelled stores nothing and lifts the loading mask', async ({ page }) => {
    await openPictures(page);
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'album').click();
    // The chooser is answered with no file at all, which the page has to take as a cancel.
    await (await chooser).setFiles([]);
    await expect(output(page, 'state')).toHaveText('cancelled');
    await expect(page.getByTestId('toast-view')).toHaveCount(0);
    await button(page, 'list album').click();
    await expect(output(page, 'album')).toHaveText('');
  });
});

test('a camera picture comes from the rear camera and is named by the time', async ({ page }) => {
  await openPictures(page);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'camera').click();
  // The chooser is kept instead of using `pick`, because the attributes of its input are read
  // before a file is handed over.
  const opened = await chooser;
  expect(await opened.element().getAttribute('capture')).toBe('environment');
  expect(await opened.element().getAttribute('accept')).toBe('image/*');
  // Taken before the file is handed over, as the lower bound for the time in the stored name.
  const before = Date.now();
  const shot = await jpeg(page, 256, 512, [{ width: 1, color: '#7C3AED' }]);
  await opened.setFiles({ name: 'PHOTO.JPG', mimeType: 'image/jpeg', buffer: shot });
  await expect(output(page, 'state')).toHaveText('done');
  const stored = (await output(page, 'stored').textContent()) as string;
  // A path of another form gives no match, `time` stays undefined, and the comparisons below fail
  // on `NaN`.
  const [, time] = /^\/images\/(\d+)\.jpg$/.exec(stored) ?? [];
  expect(Number(time)).toBeGreaterThanOrEqual(before - 1000);
  expect(Number(time)).toBeLessThanOrEqual(Date.now());
  // 256 by 512 is halved, since the shorter side becomes 128.
  await expect(output(page, 'size')).toHaveText('128x256');
});

test.describe('sharing the app', () => {
  test('hands the web page to the share sheet, saying nothing', async ({ page }) => {
    // An init script runs before the page's own scripts, but only on later navigations, so it has
    // to be added before `openPictures`.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      // `void` drops the number that `push` returns, so the promise resolves with undefined, as
      // the real `share` does.
      Object.assign(navigator, { share: async (data: ShareData) => void shared.push(data) });
    });
    await openPictures(page);
    await button(page, 'share app').click();
    // The click does not wait for the share, so the calls are polled. The exact list shows a
    // single call that carries the address as text.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ text: 'https://vemla.example/' }]);
    await expect(toast(page)).toHaveCount(0);
  });

  test('says nothing when the share sheet is closed', async ({ page }) => {
    await page.addInitScript(() => {
      // Counting the calls proves that the share sheet was asked for; otherwise a button that does
      // nothing would pass the test as well.
      const asked = { count: 0 };
      Object.assign(window, { asked });
      Object.assign(navigator, {
        share: async () => {
          asked.count += 1;
          // The Web Share API rejects with an `AbortError` when the user closes the sheet.
          throw new DOMException('closed', 'AbortError');
        },
      });
    });
    await openPictures(page);
    await button(page, 'share app').click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { asked: { count: number } }).asked.count),
      )
      .toBe(1);
    // Long enough for a fallback copy and its toast, were there one.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
  });

  test('copies the web page where there is no share sheet, and says so', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back needs a permission, given here for the kit server's origin.
    // Unlike the two tests above, this one puts no `share` on `navigator`.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: kit.url });
    await openPictures(page);
    await button(page, 'share app').click();
    // Waiting for the toast first makes sure the copy is over before the clipboard is read, as
    // `readText` below does not retry.
    await expect(toast(page)).toHaveText('Copied Successfully');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://vemla.example/',
    );
  });
});

test('contact offers the mailbox, copies it and opens the mail app with the subject', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: kit.url });
  await page.addInitScript(() => {
    const opened: unknown[] = [];
    Object.assign(window, { opened });
    // Replaced so that no tab or mail app opens. The arguments are recorded for the check at the
    // end, and the caller gets null.
    window.open = (url, target, features) => {
      opened.push([String(url), target, features]);
      return null;
    };
  });
  await openPictures(page);
  await button(page, 'contact us').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button')).toHaveText(['Email(hi@vemla.example)', 'Xiaohongshu']);
  await button(page, 'Email(hi@vemla.example)').click();
  await expect(toast(page)).toHaveText('Email Copied');
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('hi@vemla.example');
  // The outer list has one entry, so the mail address was opened exactly once.
  expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
    ['mailto:hi@vemla.example?subject=Vemla', '_blank', 'noopener,noreferrer'],
  ]);
});
