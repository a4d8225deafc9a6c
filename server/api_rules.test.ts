import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_GO_SALT, encipherGo, encipherText, goKeyText } from '../common/go_cipher';
import { type CallOptions, startTestServer, type TestServer } from './testing/kit';

const ENDPOINTS: [path: string, body: unknown][] = [
  ['app-info', { version_fields: { icon_v: 0 } }],
  ['get-meta', {}],
  ['get-latest-version', {}],
  ['get-icon', {}],
  ['send-email-code', { email: 'someone@example.com' }],
  ['login-with-email', { email: 'someone@example.com', code: '1234' }],
  ['login-with-google', { idToken: 'not.a.token' }],
  ['a/pull-objects', { page: 1 }],
  ['a/push-objects', { rows: [] }],
  ['a/update-user-pref', { fields: { cates: ['Books'] } }],
  ['a/delete-account', {}],
];

let server: TestServer;
afterEach(() => server?.close());

describe('401 answers', () => {
  it('come from the account paths, and only from them', async () => {
    server = await startTestServer({ tokenTtlMs: 3_600_000 });
    const user = await server.signIn('owner@example.com');
    server.clock.now += 3_600_001; // the token has now expired
    for (const token of [undefined, 'made-up-token', user.token, '']) {
      for (const [path, body] of ENDPOINTS) {
        const reply = await server.post(path, body, { token });
        if (path.startsWith('a/')) {
          expect(reply, `${path} with ${token}`).toEqual({
            status: 401,
            body: { code: 401, data: 'to_login' },
          });
        } else {
          expect(reply.status, `${path} with ${token}`).toBe(200);
        }
      }
    }
  });

  it('come before the clock check, so a signed-out call always opens the sign-in', async () => {
    server = await startTestServer();
    const reply = await server.post('a/pull-objects', { page: 1 }, { go: null });
    expect(reply.status).toBe(401);
  });

  it('do not come for a live token, which also works with a "Bearer" word', async () => {
    server = await startTestServer();
    const { token } = await server.signIn('owner@example.com');
    for (const auth of [token, `Bearer ${token}`]) {
      expect(await server.post('a/pull-objects', { page: 1 }, { token: auth })).toEqual({
        status: 200,
        body: { code: 0, data: { rows: [], hasMore: false } },
      });
    }
  });
});

describe('the "go" header', () => {
  const midnight = Date.UTC(2026, 6, 1);
  const cases: [
    label: string,
    serverNow: number,
    go: (now: number) => string | null,
    ok: boolean,
  ][] = [
    ['the current time', midnight + 3_600_000, (now) => encipherGo(now), true],
    ['missing', midnight + 3_600_000, () => null, false],
    ['not Base64', midnight + 3_600_000, () => 'hello there', false],
    ['another salt', midnight + 3_600_000, (now) => encipherGo(now, 'other salt'), false],
    ['16 minutes slow', midnight + 3_600_000, (now) => encipherGo(now - 16 * 60_000), false],
    ['14 minutes fast', midnight + 3_600_000, (now) => encipherGo(now + 14 * 60_000), true],
    [
      'from the day before, just before midnight',
      midnight + 60_000,
      () => encipherGo(midnight - 30_000),
      true,
    ],
    [
      'from the day after, just after midnight',
      midnight - 20_000,
      () => encipherGo(midnight + 10_000),
      true,
    ],
    [
      'a fresh time under a key two days off',
      midnight + 3_600_000,
      (now) => encipherText(String(now), goKeyText('2026-06-29', DEFAULT_GO_SALT)),
      false,
    ],
    [
      'not a time',
      midnight + 3_600_000,
      () => encipherText('soon', goKeyText('2026-07-01', DEFAULT_GO_SALT)),
      false,
    ],
  ];

  it.each(cases)('%s', async (_label, serverNow, go, ok) => {
    server = await startTestServer();
    server.clock.now = serverNow;
    const reply = await server.post('get-meta', {}, { go: go(serverNow) });
    expect(reply.status).toBe(200);
    if (ok) expect(reply.body.code).toBe(0);
    else expect(reply.body).toEqual({ code: 1, data: 'check_device_time' });
  });
});

