// `npm run bench:ui`: the item list in headless Chromium at the phone viewport, against the
// built app (DIST_DIR, or dist/) served by the app's own server, side by side with a bare page
// (scripts/bench_ui_bare.html) that opens the same database file with sql.js and draws the
// same rows as plain elements. Every figure is also given as a ratio to the bare page measured
// in the same run, at no CPU slowdown and at 4x (a mid-range phone, through CDP):
// - first rows: from navigation to the first rows drawn, at 1,000 and 10,000 items, at a
//   first-ever start (a fresh profile: no service worker, no compiled code kept);
// - repeat start: the same at the third start in one profile, as a user starts the installed
//   app: the app's service worker controls the page and its precache holds the scripts, and
//   Chromium has kept the compiled code of scripts it ran before. The bare page has no service
//   worker; its scripts come from the HTTP cache, with their compiled code kept the same way;
// - keystroke: from a key in the filter's keyword input to the list drawn anew;
// - fling: six fast touch swipes down the 10,000 rows, their dropped frames and long tasks.
// Then Lighthouse's mobile figures of a first visit (scripts/bench_lighthouse.ts).

import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { seedApp } from '../e2e/models/app_files';
import { Finger } from '../e2e/models/finger';
import { freePort } from '../e2e/models/free_port';
import { sampleItem } from './bench_items';
import { describeScores, lighthouseRuns } from './bench_lighthouse';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const SIZES = [1_000, 10_000];
const RATES = [1, 4];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
export const KEYSTROKES = ['9', '9', 'Backspace', 'Backspace', '7', 'Backspace'];
const BARE_PAGE = '/bare/list.html';
const FRAME_MS = 1000 / 60;

export { sampleItem };

// The built app with the bare page and its sql.js beside it, so both come from one server.
export function servedDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vemla-bench-ui-dist-'));
  cpSync(resolve(process.env.DIST_DIR ?? 'dist'), dir, { recursive: true });
  const bare = join(dir, 'bare');
  cpSync(join('scripts', 'bench_ui_bare.html'), join(bare, 'list.html'));
  for (const file of ['sql-wasm.js', 'sql-wasm.wasm']) {
    cpSync(join('node_modules', 'sql.js', 'dist', file), join(bare, file));
  }
  return dir;
}

export async function startServer(
  port: number,
  dataDir: string,
  distDir: string,
): Promise<ChildProcess> {
  const server = spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: distDir,
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      LOG_LEVEL: 'warn',
    },
  });
  for (let i = 0; i < 120; i++) {
    const up = await fetch(`http://127.0.0.1:${port}${BARE_PAGE}`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) return server;
    await new Promise((r) => setTimeout(r, 250));
  }
  server.kill();
  throw new Error('the server did not start (is the app built? npm run build)');
}

// Installed before the page's own scripts: notes when the first row is drawn and, after each
// key pressed in the keyword input, when the list has been drawn anew: its first change of any
// kind, attributes included, as rows that stay in view change only their positions and the
// list its height. A text, not a function: the TypeScript runner would wrap a function with
// helpers that the page does not have.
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
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

// Counts frames and long tasks until stopped: window.stopFrames() gives what it saw.
const FRAME_PROBE = `
  (() => {
    const frames = [];
    const longTasks = [];
    let running = true;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const tick = (t) => { frames.push(t); if (running) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    window.stopFrames = () => { running = false; observer.disconnect(); return { frames, longTasks }; };
  })();
`;

export async function openPage(
  browser: Browser,
  base: string,
  items: readonly Record<string, string | number>[],
  rate: number,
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
  await context.addInitScript(PROBES);
  const cdp = await slowedDown(page, rate);
  return { context, page, cdp };
}

async function slowedDown(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const STARTS_BEFORE = 2;
// A page of the origin that neither page starts from and that the app's service worker leaves
// to the server (it answers every other navigation with the app).
const OFF_THE_APP = '/vemla/';

/**
 * First rows at a start after STARTS_BEFORE earlier ones in the same profile, each ended as a
 * user ends the app: its page closed. After each earlier start the app's page waits for its
 * service worker to control it (its install has then cached every script), and both pages wait
 * a moment for Chromium to store the compiled code. Each new page first opens a page of the
 * origin, as the first start's page did to put the files in place, so that neither start
 * counts the launch of the page's process.
 */
export async function repeatStartMs(
  browser: Browser,
  base: string,
  items: readonly Record<string, string | number>[],
  rate: number,
  path: string,
): Promise<number> {
  const opened = await openPage(browser, base, items, 1);
  const { context } = opened;
  let page = opened.page;
  try {
    for (let start = 0; start < STARTS_BEFORE; start++) {
      await firstRowsMs(page, path);
      if (path === '/') {
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 60_000,
        });
      }
      await page.waitForTimeout(1000);
      await page.close();
      page = await context.newPage();
      await page.goto(OFF_THE_APP);
    }
    await slowedDown(page, rate);
    return await firstRowsMs(page, path);
  } finally {
    await context.close();
  }
}

export async function firstRowsMs(page: Page, path: string): Promise<number> {
  await page.goto(path);
  await page.waitForFunction(() => ((window as { firstRows?: number }).firstRows ?? -1) > 0, null, {
    timeout: 60_000,
  });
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
    await page.waitForTimeout(300);
  }
  return page.evaluate(() => (window as unknown as { redraws: number[] }).redraws);
}

