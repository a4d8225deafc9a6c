/*
 * Runs the server over HTTPS with a certificate made for the test, then checks how the TLS and
 * proxy settings are read from the environment. The outer beforeAll writes the PEM files that both
 * the live server and the settings tests read, so it has to run before them. The proxy tests start
 * a server of their own for each case and inject requests with a chosen sender address, so they
 * need neither a port nor the certificate.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encipherGo } from '../common/go_cipher';
import { configFromEnv } from './config';
import { startTestServer, type TestServer, tempDir } from './testing/kit';
import { readTlsFiles } from './tls';

let pems: { cert: string; key: string };
let folder: string;
let certPath: string;
let keyPath: string;

beforeAll(async () => {
  const made = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  pems = { cert: made.cert, key: made.private };
  folder = tempDir();
  certPath = join(folder, 'cert.pem');
  keyPath = join(folder, 'key.pem');
  writeFileSync(certPath, pems.cert);
  writeFileSync(keyPath, pems.key);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** One request that trusts only the test's own certificate. */
function httpsGet(url: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // `ca` replaces Node's default list of authorities, so the self-signed certificate passes
    // while verification stays on.
    const req = request(url, { method, ca: pems.cert, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // A failed connection or handshake arrives here, so the awaiting test fails at once with the
    // cause.
    req.on('error', reject);
    // A POST carries an empty JSON object, to fit the JSON content type its caller sets.
    req.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('HTTPS', () => {
  let server: TestServer;
  let base: string;
  beforeAll(async () => {
    // The outer beforeAll runs before this one, so both files exist by now.
    server = await startTestServer({ tls: readTlsFiles(certPath, keyPath) });
    // The address that listen() returns carries the scheme, which the first test uses as proof
    // that TLS is on.
    base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => server.close());

  it('serves the API over TLS with the given certificate', async () => {
    expect(base).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const reply = await httpsGet(
      `${base}/vemla/get-latest-version`,
      { go: encipherGo(server.clock.now), 'content-type': 'application/json' },
      'POST',
    );
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ code: 0, data: server.config.meta.version });
  });

  it('refuses a plain HTTP request on the same port', async () => {
    // A dropped connection and an HTTP error status both count as a refusal; only a 200 fails the
    // test.
    const plain = await fetch(base.replace('https:', 'http:')).then(
      (res) => res.status,
      () => 'refused',
    );
    expect(plain).not.toBe(200);
  });
});

describe('TLS settings', () => {
  it('read both files, and publish images under https by default', () => {
    const { config } = configFromEnv({ TLS_CERT: certPath, TLS_KEY: keyPath, PORT: '8443' });
    expect(config.tls?.cert.toString()).toBe(pems.cert);
    expect(config.tls?.key.toString()).toBe(pems.key);
    expect(config.publicUrl).toBe('https://localhost:8443');
  });

  // The pair is checked before a file is opened, so the first two rows need no file on disk. In
  // the last row both paths are missing, and the message names TLS_CERT because the certificate is
  // read first.
  it.each([
    [{ TLS_CERT: 'cert.pem' }, /go together/],
    [{ TLS_KEY: 'key.pem' }, /go together/],
    [{ TLS_CERT: '/no/such/cert.pem', TLS_KEY: '/no/such/key.pem' }, /TLS_CERT: cannot read/],
  ])('refuse %j', (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message);
  });
});

describe('behind a reverse proxy', () => {
  // Two sign-in tries through one proxy, for two different clients.
  async function twoClientsThroughProxy(env: Record<string, string>) {
    const { config } = configFromEnv(env);
    // One try a minute is the tightest limit that still lets a first try through: a second one
    // counted under the same address must get "try_later".
    const server = await startTestServer({
      trustProxy: config.trustProxy,
      loginLimit: { max: 1, windowMs: 60_000 },
    });
    try {
      const tries = [];
      for (const client of ['203.0.113.1', '203.0.113.2']) {
        const res = await server.app.inject({
          method: 'POST',
          url: '/vemla/login-with-email',
          remoteAddress: '127.0.0.1',
          headers: { go: encipherGo(server.clock.now), 'x-forwarded-for': client },
          payload: { email: 'a@example.com', code: '0000' },
        });
        // The login is not meant to succeed, as no code was sent; what counts is the text in
        // `data` that says why it was refused.
        tries.push((res.json() as { data: string }).data);
      }
      return tries;
    } finally {
      await server.close();
    }
  }

  it('keys the rate limit on the client the trusted proxy names', async () => {
    const tries = await twoClientsThroughProxy({ TRUST_PROXY: '127.0.0.1' });
    // Each client has used one try of its own, so neither reaches the limit.
    expect(tries).not.toContain('try_later');
  });

  it('ignores the forwarded address when no proxy is trusted', async () => {
    const tries = await twoClientsThroughProxy({});
    expect(tries[1]).toBe('try_later');
  });

  it.each(['true', '1'])('refuses TRUST_PROXY=%s, which would believe any sender', (value) => {
    expect(() => configFromEnv({ TRUST_PROXY: value })).toThrow(/proxy's addresses/);
  });
});
