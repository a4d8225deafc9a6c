import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import type { CaseResult } from './kit/files_contract_browser';

// The implementation itself, bundled on its own and run in the app's origin, so that the
// cases the Node folder passes are held against the real private file system.
async function contractBundle(): Promise<string> {
  const entry = fileURLToPath(new URL('./kit/files_contract_browser.ts', import.meta.url));
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'dirContract', fileName: 'dir_contract' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const [first] = Array.isArray(out) ? out : [out];
  return first.output[0].code;
}

test('the private file system passes every documents-directory case', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('started')).toBeVisible();
  await page.addScriptTag({ content: await contractBundle() });
  const results = await page.evaluate(() =>
    (
      window as unknown as { dirContract: { runDirContract(): Promise<CaseResult[]> } }
    ).dirContract.runDirContract(),
  );
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => r.error)).toEqual([]);
});
