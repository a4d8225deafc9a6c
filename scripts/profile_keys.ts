// `npm run profile:keys`: where a keystroke in the filter drawer's keyword input spends its
// time, against the built app as the UI bench serves it, at 10,000 items (PROFILE_SIZE), at 1x
// and 4x CPU. Each round opens the app afresh, waits for the whole list and types the UI
// bench's keys; it gives each key's time to the list drawn anew (the bench's probe). One more
// round per rate is traced: the main thread's busy time by kind of work from each key to its
// redraw, and the functions with the most own time in a CPU profile of the keys (build with
// `npx vite build --minify false` for readable names).

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { firstRowsMs, KEYSTROKES, median, openPage, sampleItem, withServedApp } from './bench_ui';
import { type TraceEvent, traceEventsOf } from './trace_events';

const SIZE = Number(process.env.PROFILE_SIZE ?? 10_000);
const RATES = (process.env.PROFILE_RATES ?? '1,4').split(',').map(Number);
const ROUNDS = Number(process.env.PROFILE_ROUNDS ?? 3);
const TOP_FUNCTIONS = 25;

const KINDS: Readonly<Record<string, string>> = {
  FunctionCall: 'script (calls)',
  EventDispatch: 'script (events)',
  RunMicrotasks: 'script (microtasks)',
  TimerFire: 'script (timers)',
  FireAnimationFrame: 'script (frames)',
  FireIdleCallback: 'script (idle)',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  MajorGC: 'GC',
  MinorGC: 'GC',
};

// Opened afresh with the whole list drawn (the first load draws a screenful first), the
// drawer open and its keyword input focused.
async function readyPage(page: Page): Promise<void> {
  await firstRowsMs(page, '/');
  await page.waitForFunction(
    (rows) => [...document.querySelectorAll('*')].some((e) => e.scrollHeight > rows * 10),
    SIZE,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Filter & Sort' }).first().tap();
  await page.getByRole('dialog', { name: 'Filter & Sort' }).getByRole('textbox').focus();
  await page.waitForTimeout(500);
}

const redrawCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { redraws: number[] }).redraws.length);

