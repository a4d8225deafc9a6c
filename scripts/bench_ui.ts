// `npm run bench:ui`: the item list in headless Chromium at the phone viewport, against the
// built app (DIST_DIR, or dist/) served by the app's own server. For 1,000 and 10,000 stored
// items: the time from navigation to the first rows drawn, and the time from a keystroke in
// the filter's keyword input to the list drawn anew. Then Lighthouse's mobile figures of a
// first visit (scripts/bench_lighthouse.ts).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { seedApp } from '../e2e/models/app_files';
import { describeScores, lighthouseRuns } from './bench_lighthouse';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const SIZES = [1_000, 10_000];
const LOAD_ROUNDS = 3;
const KEYSTROKES = ['9', '9', 'Backspace', 'Backspace', '7', 'Backspace'];
const UPDATED = '2026-03-01T10:00:00.000Z';

function sampleItem(i: number): Record<string, string | number> {
  return {
    id: `item-${i}`,
    name: `Item ${i}`,
    price: 10 + (i % 500) * 3.75,
    total_price: 10 + (i % 500) * 3.75,
    buy_at: `20${10 + (i % 14)}-0${1 + (i % 9)}-1${i % 10} 00:00:00`,
    cate: ['Sport', 'Kitchen', 'Home', ''][i % 4] as string,
    tags: JSON.stringify(['gift', 'work', 'travel'].slice(0, i % 4)),
    ...(i % 3 === 0 ? { use_times: i % 40, unit: 'times' } : {}),
    status: 1,
    sort_order: (i + 1) * 1000,
    update_at: UPDATED,
    add_at: UPDATED,
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  const server = spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      LOG_LEVEL: 'warn',
    },
  });
  for (let i = 0; i < 120; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) return server;
    await new Promise((r) => setTimeout(r, 250));
  }
  server.kill();
  throw new Error('the server did not start (is the app built? npm run build)');
}

// Installed before the app's own scripts: notes when the first row is drawn and, after each
// key pressed in the keyword input, when the list has been drawn anew. A text, not a function:
// the TypeScript runner would wrap a function with helpers that the page does not have.
const PROBES = `
  window.redraws = [];
  let keyAt;
  const afterPaint = (note) => requestAnimationFrame(() => setTimeout(() => note(performance.now()), 0));
  document.addEventListener('keydown', () => { keyAt = performance.now(); }, true);
  new MutationObserver((records) => {
    if (window.firstRows === undefined && document.querySelector('[data-testid="item-row"]')) {
      window.firstRows = -1;
      afterPaint((t) => { window.firstRows = t; });
    }
    const start = keyAt;
    const list = document.querySelector('[data-testid="tab-index"]');
    if (start !== undefined && list && records.some((r) => list.contains(r.target))) {
      keyAt = undefined;
      afterPaint((t) => window.redraws.push(t - start));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

async function openPage(
  browser: Browser,
  base: string,
  items: readonly Record<string, string | number>[],
) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await seedApp(page, items);
  await page.addInitScript(PROBES);
  return { context, page };
}

async function firstRowsMs(page: Page): Promise<number> {
  await page.goto('/');
  await page.waitForFunction(() => ((window as { firstRows?: number }).firstRows ?? -1) > 0);
  return page.evaluate(() => (window as unknown as { firstRows: number }).firstRows);
}

async function keystrokeMs(page: Page): Promise<number[]> {
  await page.getByRole('button', { name: 'Filter & Sort' }).first().tap();
  const input = page.getByRole('dialog', { name: 'Filter & Sort' }).getByRole('textbox');
  await input.focus();
  for (const [i, key] of KEYSTROKES.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      (n) => (window as unknown as { redraws: number[] }).redraws.length > n,
      i,
    );
    await page.waitForTimeout(100);
  }
  return page.evaluate(() => (window as unknown as { redraws: number[] }).redraws);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function benchUi(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemla-bench-ui-'));
  const port = await freePort();
  const server = await startServer(port, dataDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const size of SIZES) {
      const items = Array.from({ length: size }, (_, i) => sampleItem(i));
      const loads: number[] = [];
      let redraws: number[] = [];
      for (let round = 0; round < LOAD_ROUNDS; round++) {
        const { context, page } = await openPage(browser, `http://127.0.0.1:${port}`, items);
        loads.push(await firstRowsMs(page));
        if (round === LOAD_ROUNDS - 1) redraws = await keystrokeMs(page);
        await context.close();
      }
      console.log(
        `${size} items: first rows ${ms(median(loads))} (median of ${loads.map(ms).join(', ')}); ` +
          `keystroke to list drawn ${ms(median(redraws))} median, ${ms(Math.max(...redraws))} worst`,
      );
    }
    console.log(
      describeScores(await lighthouseRuns(`http://127.0.0.1:${port}/`, await freePort())),
    );
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) await benchUi();
