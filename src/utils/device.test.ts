/*
 * Exercises the device helpers with the picker, image codec, share sheet and clipboard swapped for
 * doubles through compose, while pictures go to a real temporary directory and metadata comes from
 * a loopback server. A test installs its doubles, calls the helper, then judges the result by the
 * returned value, the files on disk, the toasts on screen and the requests the server saw. Server
 * and directory last for the whole run, so the picture folders and the request log are emptied
 * before each test.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { compose } from '../init/compose';
import { nodeDocumentsDir } from '../platform/files.node';
import { browserImageCodec } from '../platform/image_codec';
import type { ImagePicker, ImageSource } from '../platform/pickers';
import type { ShareOutcome } from '../platform/share';
import { widgetToastHost } from '../widgets/toast_host';
import { showTextToast, toastEntries } from '../widgets/toast_wrapper';
import { appSide } from './app_side.testing';
import {
  copyText,
  encodeQueryParameters,
  mailtoLink,
  pickImgFromAlbum,
  pickImgFromCamera,
  randStr,
  shareApp,
  xhsProfileLink,
} from './device';
import { type LoopbackServer, startLoopbackServer } from './loopback_server.testing';
import { PathManager } from './path_manager';

const WEBSITE = 'https://vemla.example/';
let server: LoopbackServer;
let root = '';

beforeAll(async () => {
  server = await startLoopbackServer({
    meta: {
      id: '2',
      version: '1.0.0',
      go_version: '1.0.0',
      email: 'hi@vemla.example',
      website: WEBSITE,
      xhs_userid: '',
      apk_url: WEBSITE,
    },
  });
  root = await mkdtemp(join(tmpdir(), 'vemla-device-'));
  await PathManager.i.initialize(nodeDocumentsDir(root));
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});
beforeEach(async () => {
  appSide(server.url);
  compose({ toasts: widgetToastHost });
  // Cutting the length empties the server's own array in place; the sharing tests compare the
  // whole list, so earlier requests must be gone.
  server.seen.length = 0;
  // The expected toasts are English texts such as "Copied Successfully", so the language has to be
  // fixed.
  gvs.APPLANG = 'en';
  await rm(join(root, 'objImg'), { recursive: true, force: true });
  await rm(join(root, 'images'), { recursive: true, force: true });
  // A new toast clears the ones of earlier tests; this one leaves at once.
  showTextToast('').dismiss();
});
afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes spies only; a codec set through compose would otherwise stay for the
  // next test.
  compose({ platform: { imageCodec: browserImageCodec } });
});

/** Texts of the toasts on screen; the loading toast has none. */
const tips = () =>
  toastEntries()
    .filter((t) => !t.leaving && t.text !== undefined)
    .map((t) => t.text);
/**
 * A dismissed toast can still be in the list while it leaves, so those are not counted.
 */
const loadingOnScreen = () =>
  toastEntries().filter((t) => !t.leaving && t.text === undefined).length;

describe('encodeQueryParameters', () => {
  // A space must become %20, not "+", and "中" its three UTF-8 bytes, %E4%B8%AD. The marks in the
  // fourth row stay as they are because encodeURIComponent leaves them alone.
  it.each([
    [{ subject: 'a b&c' }, 'subject=a%20b%26c'],
    [{ subject: 'Vemla' }, 'subject=Vemla'],
    [{ a: '1', 'b c': 'd=e' }, 'a=1&b%20c=d%3De'],
    [{ k: "-_.!~*'()" }, "k=-_.!~*'()"],
    [{ k: '中/?#' }, 'k=%E4%B8%AD%2F%3F%23'],
    [{}, ''],
  ])('of %j is %j', (params, query) => {
    expect(encodeQueryParameters(params)).toBe(query);
  });
});

