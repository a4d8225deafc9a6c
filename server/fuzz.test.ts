// Every route under malformed bodies, multipart and headers: whatever arrives, the server must
// answer it as bad input, never with a server error. Seeded and bounded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encipherGo } from '../common/go_cipher';
import { freshSeed, pick, type Random, seeded } from '../common/random.testing';
import { imageFile, md5 } from './testing/image_files';
import { startTestServer, type TestServer } from './testing/kit';

/**
 * Fuzz picks among these evenly. A path with no entry among mutated's valid bodies starts there
 * from an empty object.
 */
const PATHS = [
  'app-info',
  'get-meta',
  'get-latest-version',
  'get-icon',
  'send-email-code',
  'login-with-email',
  'login-with-google',
  'a/pull-objects',
  'a/push-objects',
  'a/update-user-pref',
  'a/delete-account',
  'no-such-path',
];
const REQUESTS_PER_SEED = 1500;

let server: TestServer;
let token: string;
// One server and one token serve both seeds, so the clock that fuzz moves on carries over from the
// first seed to the second.
beforeAll(async () => {
  server = await startTestServer({ maxImageBytes: 4096, bodyLimit: 64 * 1024 });
  token = (await server.signIn('fuzz@example.com')).token;
});
afterAll(() => server.close());

const int = (random: Random, n: number) => Math.floor(random() * n);
const texts = [
  '',
  'a',
  '__proto__',
  'constructor',
  '💥',
  '\u0000',
  'x'.repeat(3000),
  '2026-05-01T00:00:00.000Z',
];

/**
 * Arrays and objects can open only at depths 0 to 2. From depth 3 the draw is 0 to 4, which gives
 * scalars alone, so the recursion must end.
 */
function value(random: Random, depth = 0): unknown {
  switch (int(random, depth > 2 ? 5 : 8)) {
    case 0:
      return null;
    case 1:
      // As a double, 2 ** 53 + 1 rounds to 9007199254740992, one past the largest safe integer.
      return pick(random, [0, -1, 1.5, 1e308, -1e-308, 2 ** 53 + 1, 1_000_000_001]);
    case 2:
      return pick(random, texts);
    case 3:
      return random() < 0.5;
    case 4:
      // Four digits with leading zeros, the shape of a login code: 42 becomes "0042".
      return String(int(random, 10_000)).padStart(4, '0');
    case 5:
      return Array.from({ length: int(random, 4) }, () => value(random, depth + 1));
    default: {
      const keys = [
        'rows',
        'page',
        'lastSyncAt',
        'email',
        'code',
        'idToken',
        'fields',
        'cates',
        'tags',
        'version_fields',
        'id',
        'update_at',
        'img',
        '__proto__',
        'constructor',
      ];
      // Object.fromEntries defines own properties, so "__proto__" becomes a real key and reaches
      // the JSON text. A key drawn twice keeps its last value.
      return Object.fromEntries(
        Array.from({ length: int(random, 5) }, () => [
          pick(random, keys),
          value(random, depth + 1),
        ]),
      );
    }
  }
}

/** A valid body for the path, then a few of its values replaced. */
function mutated(random: Random, path: string): unknown {
  const row = { id: 'r1', name: 'n', update_at: '2026-05-01T00:00:00.000Z', price: '1.5' };
  const valid: Record<string, unknown> = {
    'app-info': { version_fields: { icon_v: 0 } },
    'send-email-code': { email: 'someone@example.com' },
    'login-with-email': { email: 'someone@example.com', code: '1234' },
    'login-with-google': { idToken: 'a.b.c', email: 'x@example.com' },
    'a/pull-objects': { lastSyncAt: null, page: 2 },
    'a/push-objects': { rows: [row, { ...row, id: 'r2' }] },
    'a/update-user-pref': { fields: { cates: ['Books'], tags: [] } },
  };
  const body = structuredClone(valid[path] ?? {}) as Record<string, unknown>;
  // For a push the damage goes into the first row, so the body keeps its "rows" array and a valid
  // second row beside the bad one.
  const target =
    path === 'a/push-objects' ? ((body.rows as object[])[0] as Record<string, unknown>) : body;
  const keys = Object.keys(target);
  // One or two replacements. With no keys to pick from, the name comes from texts, which adds a
  // field the route does not expect.
  for (let n = 1 + int(random, 2); n > 0; n--) {
    const key = keys.length > 0 && random() < 0.8 ? pick(random, keys) : pick(random, texts);
    target[key] = value(random);
  }
  return body;
}

