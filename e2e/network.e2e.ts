// The app against its real server in the browser: the start-up request with its headers,
// the wait for the network and the repeat, and the encrypted device store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Page, type Route, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { makeConfig } from '../server/config';
import { startKitServer } from './kit/serve_kit.mjs';

interface Seen {
  path: string;
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

let app: FastifyInstance;
let appUrl: string;
let dataDir: string;
const seen: Seen[] = [];

// The built app (npx vite build), served by the real server on a fresh data folder.
test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vemla-e2e-'));
  app = await buildApp(makeConfig({ dataDir, distDir: resolve('dist') }));
  app.addHook('onResponse', async (request, reply) => {
    seen.push({ path: request.url, status: reply.statusCode, headers: { ...request.headers } });
  });
  appUrl = await app.listen({ host: '127.0.0.1', port: 0 });
});

test.afterAll(async () => {
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test.beforeEach(() => {
  seen.length = 0;
});

// Requests must reach the page's own routes, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

const answered = (path: string) => seen.filter((s) => s.path === `/vemla/${path}`);

function appLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('the first request carries the start-up headers and a "go" the server accepts', async ({
  page,
}) => {
  await page.goto(appUrl);
  await expect.poll(() => answered('app-info').length).toBe(1);
  const [info] = answered('app-info');
  expect(info.status).toBe(200);
  expect(info.headers).toMatchObject({ v: '1.0.0', lang: 'en', sys: 'android' });
  expect(String(info.headers.uuid)).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  // The metadata is new to this device, so the full record follows.
  await expect.poll(() => answered('get-meta').map((s) => s.status)).toEqual([200]);
});

test('the device id survives a reload', async ({ page }) => {
  await page.goto(appUrl);
  await expect.poll(() => answered('app-info').length).toBe(1);
  await page.reload();
  await expect.poll(() => answered('app-info').length).toBe(2);
  const [first, second] = answered('app-info').map((s) => s.headers.uuid);
  expect(second).toBe(first);
});

test('a request that fails offline waits for the network, then is sent again', async ({
  page,
  context,
}) => {
  const log = appLog(page);
  let held: Route | undefined;
  await page.route('**/vemla/app-info', (route) => {
    if (held) return route.continue();
    held = route;
    return undefined;
  });
  await page.goto(appUrl);
  await expect.poll(() => held !== undefined).toBe(true);
  const firstGo = held?.request().headers().go;
  await context.setOffline(true);
  await held?.abort('internetdisconnected');

  await page.waitForTimeout(1500);
  expect(answered('app-info')).toEqual([]);

  await context.setOffline(false);
  await expect.poll(() => answered('app-info').map((s) => s.status)).toEqual([200]);
  expect(answered('app-info')[0].headers.go).not.toBe(firstGo);
  await expect.poll(() => answered('get-meta').map((s) => s.status)).toEqual([200]);
  // Neither the wait nor the repeat wrote a failed request to the log.
  expect(log.filter((line) => / err: /.test(line))).toEqual([]);
});

test.describe('the encrypted device store', () => {
  let kit: Awaited<ReturnType<typeof startKitServer>>;
  const VALUES = { user_uuid: 'device-3f1c', user_token: 'token-9d2e' };

  test.beforeAll(async () => {
    kit = await startKitServer();
  });
  test.afterAll(() => kit?.close());

  /** Every record of the store's database, with bytes as text, as a script would see it. */
  const rawRecords = (page: Page) =>
    page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const request = indexedDB.open('vemla-secure');
        request.onsuccess = () => ok(request.result);
        request.onerror = () => fail(request.error);
      });
      const all = async (store: string) =>
        new Promise<unknown[]>((ok) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => ok(request.result);
        });
      const [values, keys] = [await all('values'), await all('keys')];
      const text = (v: unknown): string =>
        v instanceof ArrayBuffer || ArrayBuffer.isView(v)
          ? new TextDecoder('latin1').decode(v as ArrayBuffer)
          : JSON.stringify(v, (_, x) => (x instanceof Uint8Array ? [...x] : x));
      const exported = await crypto.subtle.exportKey('raw', keys[0] as CryptoKey).then(
        () => 'exported',
        (e: Error) => e.name,
      );
      db.close();
      return {
        values: values.map((v) =>
          Object.values(v as object)
            .map(text)
            .join('|'),
        ),
        exported,
      };
    });

  test('keeps values across reloads, sealed, under a key no script can read', async ({ page }) => {
    await page.goto(`${kit.url}/#secure-store`);
    await page.getByRole('button', { name: 'Store' }).click();
    await expect(page.getByTestId('secure-read')).toHaveText(JSON.stringify(VALUES));

    await page.reload();
    await page.getByRole('button', { name: 'Read' }).click();
    await expect(page.getByTestId('secure-read')).toHaveText(JSON.stringify(VALUES));

    const raw = await rawRecords(page);
    expect(raw.values).toHaveLength(2);
    for (const record of raw.values) {
      for (const value of Object.values(VALUES)) expect(record).not.toContain(value);
    }
    expect(raw.exported).toBe('InvalidAccessError');

    await page.getByRole('button', { name: 'Remove token' }).click();
    await expect(page.getByTestId('secure-read')).toHaveText(
      JSON.stringify({ user_uuid: VALUES.user_uuid, user_token: null }),
    );
  });

  test('refuses a sealed value moved under another name', async ({ page }) => {
    await page.goto(`${kit.url}/#secure-store`);
    await page.getByRole('button', { name: 'Store' }).click();
    await expect(page.getByTestId('secure-read')).toHaveText(JSON.stringify(VALUES));
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok) => {
        const request = indexedDB.open('vemla-secure');
        request.onsuccess = () => ok(request.result);
      });
      const tx = db.transaction('values', 'readwrite');
      const values = tx.objectStore('values');
      const token = await new Promise((ok) => {
        const request = values.get('user_token');
        request.onsuccess = () => ok(request.result);
      });
      values.put(token, 'user_uuid');
      await new Promise((ok) => {
        tx.oncomplete = ok;
      });
      db.close();
    });
    await page.getByRole('button', { name: 'Read' }).click();
    await expect(page.getByTestId('secure-read')).toHaveText(
      JSON.stringify({ user_uuid: 'error: OperationError', user_token: VALUES.user_token }),
    );
  });
});