interface Fling {
  dropped: number;
  longTasks: number;
  longestTask: number;
  /** How far the list was scrolled, in CSS pixels. */
  scrolled: number;
}

const SWIPES = 6;
/** The furthest any element of the page is scrolled. */
const SCROLLED = `Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollTop))`;

async function fling(page: Page, size: number): Promise<Fling> {
  // The app draws its first screenful before the whole list: the fling waits until something
  // scrolls as far as every row would reach (rows are well over 10 px tall on both pages).
  await page.waitForFunction(
    (rows) => [...document.querySelectorAll('*')].some((e) => e.scrollHeight > rows * 10),
    size,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(500);
  await page.evaluate(FRAME_PROBE);
  // Real touches through the browser's input pipeline, so that it pans and flings as on a
  // phone (its synthesized touch scroll gesture scrolls nothing here: the finger only rests).
  const finger = await Finger.of(page);
  for (let swipe = 0; swipe < SWIPES; swipe++) {
    await finger.drag({ x: 195, y: 700 }, { x: 195, y: 220 }, { steps: 8 });
    await page.waitForTimeout(250);
  }
  // The last fling comes to rest.
  let scrolled = -1;
  for (let still = 0; still < 3; ) {
    await page.waitForTimeout(100);
    const now = await page.evaluate<number>(SCROLLED);
    still = now === scrolled ? still + 1 : 0;
    scrolled = now;
  }
  const { frames, longTasks } = await page.evaluate(() =>
    (
      window as unknown as { stopFrames: () => { frames: number[]; longTasks: number[] } }
    ).stopFrames(),
  );
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    dropped += Math.max(
      0,
      Math.round(((frames[i] as number) - (frames[i - 1] as number)) / FRAME_MS) - 1,
    );
  }
  return {
    dropped,
    longTasks: longTasks.length,
    longestTask: Math.max(0, ...longTasks),
    scrolled,
  };
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (app: number, bare: number) => `${(app / bare).toFixed(2)}x bare`;

/** The built app on its own server, beside the bare page, and a browser, for `run`. */
export async function withServedApp(
  run: (served: { browser: Browser; base: string; port: number }) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemla-bench-ui-'));
  const distDir = servedDir();
  const port = await freePort();
  const server = await startServer(port, dataDir, distDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await run({ browser, base: `http://127.0.0.1:${port}`, port });
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(distDir, { recursive: true, force: true });
  }
}

export async function benchUi(): Promise<void> {
  await withServedApp(async ({ browser, base, port }) => {
    for (const size of SIZES) {
      const items = Array.from({ length: size }, (_, i) => sampleItem(i));
      for (const rate of RATES) {
        const app: number[] = [];
        const bare: number[] = [];
        let redraws: number[] = [];
        const repeatApp: number[] = [];
        const repeatBare: number[] = [];
        const flings: { app?: Fling; bare?: Fling } = {};
        for (let round = 0; round < ROUNDS; round++) {
          const last = round === ROUNDS - 1;
          // Alternating which goes first, so that neither always meets a cooler machine.
          const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
          for (const which of order) {
            const { context, page } = await openPage(browser, base, items, rate);
            (which === 'app' ? app : bare).push(
              await firstRowsMs(page, which === 'app' ? '/' : BARE_PAGE),
            );
            if (last && size === 10_000 && rate === 4) flings[which] = await fling(page, size);
            if (last && which === 'app') redraws = await keystrokeMs(page);
            await context.close();
          }
          for (const which of order) {
            (which === 'app' ? repeatApp : repeatBare).push(
              await repeatStartMs(browser, base, items, rate, which === 'app' ? '/' : BARE_PAGE),
            );
          }
        }
        const appMs = median(app);
        const bareMs = median(bare);
        console.log(
          `${size} items at ${rate}x CPU: first rows ${ms(appMs)}, bare ${ms(bareMs)}, ` +
            `${ratio(appMs, bareMs)} (median of ${ROUNDS}: app ${app.map(ms).join(', ')}; ` +
            `bare ${bare.map(ms).join(', ')}); keystroke to list drawn ${ms(median(redraws))} ` +
            `median, ${ms(Math.max(...redraws))} worst`,
        );
        const repeatAppMs = median(repeatApp);
        const repeatBareMs = median(repeatBare);
        console.log(
          `${size} items at ${rate}x CPU, repeat start: first rows ${ms(repeatAppMs)}, ` +
            `bare ${ms(repeatBareMs)}, ${ratio(repeatAppMs, repeatBareMs)} (median of ${ROUNDS}: ` +
            `app ${repeatApp.map(ms).join(', ')}; bare ${repeatBare.map(ms).join(', ')})`,
        );
        for (const which of ['app', 'bare'] as const) {
          const f = flings[which];
          if (f) {
            console.log(
              `  fling over ${size} rows at ${rate}x CPU, ${which}: ${f.dropped} dropped frames, ` +
                `${f.longTasks} long tasks (longest ${ms(f.longestTask)}), scrolled ${f.scrolled} px`,
            );
          }
        }
      }
    }
    // BENCH_LIGHTHOUSE=0 skips it, for quicker rounds while iterating.
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      console.log(
        describeScores(await lighthouseRuns(`http://127.0.0.1:${port}/`, await freePort())),
      );
    }
  });
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) await benchUi();
