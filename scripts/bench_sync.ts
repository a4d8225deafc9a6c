// `npm run bench:sync`: synchronisation on loopback with 10,000 items of one account.
// In Node (real sql.js, the real server): the first pull of every row (100 pages) stored and
// listed, and a push of 1,000 unsynchronised rows, each beside a bare baseline of the same
// requests through the request routine without storing. In Chromium at the phone viewport
// (the built app, DIST_DIR or dist/): the longest task while the app stores those pages.

import { mkdtemp, rm } from 'node:fs/promises';
import { register } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

// Node runs the app's modules as they are: its views' style sheets are skipped, and build
// settings (import.meta.env, which only Vite fills) read as unset.
const NODE_HOOKS = `
export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  const result = await next(url, context);
  if (!url.includes('/src/') || result.source == null) return result;
  const source = String(result.source).replaceAll('import.meta.env', '(import.meta.env ?? {})');
  return { ...result, source };
}`;
// The hooks affect only modules loaded after this call. Static imports are loaded before it runs,
// so the app's modules are imported dynamically inside the two functions below. With the hooks, a
// read such as `import.meta.env.X` gives undefined instead of throwing.
register(`data:text/javascript,${encodeURIComponent(NODE_HOOKS)}`);

/**
 * Seeding goes in hundreds and pushing in tens, so keep this a multiple of 100 and `PUSHED` a
 * multiple of 10, or the loops and the page counts no longer agree.
 */
const ITEMS = 10_000;
const PUSHED = 1_000;
const PAGE = 100;
const UPDATED = '2026-03-01T10:00:00.000Z';

/**
 * The id is separate from the number, so that seeded, new and baseline rows share one pattern
 * without clashing. For i = 7 the price is 10 + 7 × 3.75 = 36.25, the category is empty, all three
 * tags are set and the sort order is 8,000.
 */