describe('bad input', () => {
  const bad: [path: string, body: unknown, auth: boolean][] = [
    ['app-info', { version_fields: { icon_v: 'three' } }, false],
    ['app-info', [], false],
    ['get-meta', 'plain text', false],
    ['send-email-code', {}, false],
    ['send-email-code', { email: 'not an address' }, false],
    ['send-email-code', { email: 42 }, false],
    ['login-with-email', { email: 'a@example.com', code: '12a4' }, false],
    ['login-with-email', { email: 'a@example.com', code: 1234 }, false],
    ['login-with-google', { email: 'a@example.com' }, false],
    ['a/pull-objects', {}, true],
    ['a/pull-objects', { page: 0 }, true],
    ['a/pull-objects', { page: '2' }, true],
    ['a/pull-objects', { page: 1, lastSyncAt: 5 }, true],
    ['a/push-objects', { rows: {} }, true],
    ['a/push-objects', { rows: [{ name: 'no id', update_at: '2026-05-01T00:00:00.000Z' }] }, true],
    ...[
      'yesterday',
      '2026-05-01T00:00:00Z',
      '2026-05-01T00:00:00.5Z',
      '2026-05-01T00:00:00.500000Z',
      '2026-05-01T00:00:00.000+00:00',
      '2026-05-01 00:00:00.000Z',
      '2026-13-01T00:00:00.000Z',
      '2026-02-30T00:00:00.000Z',
      '2026-05-01T24:00:00.000Z',
    ].map((update_at): [string, unknown, boolean] => [
      'a/push-objects',
      { rows: [{ id: 'x', update_at }] },
      true,
    ]),
    [
      'a/push-objects',
      { rows: [{ id: 'x', update_at: '2026-05-01T00:00:00.000Z', price: {} }] },
      true,
    ],
    [
      'a/push-objects',
      { rows: [{ id: 'x', update_at: '2026-05-01T00:00:00.000Z', tags: true }] },
      true,
    ],
    ['a/update-user-pref', { fields: { cates: 'Books' } }, true],
    ['a/update-user-pref', { fields: { tags: [1, 2] } }, true],
  ];

  it.each(bad)('%s with %j answers wrong_format', async (path, body, auth) => {
    server = await startTestServer();
    const options: CallOptions = auth
      ? { token: (await server.signIn('a@example.com')).token }
      : {};
    const reply = await server.post(path, body, options);
    expect(reply).toEqual({ status: 200, body: { code: 1, data: 'wrong_format' } });
  });

  it('answers wrong_format for a body that is not JSON', async () => {
    server = await startTestServer();
    const res = await server.app.inject({
      method: 'POST',
      url: '/vemla/get-meta',
      headers: { 'content-type': 'application/json', go: encipherGo(server.clock.now) },
      payload: '{"broken',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, data: 'wrong_format' });
  });

  it('answers a body over the limit without reading it', async () => {
    server = await startTestServer({ bodyLimit: 10_000 });
    const reply = await server.post('get-meta', { filler: 'x'.repeat(20_000) });
    expect(reply).toEqual({ status: 200, body: { code: 413, data: 'wrong_format' } });
  });

  it('answers 404 in the envelope for paths and methods the API does not have', async () => {
    server = await startTestServer();
    expect(await server.post('no-such-thing')).toEqual({
      status: 404,
      body: { code: 404, data: 'wrong_format' },
    });
    const get = await server.app.inject({ method: 'GET', url: '/vemla/get-meta' });
    expect(get.statusCode).toBe(404);
    expect(get.json()).toEqual({ code: 404, data: 'wrong_format' });
  });
});

describe('the log', () => {
  it('never holds a header value, whatever the outcome', async () => {
    const lines: string[] = [];
    server = await startTestServer({
      logger: { level: 'trace', stream: { write: (l) => lines.push(l) } },
    });
    const { token } = await server.signIn('owner@example.com');
    const go = encipherGo(server.clock.now);
    const secrets = [token, go, 'made-up-token-value'];
    await server.post('a/pull-objects', { page: 1 }, { token, go });
    await server.post('a/pull-objects', { page: 1 }, { token: 'made-up-token-value', go });
    await server.post('a/push-objects', { rows: 'nope' }, { token, go });
    await server.post('get-meta', {}, { go: encipherGo(0) });
    await server.post('login-with-google', { idToken: token }, { go });
    expect(lines.length).toBeGreaterThan(5);
    const log = lines.join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(log.toLowerCase()).not.toContain('authorization');
  });
});
