// `npm run bench:db-write`: how long a one-row change takes until the file holds it, in
// headless Chromium, at 1,000, 10,000 and 50,000 items, at no CPU slowdown and at 4x (CDP):
// - whole-file: today's path, the app's sql.js wrapper (src/platform/sqlite_db.ts) running
//   `UPDATE objects SET ... WHERE id = ?`, then writing the whole file to OPFS; until flushed();
// - worker-<setting>: the same statement run by sql.js in the page and posted (SQL text and
//   bound values) to a dedicated worker that runs it in SQLite's own WASM build
//   (@sqlite.org/sqlite-wasm) on an OPFS database of its SAH pool VFS; until the worker answers.
//   One line per journal mode and synchronous level (bench_db_write/messages.ts SETTINGS).
// Beside them, in the same run, the bare costs: an empty round-trip to the worker, one 4 KiB
// page written through a sync access handle, flushed and not, and the statement in sql.js alone.
// Chromium refuses CPU throttling for workers ("only supported for pages"): at 4x the worker
// runs at full speed, so its own share is also reported as if slowed four-fold.
// Then the start cost at 10,000 and 50,000 items: today's read of the file against the
// worker exporting its database (sqlite3_js_db_export) and handing the bytes over.
// The bench page (scripts/bench_db_write/) is built here with Vite, which also checks that the
// worker and its wasm bundle. Each size runs in a fresh on-disk profile (an incognito context
// keeps OPFS in memory and makes every sync-access write a round-trip between processes).
// Rows as in bench_ui.ts; BENCH_ROUNDS sets the writes per case, BENCH_SIZES the sizes.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { dbWithItems } from '../e2e/item_db';
import type { Case, Setup, Timing } from './bench_db_write/page';
import { sampleItem } from './bench_ui';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,50000').split(',').map(Number);
const START_SIZES = new Set([10_000, 50_000]);
const RATES = [1, 4];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);
const CASES: readonly Case[] = [
  'whole-file',
  'worker-delete',
  'worker-truncate',
  'worker-persist',
  'worker-wal',
  'worker-truncate-normal',
  'worker-off',
  'worker-ping',
  'sah-4k-page',
  'sah-4k-unflushed',
  'sql.js-only',
];
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

interface BenchApi {
  setup(seedUrl: string): Promise<Setup>;
  writes(cases: readonly Case[], rounds: number): Promise<Record<string, Timing[]>>;
  startCost(rounds: number): Promise<Record<string, number[]>>;
  sameRows(): Promise<boolean>;
  survivesCrash(count: number): Promise<boolean>;
  warmStart(): Promise<number>;
  spin(loops: number): Promise<{ page: number; worker: number }>;
}
type WithBench = Window & { bench: BenchApi };

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? Number.NaN;
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

async function builtPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'vemla-bench-db-write-'));
  await build({
    configFile: false,
    root: resolve('scripts/bench_db_write'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
  for (const size of SIZES) {
    const items = Array.from({ length: size }, (_, i) => sampleItem(i));
    writeFileSync(join(outDir, `seed-${size}.db`), await dbWithItems(items));
  }
  return outDir;
}

// No cross-origin isolation headers: the SAH pool VFS must work without them.
function serve(dir: string): Promise<{ server: Server; base: string }> {
  const server = createServer((request, reply) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      reply.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      reply.end(body);
    } catch {
      reply.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, base: `http://127.0.0.1:${port}/` });
    }),
  );
}

async function benchSize(page: Page, size: number, setCpu: (rate: number) => Promise<void>) {
  const evaluate = page.evaluate.bind(page);
  const setup = await evaluate(
    (url) => (window as unknown as WithBench).bench.setup(url),
    `seed-${size}.db`,
  );
  console.log(
    `\n${size} items, file ${(setup.fileBytes / 1024 / 1024).toFixed(2)} MB; start: sql.js in ` +
      `the page ${ms(setup.engineMs)}; in the worker SQLite's wasm ${ms(setup.workerModuleMs)}, ` +
      `the SAH pool ${ms(setup.workerPoolMs)}, taking the file over (importDb) ` +
      `${ms(setup.takeOverMs)}, opening it ${ms(setup.workerOpenMs)}`,
  );
  for (const rate of RATES) {
    await setCpu(rate);
    const spun = await evaluate(() => (window as unknown as WithBench).bench.spin(5_000_000));
    const got = await evaluate(
      ([cases, rounds]) => (window as unknown as WithBench).bench.writes(cases, rounds),
      [CASES, ROUNDS] as const,
    );
    const floor = median((got['worker-ping'] ?? []).map((t) => t.ms));
    const page4k = median((got['sah-4k-page'] ?? []).map((t) => t.ms));
    console.log(
      `  ${rate}x CPU (a fixed loop: page ${ms(spun.page)}, worker ${ms(spun.worker)}), ` +
        `median of ${ROUNDS}:`,
    );
    for (const which of CASES) {
      const times = got[which] ?? [];
      const m = median(times.map((t) => t.ms));
      const inWorker = median(times.map((t) => t.workerMs));
      // CDP cannot slow a worker: at 4x, its share is also given as if it were four times slower.
      const slowed = median(times.map((t) => t.ms + (rate - 1) * t.workerMs));
      console.log(
        `    ${which.padEnd(22)} ${ms(m).padStart(9)} ${(m / floor).toFixed(1).padStart(6)}x ping ` +
          `${(m / page4k).toFixed(1).padStart(5)}x 4k page` +
          (inWorker > 0 ? `; in the worker ${ms(inWorker)}` : '') +
          (inWorker > 0 && rate > 1 ? `, with it slowed too ${ms(slowed)}` : ''),
      );
    }
  }
  await setCpu(1);
  const same = await evaluate(() => (window as unknown as WithBench).bench.sameRows());
  const kept = await evaluate(() => (window as unknown as WithBench).bench.survivesCrash(10));
  console.log(
    `  the worker's file has every change the page made: ${same ? 'yes' : 'NO'}; ` +
      `and after the worker is ended at its last answer: ${kept ? 'yes' : 'NO'}`,
  );
  if (!START_SIZES.has(size)) return;
  const warm = await evaluate(() => (window as unknown as WithBench).bench.warmStart());
  console.log(`  a new worker with SQLite's wasm ready, from the HTTP cache: ${ms(warm)}`);
  for (const rate of RATES) {
    await setCpu(rate);
    const start = await evaluate(
      (rounds) => (window as unknown as WithBench).bench.startCost(rounds),
      7,
    );
    const read = median(start['read file'] ?? []);
    const exported = median(start['worker export'] ?? []);
    console.log(
      `  start at ${rate}x CPU, median of 7: read the file ${ms(read)}, worker export and ` +
        `hand-over ${ms(exported)} (${(exported / read).toFixed(1)}x the read)`,
    );
  }
}

export async function benchDbWrite(): Promise<void> {
  const dir = await builtPage();
  const { server, base } = await serve(dir);
  try {
    for (const size of SIZES) {
      // A fresh profile each, on disk: an incognito context keeps OPFS in memory behind the
      // browser process, where every sync-access write is a round-trip between processes.
      const profile = mkdtempSync(join(tmpdir(), 'vemla-bench-db-write-profile-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
        baseURL: base,
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
        const cdp = await context.newCDPSession(page);
        await page.goto('/');
        await page.waitForFunction(() => 'bench' in window);
        await benchSize(page, size, async (rate) => {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        });
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) await benchDbWrite();