function jsonText(random: Random, path: string): string {
  const text = JSON.stringify(random() < 0.6 ? mutated(random, path) : value(random));
  switch (int(random, 4)) {
    case 0:
      // The + 1 lets the cut fall anywhere from an empty text to the whole one.
      return text.slice(0, int(random, text.length + 1)); // cut short
    case 1:
      // Without the g flag only the first structural character changes: {"page":2} may become
      // "page":2}. A text such as null has none and stays whole.
      return text.replace(/[{}[\]",:]/, pick(random, ['', '{', '\\', '\u0000', ',,']));
    default:
      return text;
  }
}

function multipart(random: Random): { type: string; payload: Buffer } {
  const boundary = `b${int(random, 1e6)}`;
  const file = random() < 0.5 ? imageFile('png', 10, 10, 100) : Buffer.from('not an image');
  // Mostly the name carries the file's true MD5, so that receiveUpload gets past its name check
  // and digest comparison to the later ones; the non-image then fails on its bytes instead.
  const name = random() < 0.7 ? `${md5(file)}.png` : pick(random, texts);
  const parts = [
    `--${boundary}\r\nContent-Disposition: form-data; name="rows"\r\n\r\n${jsonText(random, 'a/push-objects')}\r\n`,
    `--${boundary}\r\nContent-Disposition: form-data; name="${pick(random, ['files', 'rows', 'x'])}"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  ];
  // Joined as buffers, since the image bytes would not survive a trip through a string.
  let payload = Buffer.concat([
    Buffer.from(parts.join('')),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The cut loses at least one byte and may leave none. The overwrite below then has no effect, as
  // a write past a buffer's end is ignored.
  if (random() < 0.4) payload = payload.subarray(0, int(random, payload.length));
  if (random() < 0.3) payload[int(random, payload.length)] = int(random, 256);
  const type = pick(random, [
    `multipart/form-data; boundary=${boundary}`,
    'multipart/form-data',
    'multipart/form-data; boundary=other',
    `multipart/form-data; boundary="${boundary}"; charset=x`,
  ]);
  return { type, payload };
}

/**
 * Each header is left out at times. The first "go" value is enciphered on every call because fuzz
 * moves the server's clock on by 61 seconds per request.
 */
function headers(random: Random): Record<string, string> {
  const h: Record<string, string> = {};
  const go = pick(random, [
    encipherGo(server.clock.now),
    encipherGo(0),
    '',
    'not base64!',
    'QUFB',
    'A'.repeat(300),
  ]);
  if (random() < 0.9) h.go = go;
  const auth = pick(random, [token, `Bearer ${token}`, 'Bearer ', 'x'.repeat(500), token.slice(1)]);
  if (random() < 0.7) h.authorization = auth;
  return h;
}

async function fuzz(seed: number): Promise<void> {
  const random = seeded(seed);
  for (let i = 0; i < REQUESTS_PER_SEED; i++) {
    const path = pick(random, PATHS);
    // 0 to 5 sends JSON, 6 and 7 multipart, 8 and 9 raw bytes. The path is drawn separately, so
    // multipart also reaches routes that expect JSON.
    const kind = int(random, 10);
    let type: string | undefined = 'application/json';
    let payload: string | Buffer;
    if (kind < 6) payload = jsonText(random, path);
    else if (kind < 8) ({ type, payload } = multipart(random));
    else {
      type = pick(random, [
        undefined,
        'text/plain',
        'application/x-www-form-urlencoded',
        'application/json; charset=utf-16',
        'garbage',
      ]);
      payload = Buffer.from(Array.from({ length: int(random, 64) }, () => int(random, 256)));
    }
    const res = await server.app.inject({
      method: random() < 0.95 ? 'POST' : pick(random, ['GET', 'PUT', 'DELETE', 'OPTIONS']),
      url: `/vemla/${path}`,
      headers: { ...headers(random), ...(type ? { 'content-type': type } : {}) },
      payload,
    });
    // Any status below 500 passes, success included. The message names the seed and request number
    // needed to replay a failure.
    expect(res.statusCode, `request ${i} of seed ${seed}: ${path} ${res.body}`).toBeLessThan(500);
    // A sign-in that happened to succeed would hide the account behind the next try's limits.
    server.clock.now += 61_000;
  }
}

describe('malformed requests to every route', () => {
  // Drawn while tests are collected, so the title shows it; putting that number here repeats the
  // run's draws.
  const seed = freshSeed();
  it.each([seed, seed + 1])('never answer a server error (seed %i)', fuzz, 60_000);
});
