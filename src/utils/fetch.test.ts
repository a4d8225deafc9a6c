/*
 * Drives the request routine over real HTTP against a loopback server, with upload files in a
 * temporary directory and the app's surroundings (toasts, log, network state) replaced by a
 * recording double. Each call goes through body building, the client and the envelope check, and
 * the tests then compare what the server saw with what the app side logged and showed. The server
 * and directory last for the whole run, while the app side and the server's record start afresh
 * before each test. The options object is shared with the code under test, so tests that change
 * its time-out or stop signal put them back.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decipherText, goKeyText } from '../../common/go_cipher';
import { imageFile } from '../../server/testing/image_files';
import { gvs } from '../core/gvs';
import { nodeDocumentsDir } from '../platform/files.node';
import { type AppSide, appSide } from './app_side.testing';
import { GO_SALT } from './encrypt';
import { fetch, options, post, RequestFailure, setRequestHeader } from './fetch';
import type { Echo } from './loopback_server.testing';
import { type LoopbackServer, startLoopbackServer } from './loopback_server.testing';
import { PathManager } from './path_manager';

// Vitest hoists this call above the imports, so the request routine already receives the double
// for its toasts when it loads.
vi.mock('./ui_util', () => import('./ui_util_double.testing'));

let server: LoopbackServer;
let root: string;
let side: AppSide;

/**
 * The names cover the extension cases: "a.PNG" must keep its capitals, and "noext" must gain no
 * dot or suffix when named by digest.
 */
const FILES = {
  'images/a.PNG': 'png bytes',
  'images/noext': 'bare bytes',
  'images/b.jpg': 'jpeg bytes',
  'images/c.jpeg': 'third',
};
/**
 * Node's own MD5, so the digests the app computes are compared with those of a second
 * implementation.
 */
const md5 = (text: string | Buffer) => createHash('md5').update(text).digest('hex');
// The server reads an image's header: a real one, declaring a small picture.
const PNG = imageFile('png', 2, 2, 64);

beforeAll(async () => {
  server = await startLoopbackServer();
  root = await mkdtemp(join(tmpdir(), 'vemla-fetch-'));
  // The directory must exist first, because writeFile creates no parent directories.
  await mkdir(join(root, 'images'));
  for (const [path, text] of Object.entries(FILES)) await writeFile(join(root, path), text);
  await writeFile(join(root, 'images/photo.png'), PNG);
  // File parts are resolved through this shared instance, so it needs its root before any test
  // sends a file.
  await PathManager.i.initialize(nodeDocumentsDir(root));
});

afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

beforeEach(() => {
  side = appSide(server.url);
  // Emptied in place rather than replaced, so a reference held elsewhere still points to the same
  // array.
  server.seen.length = 0;
  server.flakyFailures = 0;
});

