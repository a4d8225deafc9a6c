import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireUser } from '../common/wire';
import { MAIL_NOT_CONFIGURED } from './routes/email_sign_in';
import { CODE_TTL_MS } from './store/email_codes';
import { startTestServer, type TestServer } from './testing/kit';
import { type SmtpSink, startSmtpSink } from './testing/smtp_sink';

const EMAIL = 'reader@example.com';
let server: TestServer;
let sink: SmtpSink;

function codeIn(raw: string): string {
  const code = /sign-in code is (\d{4})/.exec(raw)?.[1];
  if (!code) throw new Error(`no code in mail:\n${raw}`);
  return code;
}

const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('through a real SMTP server', () => {
  beforeEach(async () => {
    sink = await startSmtpSink();
    server = await startTestServer({ smtpUrl: sink.url });
  });
  afterEach(async () => {
    await server.close();
    await sink.close();
  });

  const send = (email = EMAIL) => server.post('send-email-code', { email });
  const login = (code: string, email = EMAIL) =>
    server.post<WireUser>('login-with-email', { email, code });
  const lastMailCode = () => codeIn(sink.mails.at(-1)?.raw ?? '');

  it('mails a four-digit code that signs the address in with a token', async () => {
    expect((await send()).body).toEqual({ code: 0, data: 'send_success' });
    expect(sink.mails).toHaveLength(1);
    expect(sink.mails[0]?.to).toEqual([EMAIL]);
    const reply = await login(lastMailCode());
    expect(reply.body.code).toBe(0);
    const user = reply.body.data;
    expect(user).toMatchObject({ email: EMAIL, cates: '[]', tags: '[]' });
    expect(user.id).toEqual(expect.any(Number));
    expect(user.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(user.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const pull = await server.post('a/pull-objects', { page: 1 }, { token: user.token });
    expect(pull.body.code).toBe(0);
  });

  it('signs the same address into the same account, address case aside', async () => {
    await send();
    const first = (await login(lastMailCode())).body.data;
    server.clock.now += 61_000;
    await send('Reader@Example.com');
    const second = (await login(lastMailCode(), 'READER@example.com')).body.data;
    expect(second.id).toBe(first.id);
    expect(second.uuid).toBe(first.uuid);
    expect(second.token).not.toBe(first.token);
  });

  it('gives the same reply for an address with an account and one without', async () => {
    await send();
    await login(lastMailCode());
    server.clock.now += 61_000;
    expect((await send(EMAIL)).body).toEqual((await send('nobody@example.com')).body);
  });

  it('uses a code once', async () => {
    await send();
    const code = lastMailCode();
    expect((await login(code)).body.code).toBe(0);
    expect((await login(code)).body).toEqual({ code: 1, data: 'email_or_code_invalid' });
  });

  it('accepts a code for 10 minutes and not after', async () => {
    await send();
    const code = lastMailCode();
    server.clock.now += CODE_TTL_MS - 1;
    expect((await login(code)).body.code).toBe(0);

    server.clock.now += 61_000;
    await send();
    server.clock.now += CODE_TTL_MS;
    expect((await login(lastMailCode())).body).toEqual({ code: 1, data: 'email_or_code_invalid' });
  });

  it('lets four wrong tries pass and kills the code at the fifth', async () => {
    await send();
    const code = lastMailCode();
    for (let i = 0; i < 4; i++) expect((await login(wrongCode(code))).body.code).toBe(1);
    expect((await login(code)).body.code).toBe(0);

    server.clock.now += 61_000;
    await send();
    const next = lastMailCode();
    for (let i = 0; i < 5; i++) await login(wrongCode(next));
    expect((await login(next)).body).toEqual({ code: 1, data: 'email_or_code_invalid' });
  });

  it('replaces the old code with a new send', async () => {
    await send();
    const old = lastMailCode();
    server.clock.now += 61_000;
    await send();
    const fresh = lastMailCode();
    if (old !== fresh) expect((await login(old)).body.code).toBe(1);
    expect((await login(fresh)).body.code).toBe(0);
  });

  it('sends an address at most one code a minute and a daily number of them', async () => {
    await send();
    server.clock.now += 59_000;
    expect((await send()).body).toEqual({ code: 429, data: 'try_later' });
    expect(sink.mails).toHaveLength(1);
    for (let i = 1; i < server.config.codeDailyCap; i++) {
      server.clock.now += 61_000;
      expect((await send()).body.code).toBe(0);
    }
    server.clock.now += 61_000;
    expect((await send()).body).toEqual({ code: 429, data: 'try_later' });
    // Another address is not held back by this one.
    expect((await send('other@example.com')).body.code).toBe(0);
  });

  it('answers try_later when the mail cannot be delivered, and lets the user ask again at once', async () => {
    await sink.close();
    expect((await send()).body).toEqual({ code: 1, data: 'try_later' });
    // Not held back by the one-code-a-minute rule: the undelivered code does not count.
    expect((await send()).body).toEqual({ code: 1, data: 'try_later' });
    sink = await startSmtpSink();
  });
});

describe('without an SMTP address', () => {
  afterEach(() => server.close());

  it('prints the mail on the console outside production mode, with a warning', async () => {
    server = await startTestServer();
    expect(server.console[0]).toMatch(/SMTP_URL is not set/);
    await server.post('send-email-code', { email: EMAIL });
    const code = server.lastCode(EMAIL);
    expect(code).toMatch(/^\d{4}$/);
    expect((await server.post('login-with-email', { email: EMAIL, code })).body.code).toBe(0);
  });

  it('refuses e-mail sign-in in production mode, saying mail is not configured', async () => {
    server = await startTestServer({ production: true });
    for (const [path, body] of [
      ['send-email-code', { email: EMAIL }],
      ['login-with-email', { email: EMAIL, code: '1234' }],
    ] as const) {
      expect((await server.post(path, body)).body).toEqual({ code: 1, data: MAIL_NOT_CONFIGURED });
    }
    expect(server.console).toEqual([]);
  });
});

describe('rate limits per network address', () => {
  afterEach(() => server.close());

  it('hold back a client sending codes or trying codes too often', async () => {
    server = await startTestServer({
      codeSendLimit: { max: 2, windowMs: 60_000 },
      loginLimit: { max: 3, windowMs: 60_000 },
    });
    const sends = [];
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      sends.push((await server.post('send-email-code', { email })).body);
    }
    expect(sends.at(-1)).toEqual({ code: 429, data: 'try_later' });
    const tries = [];
    for (let i = 0; i < 4; i++) {
      tries.push(
        (await server.post('login-with-email', { email: 'a@example.com', code: '0000' })).body,
      );
    }
    expect(tries.at(-1)).toEqual({ code: 429, data: 'try_later' });
  });
});

describe('the guessing budget of an address', () => {
  const lines: string[] = [];
  const victim = 'victim@example.com';
  beforeEach(async () => {
    lines.length = 0;
    server = await startTestServer({
      logger: { level: 'warn', stream: { write: (line) => lines.push(line) } },
    });
  });
  afterEach(() => server.close());

  const at = (iso: string) => {
    server.clock.now = Date.parse(iso);
  };
  const sendCode = async (email = victim) => {
    expect((await server.post('send-email-code', { email })).body.code).toBe(0);
    return server.lastCode(email) as string;
  };
  const login = async (code: string, email = victim) =>
    (await server.post('login-with-email', { email, code })).body.code;

  it('holds ten wrong tries in a rolling day across codes, over midnight', async () => {
    at('2026-05-01T23:50:00.000Z');
    const first = await sendCode();
    for (let i = 0; i < 5; i++) expect(await login(wrongCode(first))).toBe(1);
    at('2026-05-01T23:52:00.000Z');
    const second = await sendCode();
    for (let i = 0; i < 5; i++) expect(await login(wrongCode(second))).toBe(1);
    const warnings = lines.filter((l) => l.includes('guesses used up'));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(victim);

    // A new UTC day brings new sends, but not new guesses: even the right code fails.
    at('2026-05-02T00:10:00.000Z');
    expect(await login(await sendCode())).toBe(1);
    at('2026-05-02T23:49:00.000Z');
    expect(await login(await sendCode())).toBe(1);
    // Another address is not held back.
    expect(await login(await sendCode('other@example.com'), 'other@example.com')).toBe(0);

    // A day after the first five wrong tries, five guesses are free again.
    at('2026-05-02T23:51:00.000Z');
    expect(await login(await sendCode())).toBe(0);
    expect(lines.filter((l) => l.includes('guesses used up'))).toHaveLength(1);
  });
});
