import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import type { CaseResult } from './kit/files_contract_browser';

interface Bundle {
  code: string;
  /** Files the bundle loads by address, such as the file-writing worker. */
  assets: { fileName: string; source: string | Uint8Array }[];
}

// The implementation itself, bundled on its own and run in the app's origin, so that the
// cases the Node folder passes are held against the real private file system.
async function contractBundle(): Promise<Bundle> {
  const entry = fileURLToPath(new URL('./kit/files_contract_browser.ts', import.meta.url));
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    // A classic script has no import.meta: the worker's address is taken from the page's.
    define: { 'import.meta.url': 'document.baseURI' },
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'dirContract', fileName: 'dir_contract' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const [first] = Array.isArray(out) ? out : [out];
  const [chunk, ...rest] = first.output;
  const assets = rest.flatMap((file) => (file.type === 'asset' ? [file] : []));
  return { code: chunk.code, assets };
}

async function runContract(page: Page): Promise<CaseResult[]> {
  const bundle = await contractBundle();
  for (const asset of bundle.assets) {
    await page.route(`**/${asset.fileName}`, (route) =>
      route.fulfill({ body: Buffer.from(asset.source), contentType: 'text/javascript' }),
    );
  }
  await page.goto('/');
  await expect(page.getByTestId('started')).toBeVisible();
  await page.addScriptTag({ content: bundle.code });
  return page.evaluate(() =>
    (
      window as unknown as { dirContract: { runDirContract(): Promise<CaseResult[]> } }
    ).dirContract.runDirContract(),
  );
}

test('the private file system passes every documents-directory case', async ({ page }) => {
  const results = await runContract(page);
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => r.error)).toEqual([]);
});

// Safari and iOS before their 2025 releases have no createWritable(): the worker with
// synchronous access handles writes instead, and must pass the same cases.
test('without createWritable the worker passes every documents-directory case', async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
  });
  const results = await runContract(page);
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => r.error)).toEqual([]);
  const workers = page.workers().map((w) => w.url());
  expect(workers.some((url) => url.includes('files_opfs_worker'))).toBe(true);
});