describe('link builders', () => {
  // The whole address is encoded and only %40 is turned back into "@", so a "?" inside it ends up
  // as %3F and the one real "?" is the builder's.
  it.each([
    ['hi@vemla.example', 'mailto:hi@vemla.example?subject=Vemla'],
    // an address cannot bring a query or headers of its own
    ['hi@vemla.example?bcc=x@y.z', 'mailto:hi@vemla.example%3Fbcc%3Dx@y.z?subject=Vemla'],
    ['a b@c.d', 'mailto:a%20b@c.d?subject=Vemla'],
  ])('mails %j through %j', (address, link) => {
    expect(mailtoLink(address, { subject: 'Vemla' })).toBe(link);
  });

  // The slash in "../x" becomes %2F, so an id stays a single path segment and cannot lead to
  // another page.
  it.each([
    ['5f1a2b', 'https://www.xiaohongshu.com/user/profile/5f1a2b'],
    ['../x?y', 'https://www.xiaohongshu.com/user/profile/..%2Fx%3Fy'],
  ])('opens the profile %j at %j', (id, link) => {
    expect(xhsProfileLink(id)).toBe(link);
  });
});

describe('randStr', () => {
  it('gives six ASCII letters, upper and lower case mixed over many draws', () => {
    const drawn = Array.from({ length: 200 }, randStr);
    for (const text of drawn) expect(text).toMatch(/^[A-Za-z]{6}$/);
    const all = drawn.join('');
    expect(all).toMatch(/[A-Z]/);
    expect(all).toMatch(/[a-z]/);
    // With 52 letters in six places there are about 2 × 10^10 texts; 200 draws repeat one about
    // once in a million runs, so the limit of 190 leaves ample room.
    expect(new Set(drawn).size).toBeGreaterThan(190);
  });
});

/** A picker that answers each call with the next of the given files (undefined: cancelled). */
function pickerGiving(...answers: (File | undefined)[]): ImageSource[] {
  const asked: ImageSource[] = [];
  const picker: ImagePicker = {
    // A failed expectation in here is caught by pickAndStore and turned into a toast and
    // undefined, so it surfaces in the test's later checks.
    pickImage: async (source) => {
      asked.push(source);
      // The loading toast is up while the chooser is open.
      expect(loadingOnScreen()).toBe(1);
      return answers.shift();
    },
  };
  compose({ platform: { imagePicker: picker } });
  return asked;
}

function codecDecoding(decodable: boolean) {
  // Only the decodable answer is replaced. The test files hold plain text, not image data, so the
  // answer has to be given.
  compose({ platform: { imageCodec: { ...browserImageCodec, decodable: async () => decodable } } });
}

const jpeg = (content: string, name = 'image.jpg') =>
  new File([content], name, { type: 'image/jpeg' });
/**
 * A folder that was never created counts as empty, since the setup before each test removes both.
 */
const filesIn = async (dir: string) => readdir(join(root, dir)).catch(() => []);

describe('the pickers', () => {
  it.each([
    ['album', pickImgFromAlbum],
    ['camera', pickImgFromCamera],
  ] as const)('give nothing and store nothing when the %s is cancelled', async (source, pick) => {
    const asked = pickerGiving(undefined);
    codecDecoding(true);
    expect(await pick()).toBeUndefined();
    expect(asked).toEqual([source]);
    expect(await filesIn('objImg')).toEqual([]);
    expect(await filesIn('images')).toEqual([]);
    expect(tips()).toEqual([]);
    expect(loadingOnScreen()).toBe(0);
  });

  it('stores two album photos of the same name apart', async () => {
    pickerGiving(jpeg('first'), jpeg('second'));
    codecDecoding(true);
    const first = await pickImgFromAlbum();
    const second = await pickImgFromAlbum();
    // Both photos are called image.jpg, yet the stored name is 32 hex digits; reading both files
    // back shows that the second did not overwrite the first.
    expect(first).toMatch(new RegExp(`^${root}/objImg/[0-9a-f]{32}\\.jpg$`));
    expect(second).not.toBe(first);
    expect(await readFile(first as string, 'utf8')).toBe('first');
    expect(await readFile(second as string, 'utf8')).toBe('second');
    expect(loadingOnScreen()).toBe(0);
  });

  it('stores a camera picture by the time, its extension in lower case', async () => {
    // The clock is pinned because the file name is the time in milliseconds, here 1767225600000.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_000);
    pickerGiving(jpeg('shot', 'IMG_20260101.JPG'));
    codecDecoding(true);
    expect(await pickImgFromCamera()).toBe(`${root}/images/1767225600000.jpg`);
  });

  it('reports a photo the browser cannot decode and stores nothing', async () => {
    pickerGiving(new File(['heic'], 'IMG_1.HEIC', { type: 'image/heic' }));
    codecDecoding(false);
    expect(await pickImgFromAlbum()).toBeUndefined();
    // pickAndStore throws the key "wrong_format" and reports it like any other failure; the toast
    // shows the English text for it.
    expect(tips()).toEqual(['Incorrect Format']);
    expect(await filesIn('objImg')).toEqual([]);
    expect(loadingOnScreen()).toBe(0);
  });

  it('shows a failure as its text and gives nothing, never throwing', async () => {
    compose({
      platform: {
        imagePicker: {
          pickImage: async () => {
            throw new Error('camera unavailable');
          },
        },
      },
    });
    expect(await pickImgFromCamera()).toBeUndefined();
    expect(tips()).toEqual(['camera unavailable']);
    expect(loadingOnScreen()).toBe(0);
  });
});

