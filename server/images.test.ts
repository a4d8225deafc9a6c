/*
 * Tests images from upload to deletion over the server's HTTP interface. Rows and files go in as
 * one multipart push; the results are then read back through pulled rows, through the image
 * address and straight from the data folder on disk. Every test gets a fresh server and a
 * signed-in account, so an empty folder or row list after a refusal really shows that nothing was
 * kept. File names are derived from the MD5 of the bytes, because the server refuses a file whose
 * name and content disagree.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encipherGo } from '../common/go_cipher';
import type { PullReply, WireGoods } from '../common/wire';
import { imageFile } from './testing/image_files';
import { startTestServer, type TestServer } from './testing/kit';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const JPEG = imageFile('jpg', 640, 480, 300);
const WEBP = imageFile('webp', 32, 32);
/**
 * Passes the check of the magic bytes but holds no size. The two bytes after the E0 marker, "JF",
 * read as a segment length of 0x4A46 = 19,014, which sends the header walk to offset 19,018, past
 * the end of the file.
 */
const JPEG_NO_FRAME = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from('JFIF body'),
]);
/**
 * Only the header claims this size: the file itself has to stay below the 4,096 byte limit, or the
 * refusal would be for its length.
 */
const HUGE_PNG = imageFile('png', 30_000, 30_000);
/**
 * Its name fits the upload pattern, extension included, so it has to be refused for its content.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const TEXT = Buffer.from('just some words');
const T1 = '2026-04-01T10:00:00.000Z';

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
const row = (id: string, extra: WireGoods = {}): WireGoods => ({
  id,
  name: id,
  update_at: T1,
  ...extra,
});

/**
 * Builds the body the app would send: the rows as JSON text first, then the files in the order of
 * their rows. The optional third element puts a file under another field name.
 */
function imageBatch(
  rows: WireGoods[],
  files: [name: string, bytes: Buffer, field?: string][],
): FormData {
  const form = new FormData();
  form.append('rows', JSON.stringify(rows));
  for (const [name, bytes, field] of files) {
    form.append(
      field ?? 'files',
      new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
      name,
    );
  }
  return form;
}

let server: TestServer;
let token: string;

beforeEach(async () => {
  // A low limit lets a file of about 5,000 bytes stand for one that is too large.
  server = await startTestServer({ maxImageBytes: 4096 });
  token = (await server.signIn('owner@example.com')).token;
});
afterEach(() => server.close());

/**
 * A function, since each test has a server with its own data folder.
 */
const imgFolder = () => join(server.dataDir, 'img');
/**
 * Gives bare file names, without the two-character subfolder they lie in; a folder that does not
 * exist yet counts as empty.
 */
