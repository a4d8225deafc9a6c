/*
 * Repeats a few calls over real TCP connections, where client behaviour matters: unnormalised
 * paths, multipart bodies, and a body that stops halfway. One listening server and one signed-in
 * user are set up first and shared by the tests that only need ordinary settings. The stall test
 * starts and closes its own server because it needs a short idle time-out.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encipherGo } from '../common/go_cipher';
import type { Envelope, PullReply, WireUser } from '../common/wire';
import { startTestServer, type TestServer } from './testing/kit';

/**
 * The upload test derives the file name from the digest of these bytes and later compares the
 * downloaded image with them.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

let server: TestServer;
let base: string;
let user: WireUser & { token: string };

beforeAll(async () => {
  server = await startTestServer();
  user = await server.signIn('socket@example.com');
  // Port 0 lets the system choose a free port, so the address is known only from what listen
  // returns; the helpers read it from base.
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => server.close());

/**
 * No content type is set here, because fetch must write the multipart one itself with its
 * boundary; JSON callers pass theirs. The "go" value follows the test server's clock, not the real
 * time.
 */
async function call<T>(path: string, body: BodyInit, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}/vemla/${path}`, {
    method: 'POST',
    body,
    headers: { go: encipherGo(server.clock.now), ...headers },
  });
  return { status: res.status, body: (await res.json()) as Envelope<T> };
}

/** A GET with the path sent exactly as given, as fetch would not. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // The path goes to request as its own option, since building a URL from it would resolve the
  // ".." parts before sending.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    request({ host: url.hostname, port: url.port, path }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('over a real socket', () => {
  // Each path leads out of /img/ to a vemla.db beside it, with plain dots, encoded dots, a detour
  // through a subfolder, or an encoded slash.
  it.each([
    '/img/../vemla.db',
    '/img/%2e%2e/vemla.db',
    '/img/icons/../../vemla.db',
    '/img/..%2fvemla.db',
  ])('answers a plain 404 for %s', async (path) => {
    expect(await rawGet(path)).toEqual({ status: 404, body: 'Not found' });
  });

  it('answers a JSON call', async () => {
    const reply = await call('get-latest-version', '{}', { 'content-type': 'application/json' });
    expect(reply).toEqual({ status: 200, body: { code: 0, data: server.config.meta.version } });
  });

  it('takes a multipart image batch as the browser sends it', async () => {
    const form = new FormData();
    // The row has no img, so the address read back later comes from the uploaded file. Rows travel
    // as JSON text because they share the form with the file.
    const rows = [{ id: 'pic', name: 'Pic', update_at: '2026-04-01T10:00:00.000Z' }];
    form.append('rows', JSON.stringify(rows));
    const name = `${createHash('md5').update(PNG).digest('hex')}.png`;
    // The declared type says nothing about an image, yet the upload must still be stored.
    form.append('files', new Blob([PNG], { type: 'application/octet-stream' }), name);
    const pushed = await call('a/push-objects', form, { authorization: user.token });
    expect(pushed.body).toEqual({ code: 0, data: { stored: 1, outdated: 0 } });

    const pulled = await call<PullReply>('a/pull-objects', JSON.stringify({ page: 1 }), {
      authorization: user.token,
      'content-type': 'application/json',
    });
    const img = pulled.body.data.rows[0]?.img as string;
    // The address names the public image host, so only its path is kept and requested from the
    // listening socket.
    const image = await fetch(base + new URL(img).pathname);
    expect(image.status).toBe(200);
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('answers 401 for an account path without a token', async () => {
    // The body is valid, so the missing token is the reason for the refusal.
    const reply = await call('a/delete-account', '{}', { 'content-type': 'application/json' });
    expect(reply.status).toBe(401);
  });
});

describe('a request body that stalls', () => {
  it('has its connection closed after the idle time-out', async () => {
    const stalled = await startTestServer({ idleTimeoutMs: 300 });
    try {
      const url = new URL(await stalled.app.listen({ host: '127.0.0.1', port: 0 }));
      const socket = connect(Number(url.port), url.hostname);
      const started = Date.now();
      // The header promises 100 bytes and only 5 follow, so the server is left waiting for the
      // other 95.
      socket.write(
        `POST /vemla/get-meta HTTP/1.1\r\nHost: x\r\ngo: ${encipherGo(stalled.clock.now)}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":`,
      );
      // Incoming data has to be read, or the socket would not reach its end and "close" might
      // never come.
      socket.on('data', () => {});
      await new Promise((resolve) => socket.on('close', resolve));
      // The bound is loose on purpose of timing: ten times the 300 ms setting, so a slow machine
      // still passes.
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await stalled.close();
    }
  });
});