function sampleRow(id: string, i: number) {
  return {
    id,
    name: `Item ${i}`,
    price: 10 + (i % 500) * 3.75,
    total_price: 10 + (i % 500) * 3.75,
    buy_at: '2024-05-01',
    cate: ['Sport', 'Kitchen', 'Home', ''][i % 4] as string,
    tags: JSON.stringify(['gift', 'work', 'travel'].slice(0, i % 4)),
    extras: '[]',
    unit: 'days',
    status: 1,
    worth: 1,
    remark: 'a short note about the item',
    img: '',
    update_at: UPDATED,
    add_at: UPDATED,
    sort_order: (i + 1) * 1000,
    is_deleted: 0,
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * 300 against 200 reads "1.50× the baseline".
 */
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}× the baseline`;

/**
 * Seeds the server over HTTP, then times each direction twice: first the bare requests through
 * `post`, then the app's own routine. The bare pull stores nothing locally, so the app's pull
 * still starts from an empty list.
 */
async function benchNode(): Promise<void> {
  const { startLoopbackServer } = await import('../src/utils/loopback_server.testing.js');
  const { gvs } = await import('../src/core/gvs');
  const { MemoryBox, MemorySecureStore } = await import('../src/core/memory_stores.testing.js');
  const { platformServices } = await import('../src/platform/services');
  const { initDb, dbiGoods } = await import('../src/core/db');
  const { nodeDocumentsDir } = await import('../src/platform/files.node.js');
  const { nodeDbOpener } = await import('../src/platform/sqlite.node.js');
  const { options, post, setRequestHeader } = await import('../src/utils/fetch');
  // A namespace, so that the flag is read live.
  const pull = await import('../src/utils/bus/pull_objects');
  const { pushObjects } = await import('../src/utils/bus/push_objects');
  const { S } = await import('../src/core/store');

  const server = await startLoopbackServer({ pullPageSize: PAGE });
  const root = await mkdtemp(join(tmpdir(), 'vemla-bench-sync-'));
  // Kept because the global is replaced during the timed part and has to be put back before the
  // figures are printed.
  const log = console.log;
  try {
    const { token } = await server.signInNow('bench@example.com');
    for (let start = 0; start < ITEMS; start += 100) {
      const rows = Array.from({ length: 100 }, (_, k) => sampleRow(`item-${start + k}`, start + k));
      await server.post('a/push-objects', { rows }, { token });
    }
    gvs.prefs = new MemoryBox();
    platformServices.plug({ secureStore: new MemorySecureStore() });
    options.baseUrl = server.url;
    setRequestHeader('Authorization', token);
    gvs.LOGINED = true;
    await initDb(nodeDbOpener(nodeDocumentsDir(root)));
    // The app's own log lines would drown the figures.
    console.log = () => {};

    let started = performance.now();
    // Pages count from 1 and are asked for one after another: 10,000 / 100 = 100 requests, whose
    // replies are dropped.
    for (let page = 1; page <= ITEMS / PAGE; page++) {
      await post('a/pull-objects', { pars: { lastSyncAt: null, page }, noTip: true });
    }
    const barePull = performance.now() - started;

    started = performance.now();
    await pull.pullObjects();
    // The flag, not only the promise, tells when pulling is over, so pages still on their way
    // after the call returns are counted too. Polling adds a millisecond or so.
    while (pull.pulling) await new Promise((r) => setTimeout(r, 1));
    await S.i.getObjects();
    const appPull = performance.now() - started;
    // Printed beside the time, so that a pull that stopped early shows as a count below `ITEMS`
    // and not as a fast result.
    const stored = Number(gvs.db.get('select count(*) as n from objects')?.n);
    const listed = S.i.objects.length;

    // These rows are written before the clock starts, so the push figure leaves out the local
    // inserts.
    for (let i = 0; i < PUSHED; i++) dbiGoods({ ...sampleRow(`new-${i}`, i), update_at: null });
    // The baseline sends ids of its own (batch 3, row 4 is `bare-34`), so its rows are new to the
    // server and the app's later push does not meet rows already stored. The bodies are built
    // outside the timing.
    const batches = Array.from({ length: PUSHED / 10 }, (_, b) =>
      Array.from({ length: 10 }, (_, k) => sampleRow(`bare-${b * 10 + k}`, b * 10 + k)),
    );
    started = performance.now();
    for (const rows of batches) await post('a/push-objects', { pars: { rows }, noTip: true });
    const barePush = performance.now() - started;

    started = performance.now();
    await pushObjects();
    const appPush = performance.now() - started;
    const left = Number(gvs.db.get('select count(*) as n from objects where sync = 0')?.n);
    // Pending writes must reach the file before the cleanup removes its directory.
    await gvs.db.flushed();
    console.log = log;

    console.log(
      `first pull of ${ITEMS} rows (${ITEMS / PAGE} pages), stored and listed: ${ms(appPull)}, ` +
        `${ratio(appPull, barePull)} (${ms(barePull)}); ${stored} stored, ${listed} listed`,
    );
    console.log(
      `push of ${PUSHED} rows (${PUSHED / 10} batches): ${ms(appPush)}, ` +
        `${ratio(appPush, barePush)} (${ms(barePush)}); ${left} left unsynchronised`,
    );
  } finally {
    // Needed here as well: a throw during the timed part would otherwise leave the console silent.
    console.log = log;
    await server.close();
    await rm(root, { recursive: true, force: true });
  }
}

// Installed before the app's scripts: every task over 50 ms, as the browser reports it.
const LONG_TASKS = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * Runs the server in this process, fills an account through its routes, then signs in to that
 * account in the browser as a user would, so that the app's first pull brings every seeded row.
 */
async function benchBrowser(): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, findChromium } = await import('./chromium.mjs');
  const { buildApp } = await import('../server/app');
  const { makeConfig } = await import('../server/config');
  const { encipherGo } = await import('../common/go_cipher');
  const { boxFile } = await import('../e2e/box_frames');

  const dataDir = await mkdtemp(join(tmpdir(), 'vemla-bench-sync-ui-'));
  const printed: string[] = [];
  let skew = 0;
  const config = makeConfig({
    // The clock reads `skew` on each call, so assigning it later moves the running server's time
    // forward.
    clock: () => Date.now() + skew,
    dataDir,
    distDir: resolve(process.env.DIST_DIR ?? 'dist'),
    // The server prints its sign-in codes; they are collected here for `lastCode` to find.
    consoleWrite: (text) => printed.push(text),
  });
  const app = await buildApp(config);
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const call = async (path: string, body: unknown, token?: string) => {
    // `inject` hands the request to the routes without a socket. The `go` header follows the same
    // shifted clock as the server.
    const reply = await app.inject({
      method: 'POST',
      url: `/vemla/${path}`,
      headers: {
        go: encipherGo(Date.now() + skew, config.goSalt),
        ...(token ? { authorization: token } : {}),
      },
      payload: body as object,
    });
    return reply.json() as { code: number; data: Record<string, unknown> };
  };
  // Two codes are printed in a run, one for seeding and one for the form, so the newest must be
  // taken.
  const lastCode = () =>
    printed
      .map((text) => /code is (\d{4})/.exec(text)?.[1])
      .filter(Boolean)
      .at(-1) as string;

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const email = 'bench-ui@example.com';
    await call('send-email-code', { email });
    const user = await call('login-with-email', { email, code: lastCode() });
    const token = String(user.data.token);
    for (let start = 0; start < ITEMS; start += 100) {
      const rows = Array.from({ length: 100 }, (_, k) => sampleRow(`item-${start + k}`, start + k));
      await call('a/push-objects', { rows }, token);
    }
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // An image on the app's origin gives access to that origin's storage without starting the app,
    // so the consent is in place before its first start.
    await page.goto(`${base}/favicon.svg`);
    // Passed into the page as a plain array of numbers and made into bytes again there.
    const consent = [...boxFile({ agree_privacy: true })];
    await page.evaluate(async (bytes) => {
      const dir = await navigator.storage.getDirectory();
      const file = await (await dir.getFileHandle('prefs.box', { create: true })).createWritable();
      await file.write(new Uint8Array(bytes));
      // What was written reaches the file only on close.
      await file.close();
    }, consent);
    // Applies to navigations from here on, so it is in place before the app's page loads.
    await page.addInitScript(LONG_TASKS);
    await page.goto(`${base}/?account=sign-in`);
    const sheet = page.getByTestId('login-sheet');
    await sheet.getByRole('button', { name: 'Sign in with Email' }).tap();
    // A second code for the address within the minute is refused: the server's clock is real.
    skew = 61_000;
    await sheet.getByPlaceholder('Sign in with Email').fill(email);
    await sheet.getByRole('button', { name: 'Send Code' }).tap();
    await page.getByText('Verification code sent!').waitFor();
    await sheet.getByPlaceholder('Code').fill(lastCode());
    await sheet.getByRole('button', { name: 'Sign In Now' }).tap();
    // The clock starts once the tap is done, so typing and the code request are not in the figure.
    const started = Date.now();
    await page.getByText(`${ITEMS} Items`).waitFor({ timeout: 120_000 });
    const seconds = (Date.now() - started) / 1000;
    // Leaves time for tasks that follow the listing and for the observer to report them; the
    // seconds above are already taken.
    await page.waitForTimeout(1000);
    const tasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    // The 0 covers a run without long tasks, where the maximum of nothing would be -Infinity.
    const worst = Math.max(0, ...tasks);
    console.log(
      `Chromium, ${ITEMS} rows pulled after a sign-in and listed in ${seconds.toFixed(1)} s: ` +
        `longest task ${ms(worst)}, ${tasks.filter((t) => t > 100).length} tasks over 100 ms ` +
        `(${tasks.length} over 50 ms)`,
    );
    await context.close();
  } finally {
    // The browser goes first so that its connections are gone when the server closes; the data
    // directory goes last, once the server has stopped using it.
    await browser.close();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// One after the other, so that the two halves do not compete for the processor.
await benchNode();
await benchBrowser();
// Ends the process even if the app's modules still hold timers or handles. A failure above rejects
// the top-level await, so this line is not reached and the exit code is not 0.
process.exit(0);