afterEach(() => {
  // Runs after a failed test too, so a faked date cannot leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('request bodies', () => {
  it('sends "{}" without parameters, JSON with an empty file list, and leaves the map alone', async () => {
    expect(((await fetch('test/echo')) as Echo).json).toEqual({});
    const pars = { rows: [{ id: 'a' }], page: 2 };
    // An empty list counts as no files: the body turns multipart only from the first file on.
    const echo = (await post('test/echo', { pars, files: [] })) as Echo;
    expect(echo.contentType).toBe('application/json');
    expect(echo.json).toEqual(pars);
    expect(pars).toEqual({ rows: [{ id: 'a' }], page: 2 });
  });

  it('sends files as parts named "files", in order, each named as asked', async () => {
    const rows = [{ id: 'a', img: '/images/a.PNG' }, { id: 'b' }];
    const echo = (await post('test/echo', {
      pars: { rows, note: null, count: 3 },
      files: ['images/a.PNG', '/images/noext'],
      md5name: true,
    })) as Echo;
    expect(echo.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Parameters come first in the map's order, then the files. Null becomes an empty text, 3
    // becomes "3" and the array becomes JSON. For a file the echo gives the MD5 of the received
    // bytes as its value, so "a.PNG" appears as digest plus ".PNG" in the name and as the bare
    // digest in the value.
    expect(echo.parts).toEqual([
      { field: 'rows', value: JSON.stringify(rows) },
      { field: 'note', value: '' },
      { field: 'count', value: '3' },
      {
        field: 'files',
        fileName: `${md5(FILES['images/a.PNG'])}.PNG`,
        contentType: 'application/octet-stream',
        value: md5(FILES['images/a.PNG']),
      },
      {
        field: 'files',
        fileName: md5(FILES['images/noext']),
        contentType: 'application/octet-stream',
        value: md5(FILES['images/noext']),
      },
    ]);
  });

  // A given name wins over the path's last segment. "<root>" is a placeholder because this table
  // is built when tests are collected, before beforeAll has created the directory.
  it.each([
    [{ path: 'images/b.jpg', name: 'given.jpg' }, 'given.jpg'],
    ['images/c.jpeg', 'c.jpeg'],
    ['<root>/images/c.jpeg', 'c.jpeg'],
  ])('without digest naming, names %j as %s', async (file, name) => {
    const given = typeof file === 'string' ? file.replace('<root>', root) : file;
    const echo = (await post('test/echo', { files: [given] })) as Echo;
    expect(echo.parts?.map((p) => p.fileName)).toEqual([name]);
  });

  it('uploads an image that the real push accepts and publishes under its digest', async () => {
    const user = await server.signInNow('push@example.com');
    setRequestHeader('Authorization', user.token);
    const row = { id: 'item-1', name: 'Lamp', update_at: '2026-05-01T12:00:00.000Z' };
    expect(
      await post('a/push-objects', {
        pars: { rows: [row] },
        files: ['/images/photo.png'],
        md5name: true,
        noTip: true,
      }),
    ).toEqual({ stored: 1, outdated: 0 });
    const pulled = (await post('a/pull-objects', { pars: { page: 1 } })) as {
      rows: { id: string; img: string }[];
    };
    // The row was sent without an image; the address is built from the file's digest, with its
    // first two hex digits as the directory.
    expect(pulled.rows.map((r) => [r.id, r.img])).toEqual([
      ['item-1', `http://img.test/img/${md5(PNG).slice(0, 2)}/${md5(PNG)}.png`],
    ]);
  });
});

describe('request headers', () => {
  it('sends the header map as text, leaves out headers set to none, and a fresh "go"', async () => {
    for (const [name, value] of Object.entries({ v: '1.0.0', lang: 'de', sys: 'android' })) {
      setRequestHeader(name, value);
    }
    setRequestHeader('ur', true);
    setRequestHeader('uuid', 'device-1');
    // Null deletes the entry, so the header is missing altogether instead of going out as the text
    // "null".
    setRequestHeader('uuid', null);
    const before = Date.now();
    await post('test/echo');
    // "go" depends only on the millisecond of sending, so two requests within the same one would
    // carry equal values.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await post('test/echo');
    const [first, second] = server.seen.map((s) => s.headers);
    expect(first).toMatchObject({ v: '1.0.0', lang: 'de', sys: 'android', ur: 'true' });
    expect(first).not.toHaveProperty('uuid');
    // The header holds the sending time as decimal milliseconds, readable with the key of its own
    // UTC day.
    const sentAt = Number(decipherText(String(first.go), goKeyText(isoDay(before), GO_SALT)));
    expect(sentAt).toBeGreaterThanOrEqual(before);
    expect(second.go).not.toBe(first.go);
  });

  it('takes the new day\'s key for "go" from midnight UTC on', async () => {
    const midnight = Date.UTC(2026, 6, 1);
    // Only Date is faked: the real HTTP exchange still needs working timers. Month 6 is July, so
    // the first request is sent in the last millisecond of 30 June.
    vi.useFakeTimers({ toFake: ['Date'], now: midnight - 1 });
    await post('test/echo');
    vi.setSystemTime(midnight);
    await post('test/echo');
    const [before, after] = server.seen.map((s) => String(s.headers.go));
    expect(server.seen.map((s) => s.status)).toEqual([200, 200]);
    expect(decipherText(before, goKeyText('2026-06-30', GO_SALT))).toBe(String(midnight - 1));
    expect(decipherText(after, goKeyText('2026-07-01', GO_SALT))).toBe(String(midnight));
    expect(() => decipherText(after, goKeyText('2026-06-30', GO_SALT))).toThrow();
  });
});

function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Turns an expected rejection into a value. A promise that resolves gives undefined and fails the
 * check below. Plain errors pass as well, such as the one for a missing file, and these have no
 * status.
 */
async function failure(promise: Promise<unknown>): Promise<RequestFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  return error as RequestFailure;
}

