import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { encipherGo } from '../common/go_cipher';
import { COMPRESS_THRESHOLD_BYTES } from './compression';
import { startTestServer, type TestServer, tempDir } from './testing/kit';

let server: TestServer;
const folders: string[] = [];
afterEach(async () => {
  await server.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/** A build as the app's build leaves it: each larger file with its Brotli and gzip copies. */
function builtApp(): string {
  const folder = tempDir();
  folders.push(folder);
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vemla</title>');
  const script = join(dist, 'assets', 'index-AbC123.js');
  writeFileSync(script, SCRIPT);
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
  return dist;
}

const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (data) => data,
};

describe('the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ])('with Accept-Encoding "%s" sends the %s copy', async (accept, encoding) => {
    server = await startTestServer({ distDir: builtApp() });
    const res = await server.app.inject({
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers['cache-control']).toContain('immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoders[encoding]?.(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('answers a missing build file with 404, not with the app page', async () => {
    server = await startTestServer({ distDir: builtApp() });
    const res = await server.app.inject({ url: '/assets/index-Old999.js' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).not.toContain('html');
  });
});

describe('API replies', () => {
  async function pullPage(rows: number): Promise<{ encoding?: string; json: unknown }> {
    const { token } = await server.signIn('big@example.com');
    const items = Array.from({ length: rows }, (_, i) => ({
      id: `item-${i}`,
      name: `Item number ${i}`,
      update_at: '2026-04-01T10:00:00.000Z',
    }));
    await server.post('a/push-objects', { rows: items }, { token });
    const res = await server.app.inject({
      method: 'POST',
      url: '/vemla/a/pull-objects',
      headers: {
        go: encipherGo(server.clock.now),
        authorization: token,
        'accept-encoding': 'br, gzip',
      },
      payload: { page: 1 },
    });
    const encoding = res.headers['content-encoding'] as string | undefined;
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : res.rawPayload;
    return { encoding, json: JSON.parse(body.toString()) };
  }

  it('are compressed above the threshold and read back the same', async () => {
    server = await startTestServer();
    const { encoding, json } = await pullPage(30);
    expect(encoding).toBe('br');
    expect(json).toMatchObject({ code: 0, data: { hasMore: false } });
    expect((json as { data: { rows: unknown[] } }).data.rows).toHaveLength(30);
  });

  it('stay plain below it', async () => {
    server = await startTestServer();
    const res = await server.app.inject({
      method: 'POST',
      url: '/vemla/get-latest-version',
      headers: { go: encipherGo(server.clock.now), 'accept-encoding': 'br, gzip' },
      payload: {},
    });
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ code: 0, data: server.config.meta.version });
  });
});