const storedFiles = () =>
  existsSync(imgFolder())
    ? readdirSync(imgFolder(), { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => e.name)
    : [];
/**
 * The default is evaluated at each call, so it is the token of the current test's account.
 */
const pullRows = async (as = token) =>
  (await server.post<PullReply>('a/pull-objects', { page: 1 }, { token: as })).body.data.rows;

describe('an image batch', () => {
  it('stores each file under its digest and gives the rows its public address', async () => {
    // The three names differ in their extension: ".png", an upper-case ".JPG" and none. The stored
    // extension follows the format found in the bytes, hence ".jpg" and ".webp" below. Row a also
    // brings an address of its own, which the uploaded file replaces.
    const form = imageBatch(
      [row('a', { img: 'objImg/a.png' }), row('b'), row('c')],
      [
        [`${md5(PNG)}.png`, PNG],
        [`${md5(JPEG)}.JPG`, JPEG],
        [md5(WEBP), WEBP],
      ],
    );
    const reply = await server.postForm('a/push-objects', form, { token });
    expect(reply.body).toEqual({ code: 0, data: { stored: 3, outdated: 0 } });
    const byId = Object.fromEntries((await pullRows()).map((r) => [r.id, r.img]));
    expect(byId).toEqual({
      a: `http://img.test/img/${md5(PNG).slice(0, 2)}/${md5(PNG)}.png`,
      b: `http://img.test/img/${md5(JPEG).slice(0, 2)}/${md5(JPEG)}.jpg`,
      c: `http://img.test/img/${md5(WEBP).slice(0, 2)}/${md5(WEBP)}.webp`,
    });

    // Only the path is requested, as the host img.test is just the configured prefix; the bytes
    // must come back unchanged.
    const path = new URL(byId.a as string).pathname;
    const res = await server.app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(PNG)).toBe(true);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  // Files are paired with the single row "a", and the code is 1 unless a case gives another. Names
  // with a slash cannot match the upload pattern, which is anchored at both ends and allows only a
  // digest and a short extension.
  const refused: [label: string, files: [string, Buffer, string?][], code?: number][] = [
    ['a name that is not the digest', [[`${md5(JPEG)}.png`, PNG]]],
    ['SVG', [[`${md5(SVG)}.svg`, SVG]]],
    ['text', [[`${md5(TEXT)}.png`, TEXT]]],
    ['a path going up', [[`../../${md5(PNG)}.png`, PNG]]],
    ['a path inside the name', [[`${md5(PNG)}.png/../../x`, PNG]]],
    ['an absolute path', [[`/etc/${md5(PNG)}.png`, PNG]]],
    ['a long extension', [[`${md5(PNG)}.pngpngpng`, PNG]]],
    ['no file for the row', []],
    [
      'a file too many',
      [
        [`${md5(PNG)}.png`, PNG],
        [`${md5(JPEG)}.jpg`, JPEG],
      ],
    ],
    ['a file under another field', [[`${md5(PNG)}.png`, PNG, 'other']]],
    ['a JPEG without a frame header', [[`${md5(JPEG_NO_FRAME)}.jpg`, JPEG_NO_FRAME]]],
    ['a PNG declaring 900 megapixels', [[`${md5(HUGE_PNG)}.png`, HUGE_PNG]]],
    [
      'a file over the size limit',
      [
        [
          `${md5(Buffer.concat([PNG, Buffer.alloc(5000)]))}.png`,
          Buffer.concat([PNG, Buffer.alloc(5000)]),
        ],
      ],
      413,
    ],
  ];

  it.each(refused)('is refused for %s, storing nothing', async (_label, files, code = 1) => {
    const reply = await server.postForm('a/push-objects', imageBatch([row('a')], files), { token });
    // Refusals travel as HTTP 200 with the code in the body, even for 413.
    expect(reply).toEqual({ status: 200, body: { code, data: 'wrong_format' } });
    expect(await pullRows()).toEqual([]);
    expect(storedFiles()).toEqual([]);
    // Covers two ways of cleaning up: receiveUpload removes the file it fails on, while files
    // received whole before a later refusal, as with one file too many, are left to dropReceived.
    expect(readdirSync(join(server.dataDir, 'tmp'))).toEqual([]);
  });

  it('is refused when its rows are not valid JSON rows', async () => {
    const form = new FormData();
    // Cut off in the middle of an object, so JSON.parse fails once all parts have been read.
    form.append('rows', '[{"id": "a"');
    form.append('files', new Blob([PNG]), `${md5(PNG)}.png`);
    expect((await server.postForm('a/push-objects', form, { token })).body.data).toBe(
      'wrong_format',
    );
    // Valid JSON this time, but the row has no update_at, so it is the check of the row's shape
    // that refuses it.
    const noTime = imageBatch([{ id: 'a' }], [[`${md5(PNG)}.png`, PNG]]);
    expect((await server.postForm('a/push-objects', noTime, { token })).body.data).toBe(
      'wrong_format',
    );
  });

  it('answers a failure to store the file as an error without details, storing no row', async () => {
    rmSync(imgFolder(), { recursive: true, force: true });
    // With a plain file in the folder's place, no subfolder can be made under it and storing fails
    // after the upload itself was accepted. The row must not outlive that failure, or it would
    // point to an image that does not exist.
    writeFileSync(imgFolder(), 'a file where the image folder should be');
    const form = imageBatch([row('a')], [[`${md5(PNG)}.png`, PNG]]);
    const reply = await server.postForm('a/push-objects', form, { token });
    expect(reply).toEqual({ status: 500, body: { code: 500, data: 'try_later' } });
    expect(await pullRows()).toEqual([]);
  });

  it('needs a signed-in account like a JSON push', async () => {
    const form = imageBatch([row('a')], [[`${md5(PNG)}.png`, PNG]]);
    // Unlike a refused image, a missing session shows in the HTTP status itself.
    expect((await server.postForm('a/push-objects', form)).status).toBe(401);
  });
});

describe('the size an image declares', () => {
  // The pairs sit on both sides of the limit: 10,000 × 10,000 is exactly 100,000,000 and passes,
  // because only a larger product is refused, while 10,000 × 10,001 makes 100,010,000 and fails.
  // Each format has its own header reader, so each runs through all four sizes.
  const formats = ['png', 'jpg', 'gif', 'webp', 'avif'] as const;
  // The limit is 100 megapixels.
  const cases = formats.flatMap((format) => [
    [format, 4000, 3000, true],
    [format, 10_000, 10_000, true],
    [format, 10_000, 10_001, false],
    [format, 30_000, 30_000, false],
  ]) as [(typeof formats)[number], number, number, boolean][];

  it.each(cases)('%s of %i × %i is stored: %s', async (format, width, height, stored) => {
    // The file is tiny whatever size it declares, so neither the byte limit nor the daily
    // allowance plays a part.
    const bytes = imageFile(format, width, height, 200);
    const form = imageBatch([row('a')], [[`${md5(bytes)}.${format}`, bytes]]);
    const reply = await server.postForm('a/push-objects', form, { token });
    expect(reply.body.code).toBe(stored ? 0 : 1);
    expect(storedFiles()).toEqual(stored ? [`${md5(bytes)}.${format}`] : []);
  });
});

describe('a malformed multipart body', () => {
  // Written by hand, since FormData can only produce well-formed bodies. Latin-1 maps every byte
  // to one character and back, which keeps the image bytes, and so their digest, intact; UTF-8
  // would not.
  const body = (boundary: string) =>
    [
      `--${boundary}`,
      'Content-Disposition: form-data; name="rows"',
      '',
      JSON.stringify([row('a')]),
      `--${boundary}`,
      `Content-Disposition: form-data; name="files"; filename="${md5(PNG)}.png"`,
      'Content-Type: application/octet-stream',
      '',
      PNG.toString('latin1'),
      `--${boundary}--`,
      '',
    ].join('\r\n');
  const whole = body('XyZ');
  // The closing boundary with its line breaks takes 11 characters, so cutting 40 also removes the
  // last 29 bytes of the image. The first 160 characters end inside the file part's
  // Content-Disposition line. The replace touches only the first "name=", that of the rows part.
  const cases: [label: string, type: string, payload: string][] = [
    ['without a boundary', 'multipart/form-data', whole],
    ['whose boundary is not in the body', 'multipart/form-data; boundary=Other', whole],
    ['cut short in the file', 'multipart/form-data; boundary=XyZ', whole.slice(0, -40)],
    ['cut short in a part header', 'multipart/form-data; boundary=XyZ', whole.slice(0, 160)],
    ['with a broken part header', 'multipart/form-data; boundary=XyZ', whole.replace('name=', '')],
  ];

  it.each(cases)('answers wrong_format %s, storing nothing', async (_label, type, payload) => {
    // Sent past the kit's postForm, so the headers are set here, including a "go" value made from
    // the server's own clock.
    const res = await server.app.inject({
      method: 'POST',
      url: '/vemla/a/push-objects',
      headers: { 'content-type': type, go: encipherGo(server.clock.now), authorization: token },
      payload: Buffer.from(payload, 'latin1'),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, data: 'wrong_format' });
    expect(storedFiles()).toEqual([]);
    expect(readdirSync(join(server.dataDir, 'tmp'))).toEqual([]);
  });
});

describe('the daily upload allowance', () => {
  it('counts every byte an account sends in a UTC day, refused files too', async () => {
    // The default server is closed by hand before it is replaced, because afterEach closes only
    // the one the variable holds at the end.
    await server.close();
    server = await startTestServer({ maxImageBytes: 4096, uploadBytesPerDay: 2500 });
    token = (await server.signIn('owner@example.com')).token;
    // Sizes of 1,001, 1,002 and so on give every file a digest of its own and make the sums easy
    // to follow.
    const file = (n: number) => imageFile('png', 10, 10, 1000 + n);
    const send = (bytes: Buffer, name = `${md5(bytes)}.png`) =>
      server.postForm('a/push-objects', imageBatch([row('a')], [[name, bytes]]), { token });

    expect((await send(file(1))).body.code).toBe(0);
    // Refused because its name carries another file's digest, yet its 1,002 bytes are charged: the
    // batch reader charges what it has received whether or not the batch succeeds.
    expect((await send(file(2), `${md5(PNG)}.png`)).body.data).toBe('wrong_format');
    // 2,003 bytes are spent: a third file of 1,003 would pass the allowance.
    expect((await send(file(3))).body).toEqual({ code: 429, data: 'try_later' });
    // The allowance belongs to the account, so another one can still send on the same day.
    const other = (await server.signIn('other@example.com')).token;
    const theirs = imageBatch([row('b')], [[`${md5(file(4))}.png`, file(4)]]);
    expect((await server.postForm('a/push-objects', theirs, { token: other })).body.code).toBe(0);

    // Months count from 0, so this is 2 May 2026, one second past midnight UTC: a new day, on
    // which the file refused before goes through.
    server.clock.now = Date.UTC(2026, 4, 2, 0, 0, 1);
    expect((await send(file(3))).body.code).toBe(0);
  });
});

describe('image addresses in plain rows', () => {
  it('keep our own images by name and other addresses as they are', async () => {
    // Uploads one image first, so that there is a real stored name to use in the plain rows.
    await server.postForm('a/push-objects', imageBatch([row('up')], [[`${md5(PNG)}.png`, PNG]]), {
      token,
    });
    const ours = (await pullRows())[0]?.img as string;
    const icon = 'http://img.test/img/icons/phone.svg';
    // Our own image is sent once by name and once by full address. Both must come back as the same
    // full address: the prefix is dropped on the way in and added on the way out. The icon gets
    // the prefix because its name matches the icon pattern.
    const rows = [
      row('ours', { img: ours.replace('http://img.test/img/', '') }),
      row('full', { img: ours }),
      row('icon', { img: icon.replace('http://img.test/img/', '') }),
      row('elsewhere', { img: 'https://cdn.example.com/x.png' }),
      row('none', { img: '' }),
    ];
    await server.post('a/push-objects', { rows }, { token });
    const byId = Object.fromEntries((await pullRows()).map((r) => [r.id, r.img]));
    // A partial match, as the row "up" from the first push is in the list too.
    expect(byId).toMatchObject({
      ours,
      full: ours,
      icon,
      elsewhere: 'https://cdn.example.com/x.png',
      none: '',
    });
  });
});

describe('the image folder', () => {
  // The database lies next to the img folder, so a single step up would reach it. The spellings
  // try the step plain, with an encoded slash, with encoded dots and by way of the icons folder.
  it.each([
    '/img/../vemla.db',
    '/img/..%2fvemla.db',
    '/img/%2e%2e/vemla.db',
    '/img/icons/../../vemla.db',
  ])('does not serve %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    // Any status but 200 will do, since the spellings may be turned down at different stages.
    expect(res.statusCode).not.toBe(200);
  });
});

describe('deleting the account', () => {
  it('removes its rows, lists, tokens and the images no one else uses', async () => {
    // Both accounts push the same bytes, which share one stored file; the PNG belongs to the first
    // account alone.
    const shared = JPEG;
    await server.post('a/update-user-pref', { fields: { cates: ['Books'] } }, { token });
    await server.postForm(
      'a/push-objects',
      imageBatch(
        [row('a'), row('b')],
        [
          [`${md5(PNG)}.png`, PNG],
          [`${md5(shared)}.jpg`, shared],
        ],
      ),
      { token },
    );
    const other = (await server.signIn('other@example.com')).token;
    await server.postForm(
      'a/push-objects',
      imageBatch([row('x')], [[`${md5(shared)}.jpg`, shared]]),
      {
        token: other,
      },
    );
    // Two files for three uploads. Both sides are sorted because the order of a folder listing
    // does not matter here.
    expect(storedFiles().sort()).toEqual([`${md5(PNG)}.png`, `${md5(shared)}.jpg`].sort());

    expect((await server.post('a/delete-account', {}, { token })).body.code).toBe(0);
    // The shared image has to stay, as the other account's row still refers to it.
    expect(storedFiles()).toEqual([`${md5(shared)}.jpg`]);
    expect((await server.post('a/pull-objects', { page: 1 }, { token })).status).toBe(401);
    expect((await pullRows(other)).map((r) => r.id)).toEqual(['x']);

    // The same address now opens an empty account: the list set to "Books" above is back to "[]".
    const again = await server.signIn('owner@example.com');
    expect(again.cates).toBe('[]');
    expect(await pullRows(again.token)).toEqual([]);
  });

  it('leaves neither its address nor its rows anywhere in the database files', async () => {
    // Fifty rows with remarks of 280 characters each spread the text over a good part of the file,
    // so that remains of deleted rows would be likely to show.
    const rows = Array.from({ length: 50 }, (_, i) =>
      row(`r${i}`, { name: `Unforgettable ${i}`, remark: 'Remark-Marker '.repeat(20) }),
    );
    await server.post('a/push-objects', { rows }, { token });
    await server.post('a/delete-account', {}, { token });
    // Matching by prefix takes in files kept beside the main one under the same name, where
    // deleted text could linger as well.
    const files = readdirSync(server.dataDir).filter((name) => name.startsWith('vemla.db'));
    // Latin-1 gives one character per byte, so plain ASCII text can be found among binary data.
    const bytes = files.map((name) => readFileSync(join(server.dataDir, name)).toString('latin1'));
    for (const text of bytes) {
      expect(text).not.toContain('owner@example.com');
      expect(text).not.toContain('Unforgettable');
      expect(text).not.toContain('Remark-Marker');
    }
  });
});