describe('replies', () => {
  it('gives "data" of a code 0 envelope, none included', async () => {
    expect(await post('test/envelope', { pars: { data: { a: 1 } } })).toEqual({ a: 1 });
    // The envelope check asks only that "data" be present, so null is a valid result and not a
    // failure.
    expect(await post('test/envelope')).toBeNull();
  });

  // 201 and 204 pass the client's 200 to 299 range and are refused afterwards, where only 200
  // counts; the status is tested before the envelope, so the empty 204 body plays no part. With
  // code 1 and a text as data, the log has "code 1: wrong_format" and the toast the bare text.
  // With code 3 the data is an object, so both show the failure's message with the data as JSON.
  it.each([
    // path, pars, status, log line, toast
    ['test/status/201', {}, 201, 'test/status/201 err: HTTP 201', 'HTTP 201'],
    ['test/status/204', {}, 204, 'test/status/204 err: HTTP 204', 'HTTP 204'],
    [
      'send-email-code',
      { email: 'not an address' },
      200,
      'send-email-code err: code 1: wrong_format',
      'wrong_format',
    ],
    [
      'test/envelope',
      { code: 3, data: { why: 'x' } },
      200,
      'test/envelope err: code 3: {"why":"x"}',
      'code 3: {"why":"x"}',
    ],
  ])('treats %s as a failure: logged, shown and raised', async (path, pars, status, log, tip) => {
    const error = await failure(post(path, { pars }));
    expect(error).toBeInstanceOf(RequestFailure);
    expect(error.status).toBe(status);
    expect(side.logs).toEqual([log]);
    expect(side.tips).toEqual([tip]);
  });

  it('with noTip still logs and raises, but shows nothing', async () => {
    await failure(post('send-email-code', { pars: { email: 'x' }, noTip: true }));
    expect(side.logs).toEqual(['send-email-code err: code 1: wrong_format']);
    expect(side.tips).toEqual([]);
  });

  it('keeps the loading toast up until the call ends, however it ends', async () => {
    const pending = post('test/echo', { loading: true });
    // The toast is opened before the first await, so it is already up when the call returns its
    // promise.
    expect(side.loadingOpen).toBe(1);
    await pending;
    await failure(post('test/status/500', { loading: true }));
    // This counter keeps the total of both calls, while the one below counts toasts still up: the
    // failed call must have closed its own too.
    expect(side.loadingShown).toBe(2);
    expect(side.loadingOpen).toBe(0);
  });
});

