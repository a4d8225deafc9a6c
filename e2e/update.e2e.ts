// A new build deployed while the app is open reaches the running page: the new service
// worker takes over, and the page reloads itself when the user comes back to it.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { leaveAndReturn } from './models/foreground';
import { type OwnServer, startOwnServer } from './models/own_server';

const BUILD_MARK = '<meta name="vemla-build" content="next" />';

/** Deploys a build that differs from the served one in its index page, as a rebuild does. */
function deployNextBuild(distDir: string): void {
  const index = join(distDir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${BUILD_MARK}`));
  for (const copy of ['index.html.br', 'index.html.gz'])
    rmSync(join(distDir, copy), { force: true });
  const worker = join(distDir, 'sw.js');
  const manifest = /(url:"index\.html",revision:)"[^"]*"/;
  const source = readFileSync(worker, 'utf8');
  if (!manifest.test(source)) throw new Error('sw.js does not list index.html with a revision');
  writeFileSync(worker, source.replace(manifest, '$1"next-build"'));
}

let server: OwnServer;
test.beforeEach(async () => {
  server = await startOwnServer();
});
test.afterEach(() => server.close());

test('a build deployed while the app is open runs after the next return to it', async ({
  page,
}) => {
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: 'Agree' }).click();
  await expect(page.getByTestId('started')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const mark = page.locator('meta[name="vemla-build"]');
  await expect(mark).toHaveCount(0);

  deployNextBuild(server.distDir);
  await leaveAndReturn(page);

  await expect(mark).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('started')).toBeVisible();
});