async function typeKey(page: Page, key: string): Promise<number> {
  const before = await redrawCount(page);
  await page.keyboard.press(key);
  await page.waitForFunction(
    (n) => (window as unknown as { redraws: number[] }).redraws.length > n,
    before,
  );
  return page.evaluate(() => {
    const { redraws } = window as unknown as { redraws: number[] };
    return redraws[redraws.length - 1] as number;
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number };
}

interface ProfileChunk {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

/** A key's span in trace time (microseconds), on the thread that handled it. */
interface KeyWindow {
  pid: number;
  tid: number;
  start: number;
  end: number;
}

function keyWindows(events: readonly TraceEvent[], windowsMs: readonly number[]): KeyWindow[] {
  const keys = events.filter(
    (e) => e.name === 'EventDispatch' && e.ph === 'X' && e.args?.data?.type === 'keydown',
  );
  return keys.map((key, k) => ({
    pid: key.pid,
    tid: key.tid,
    start: key.ts,
    end: key.ts + (windowsMs[k] ?? 0) * 1000,
  }));
}

// Kinds nest (events run calls, calls run microtasks), so their sums overlap; top-level
// tasks ("all tasks") do not, but a key dispatched by the test driver runs outside one.
function busyByKind(
  events: readonly TraceEvent[],
  windows: readonly KeyWindow[],
): Map<string, number[]> {
  const busy = new Map<string, number[]>();
  windows.forEach((w, k) => {
    for (const e of events) {
      if (e.pid !== w.pid || e.tid !== w.tid || e.ph !== 'X') continue;
      if (e.ts < w.start || e.ts > w.end) continue;
      const kind = e.name === 'RunTask' ? 'all tasks' : KINDS[e.name];
      if (!kind) continue;
      if (!busy.has(kind))
        busy.set(
          kind,
          windows.map(() => 0),
        );
      const row = busy.get(kind) as number[];
      row[k] = (row[k] ?? 0) + (e.dur ?? 0) / 1000;
    }
  });
  return busy;
}

// Own time by function from the CPU samples the trace holds, within the window.
function ownTimes(events: readonly TraceEvent[], w: KeyWindow): Map<string, number> {
  const nodes = new Map<string, ProfileNode>();
  const own = new Map<string, number>();
  const clocks = new Map<string, number>();
  for (const e of events) {
    const data = (e.args as { data?: ProfileChunk & { startTime?: number } } | undefined)?.data;
    if (e.pid !== w.pid || !data) continue;
    const profile = `${e.pid}:${e.id}`;
    if (e.name === 'Profile' && data.startTime !== undefined) clocks.set(profile, data.startTime);
    if (e.name !== 'ProfileChunk') continue;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(`${profile}:${node.id}`, node);
    const samples = data.cpuProfile?.samples ?? [];
    let clock = clocks.get(profile) ?? 0;
    samples.forEach((sample, i) => {
      const delta = data.timeDeltas?.[i] ?? 0;
      clock += delta;
      if (clock < w.start || clock > w.end) return;
      const frame = nodes.get(`${profile}:${sample}`)?.callFrame;
      if (!frame) return;
      const file = frame.url?.split('/').pop() ?? '';
      const name = `${frame.functionName || '(anonymous)'} ${file}:${(frame.lineNumber ?? 0) + 1}`;
      const next = data.timeDeltas?.[i + 1] ?? delta;
      own.set(name, (own.get(name) ?? 0) + next / 1000);
    });
    clocks.set(profile, clock);
  }
  return own;
}

const cell = (value: number | undefined) => (value === undefined ? '-' : value.toFixed(0));
const keyNames = () => {
  let text = '';
  return KEYSTROKES.map((key) => {
    text = key === 'Backspace' ? text.slice(0, -1) : text + key;
    return `"${text}"`;
  });
};

async function profile(): Promise<void> {
  const items = Array.from({ length: SIZE }, (_, i) => sampleItem(i));
  const names = keyNames();
  await withServedApp(async ({ browser, base }) => {
    for (const rate of RATES) {
      const times: number[][] = KEYSTROKES.map(() => []);
      for (let round = 0; round < ROUNDS; round++) {
        const { context, page } = await openPage(browser, base, items, rate);
        await readyPage(page);
        for (const [k, key] of KEYSTROKES.entries()) {
          times[k]?.push(await typeKey(page, key));
          await page.waitForTimeout(300);
        }
        await context.close();
      }
      const all = times.flat();
      console.log(
        `\n${SIZE} items at ${rate}x CPU, ${ROUNDS} rounds: keystroke to list drawn ` +
          `${median(all).toFixed(0)} ms median, ${Math.max(...all).toFixed(0)} ms worst`,
      );
      console.log(`| keyword | ${names.join(' | ')} |`);
      console.log(`|---|${names.map(() => '---:').join('|')}|`);
      console.log(`| ms, each round | ${times.map((t) => t.map(cell).join(' / ')).join(' | ')} |`);

      // PROFILE_TRACE=0 skips the traced round.
      if (process.env.PROFILE_TRACE === '0') continue;
      const { context, page } = await openPage(browser, base, items, rate);
      await readyPage(page);
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
      const traced: number[] = [];
      for (const key of KEYSTROKES) {
        traced.push(await typeKey(page, key));
        await page.waitForTimeout(300);
      }
      const trace = await browser.stopTracing();
      await context.close();
      // PROFILE_TRACE_DIR keeps the trace, for Chromium's performance panel.
      const keep = process.env.PROFILE_TRACE_DIR;
      if (keep) writeFileSync(join(keep, `keys-${SIZE}-${rate}x.json`), trace);
      const events = traceEventsOf(trace);
      const windows = keyWindows(events, traced);
      console.log(`| traced round, ms | ${traced.map(cell).join(' | ')} |`);
      for (const [kind, row] of busyByKind(events, windows)) {
        console.log(`| ${kind} | ${row.map(cell).join(' | ')} |`);
      }
      windows.forEach((window, k) => {
        console.log(`\nown time from key ${names[k]} to its redraw (sampled), ms:`);
        const top = [...ownTimes(events, window)].sort(([, a], [, b]) => b - a);
        for (const [name, msOwn] of top.slice(0, TOP_FUNCTIONS)) {
          console.log(`  ${msOwn.toFixed(1).padStart(7)}  ${name}`);
        }
      });
    }
  });
}

await profile();