describe('a refused sign-in (401)', () => {
  it('opens the sign-in sheet 888 ms later when nobody is signed in, and says nothing', async () => {
    const started = Date.now();
    const error = await failure(post('a/pull-objects', { pars: { page: 1 } }));
    expect(error.status).toBe(401);
    // The sheet's delay is not awaited, so the failure reaches the caller before the sheet opens.
    expect(side.signInSheets).toBe(0);
    await vi.waitFor(() => expect(side.signInSheets).toBe(1), { timeout: 2000, interval: 20 });
    // A little under 888 ms, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(880);
    expect(side.logs).toEqual([]);
    expect(side.tips).toEqual([]);
  });

  it('shows "access_denied" to a signed-in user whose token is no longer valid', async () => {
    // This flag alone decides how a 401 is answered: a toast when set, the delayed sheet
    // otherwise. Both ways return before the log line.
    gvs.LOGINED = true;
    setRequestHeader('Authorization', 'expired-token');
    expect((await failure(post('a/delete-account'))).status).toBe(401);
    expect(side.tips).toEqual(['access_denied']);
    expect(side.logs).toEqual([]);
    // Longer than the 888 ms delay, so a sheet wrongly scheduled would have opened by now.
    await new Promise((resolve) => setTimeout(resolve, 950));
    expect(side.signInSheets).toBe(0);
  });
});

describe('offline', () => {
  it('waits silently for the network, then sends the same request again', async () => {
    // The first try gets a 503. As the device is offline at that moment, the failure leads to
    // waiting and not to a report.
    server.flakyFailures = 1;
    side.network.online = false;
    let settled = false;
    const call = post('test/flaky', {
      pars: { rows: [{ id: 'a' }] },
      files: ['images/a.PNG'],
      md5name: true,
      loading: true,
    }).finally(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(side.network.listening).toBe(1));
    expect(settled).toBe(false);
    expect(side.logs).toEqual([]);
    expect(side.tips).toEqual([]);
    // The toast belongs to the whole call and not to one try, so it stays up during the wait.
    expect(side.loadingOpen).toBe(1);

    side.network.reconnect();
    const echo = (await call) as Echo;
    // The body is built anew for each try, files read again included, so the repeat must carry the
    // same parts as a first send.
    expect(echo.parts?.map((p) => [p.field, p.fileName])).toEqual([
      ['rows', undefined],
      ['files', `${md5(FILES['images/a.PNG'])}.PNG`],
    ]);
    const tries = server.seen.filter((s) => s.path === '/vemla/test/flaky');
    expect(tries.map((s) => s.status)).toEqual([503, 200]);
    // The interceptor runs for each try, so the repeat has its own sending time.
    expect(tries[0].headers.go).not.toBe(tries[1].headers.go);
    expect(side.network.listening).toBe(0);
    expect(side.loadingOpen).toBe(0);
    expect(side.logs).toEqual([]);
  });

  it('waits again when the repeat fails while still offline; reports one that fails online', async () => {
    // One failure for each try: the first while offline, the second after a "connected" notice
    // that leaves the device offline, the third once it is online. Only the third is reported.
    server.flakyFailures = 3;
    side.network.online = false;
    const call = failure(post('test/flaky'));
    await vi.waitFor(() => expect(side.network.listening).toBe(1));
    side.network.announce('connected');
    await vi.waitFor(() => expect(server.seen).toHaveLength(2));
    await vi.waitFor(() => expect(side.network.listening).toBe(1));
    expect(side.logs).toEqual([]);
    side.network.reconnect();
    expect((await call).status).toBe(503);
    expect(server.seen.map((s) => s.status)).toEqual([503, 503, 503]);
    expect(side.logs).toEqual(['test/flaky err: HTTP 503']);
    // The log has the failure's message, but the toast prefers the text in the reply's envelope,
    // which a 503 can carry as well.
    expect(side.tips).toEqual(['try_later']);
  });
});