/** The share sheet's answer, and what it and the clipboard were given. */
function device(outcome: ShareOutcome, copies: boolean) {
  const shared: string[] = [];
  const copied: string[] = [];
  compose({
    platform: {
      shareSheet: {
        shareText: async (text) => {
          shared.push(text);
          return outcome;
        },
        shareFile: async () => 'shared',
      },
    },
  });
  // The tests need both doubles at once, so they rely on compose keeping the share sheet set just
  // before.
  compose({
    platform: {
      clipboard: {
        writeText: async (text) => {
          copied.push(text);
          return copies;
        },
      },
    },
  });
  return { shared, copied };
}

describe('copyText', () => {
  it.each([true, false])('tells whether the text arrived (%s)', async (copies) => {
    const { copied } = device('shared', copies);
    expect(await copyText('abc')).toBe(copies);
    expect(copied).toEqual(['abc']);
  });
});

describe('shareApp', () => {
  // After the title come the share's outcome, whether the clipboard accepts the text, the texts it
  // was handed and the toasts shown. In the last row the copy is attempted but fails, so no toast
  // may claim success.
  it.each<[string, ShareOutcome, boolean, string[], string[]]>([
    ['shares the web page, saying nothing', 'shared', true, [], []],
    ['says nothing when the share is cancelled', 'cancelled', true, [], []],
    [
      'copies where there is no share sheet, and says so',
      'unavailable',
      true,
      [WEBSITE],
      ['Copied Successfully'],
    ],
    ['says nothing when that copy fails too', 'unavailable', false, [WEBSITE], []],
  ])('%s', async (_, outcome, copies, copiedTexts, shownTips) => {
    // With a website already stored, shareApp skips the metadata request, which is why the server
    // must have seen nothing.
    await gvs.prefs.put('meta', { id: '2', website: WEBSITE });
    const { shared, copied } = device(outcome, copies);
    await shareApp();
    expect(shared).toEqual([WEBSITE]);
    expect(copied).toEqual(copiedTexts);
    expect(tips()).toEqual(shownTips);
    expect(server.seen).toEqual([]);
  });

  // The second case has a record with an email only: shareApp looks at the website field, so a
  // stored record alone does not spare the request.
  it.each([
    ['no metadata is stored', undefined],
    ['the stored metadata has no website', { id: '1', email: 'x@y.z' }],
  ])('fetches the metadata first when %s, and keeps it', async (_, stored) => {
    if (stored) await gvs.prefs.put('meta', stored);
    const { shared } = device('shared', true);
    await shareApp();
    expect(server.seen.map((r) => r.path)).toEqual(['/vemla/get-meta']);
    expect(shared).toEqual([WEBSITE]);
    // The fetched metadata must land in the settings, where the next share finds the website
    // without a request.
    expect(gvs.prefs.get('meta')).toMatchObject({ website: WEBSITE });
  });

  it('passes a failed metadata request on, sharing nothing', async () => {
    // The server has no such path and answers 404. shareApp fetches before it opens the share
    // sheet and catches nothing, so the error reaches the caller with nothing shared.
    appSide(`${server.url}no-such-prefix/`);
    const { shared } = device('shared', true);
    await expect(shareApp()).rejects.toThrow(/HTTP 404/);
    expect(shared).toEqual([]);
  });
});
