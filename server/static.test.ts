/*
 * Checks which answer a path gets from the static routes: a built file, the index page, or a 404.
 * Each test starts its own server, with or without the small build that `builtApp` writes, and
 * sends requests by injection, without a network port. The server and the temporary folders are
 * kept in shared variables, so that one hook can close and delete them after each test.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, tempDir } from './testing/kit';

let server: TestServer;
const folders: string[] = [];
afterEach(async () => {
  await server.close();
  // `splice(0)` empties the list as it hands over the folders, so the next test starts with none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function builtApp(): string {
  const folder = tempDir();
  folders.push(folder);
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vemla</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // The "assets" folder in the path is what earns this file the immutable cache header.
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), 'console.log(1);');
  return dist;
}

const get = (url: string, method: 'GET' | 'POST' = 'GET') => server.app.inject({ method, url });

describe('the built app', () => {
  // Columns: address, content type, cache rule, text in the body. The last two addresses match no
  // file and reach the not-found handler, which sends the index page.
  it.each([
    ['/', 'text/html', 'no-cache', 'Vemla'],
    ['/sw.js', 'application/javascript', 'no-cache', 'addEventListener'],
    ['/assets/index-AbC123.js', 'application/javascript', 'immutable', 'console'],
    ['/items/42', 'text/html', 'no-cache', 'Vemla'],
    ['/about?lang=fr', 'text/html', 'no-cache', 'Vemla'],
  ])('serves %s', async (url, type, cache, content) => {
    server = await startTestServer({ distDir: builtApp() });
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toContain(cache);
    expect(res.body).toContain(content);
  });

  // Three separate refusals: an API path gets the JSON envelope, a missing image plain text, and a
  // POST no page.
  it.each<[string, 'GET' | 'POST', number, RegExp]>([
    ['/vemla/unknown', 'GET', 404, /"code":404/],
    ['/img/ab/missing.png', 'GET', 404, /Not found/],
    ['/items/42', 'POST', 404, /Not found/],
  ])('does not answer %s %s with the app', async (url, method, status, body) => {
    server = await startTestServer({ distDir: builtApp() });
    const res = await get(url, method);
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(body);
  });

  it('says so when the app is not built, and still serves the API', async () => {
    // Without `distDir` no build is found, so "/" has no static route.
    server = await startTestServer();
    const res = await get('/');
    expect(res.statusCode).toBe(404);
    expect(res.body).toMatch(/not built/);
    expect((await server.post('get-meta')).body.code).toBe(0);
  });
});