describe('failures while online', () => {
  let silent: Server;
  let silentPort: number;
  // Kept so that they can be destroyed at the end: closing a server waits for its open
  // connections.
  const held = new Set<Socket>();

  beforeAll(async () => {
    // Accepts connections and never answers.
    silent = createServer((socket) => held.add(socket));
    // Port 0 lets the system pick a free port, which is read back from the address.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentPort = (silent.address() as { port: number }).port;
  });
  afterAll(async () => {
    for (const socket of held) socket.destroy();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  it('reports a refused connection', async () => {
    // Opened and closed again just to learn a port on which nothing listens.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as { port: number }).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    options.baseUrl = `http://127.0.0.1:${port}/vemla/`;
    const error = await failure(post('get-meta'));
    // The platform's fetch puts the network error in the cause, and the client appends that to its
    // message; without it the code would not appear here.
    expect(error.message).toMatch(/^request failed: .*ECONNREFUSED/);
    // One look at the network finds it online, so the failure is reported at once and not
    // repeated.
    expect(side.network.probes).toBe(1);
    expect(side.logs).toEqual([`get-meta err: ${error.message}`]);
    expect(side.tips).toEqual([error.message]);
  });

  it('gives up waiting for the reply after the connect time-out', async () => {
    options.baseUrl = `http://127.0.0.1:${silentPort}/vemla/`;
    const saved = options.connectTimeoutMs;
    // The client reads the limit at each call, so the change takes effect at once; 200 ms appears
    // as "0.2 s" in the message.
    options.connectTimeoutMs = 200;
    try {
      const error = await failure(post('get-meta'));
      expect(error.message).toBe('connect time-out after 0.2 s');
    } finally {
      options.connectTimeoutMs = saved;
    }
  });

  it('stops a request in flight when the app ends, and sends none after', async () => {
    options.baseUrl = `http://127.0.0.1:${silentPort}/vemla/`;
    const stop = new AbortController();
    options.stopSignal = stop.signal;
    try {
      const pending = failure(post('get-meta'));
      // Gives the request time to get past the interceptor and onto the wire, so that the abort
      // meets it in flight.
      await new Promise((resolve) => setTimeout(resolve, 50));
      stop.abort();
      expect((await pending).message).toBe('the app has ended');
      // Back to a server that does answer and record, so its empty list shows that the second call
      // sent nothing.
      options.baseUrl = server.url;
      expect((await failure(post('get-meta'))).message).toBe('the app has ended');
      expect(server.seen).toEqual([]);
    } finally {
      // An aborted signal stays aborted: left in place, it would fail every later request in this
      // run.
      options.stopSignal = undefined;
    }
  });

  // The first path lies inside the root but has no file, and the second climbs out of it.
  it.each([
    ['images/missing.jpg', /^file not found: images\/missing\.jpg$/],
    ['../outside.jpg', /^Path refused/],
  ])('fails on the file %s before anything is sent', async (file, message) => {
    const error = await failure(post('test/echo', { files: [file], md5name: true }));
    expect(error.message).toMatch(message);
    // The body fails before the client is called, yet the error takes the same way as a network
    // failure: one look at the network, then a report.
    expect(side.network.probes).toBe(1);
    expect(server.seen).toEqual([]);
    expect(side.tips).toHaveLength(1);
  });

  // A line break is not allowed in a header value, so the first request fails in the platform,
  // whose error may quote the value. In the second the token comes back inside a failure envelope,
  // which feeds the error, the log and the toast. Both tokens contain "secret", so even a partly
  // masked one would be noticed.
  it.each([
    ['a token the platform refuses to send', 'secret\ntoken', 'test/echo', {}],
    ['a server text that repeats the token', 'secret-token', 'test/envelope', { code: 1 }],
  ])(
    'never puts a header value in a log line, toast or error: %s',
    async (_, token, path, pars) => {
      setRequestHeader('Authorization', token);
      const body = path === 'test/envelope' ? { ...pars, data: `bad token ${token}` } : pars;
      const error = await failure(post(path, { pars: body }));
      for (const text of [error.message, ...side.logs, ...side.tips]) {
        expect(text).not.toContain('secret');
      }
      // Shows that the failure did reach the log, so the loop above had a line to examine.
      expect(side.logs).toHaveLength(1);
    },
  );
});
