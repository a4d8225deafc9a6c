// `npm run profile:start`: where the start-up's time goes, from navigation to the first rows,
// against the built app as the UI bench serves it (1,000 and 10,000 items, 1x and 4x CPU).
// Each step is a "vemla:" mark the app sets (src/platform/start_mark.ts), plus the main
// script's and the engine's arrival from resource timing, and two spans (the main script's
// evaluation, the first render); medians of PROFILE_ROUNDS (5). One more round per case is
// traced, giving the main thread's busy time by kind of work, until the first rows and in the
// first render.

import type { Page } from '@playwright/test';
import { firstRowsMs, median, openPage, sampleItem, withServedApp } from './bench_ui';
import { type TraceEvent, traceEventsOf } from './trace_events';

const SIZES = [1_000, 10_000];
const RATES = [1, 4];
const ROUNDS = Number(process.env.PROFILE_ROUNDS ?? 5);

type Steps = Record<string, number>;

// Marks and arrivals in ms from navigation; the first mark of each name.
async function readSteps(page: Page): Promise<Steps> {
  return page.evaluate(() => {
    const steps: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const file = entry.name.split('/').pop() ?? '';
      if (/^index-.*\.js$/.test(file)) steps['script fetched'] ??= entry.responseEnd;
      if (/\.wasm$/.test(file)) steps['wasm fetched'] ??= entry.responseEnd;
      if (/^intl_.*\.js$/.test(file)) steps['language fetched'] ??= entry.responseEnd;
    }
    for (const mark of performance.getEntriesByType('mark')) {
      if (mark.name.startsWith('vemla:')) steps[mark.name.slice(6)] ??= mark.startTime;
    }
    steps['first rows'] = (window as unknown as { firstRows: number }).firstRows;
    return steps;
  });
}

// The kinds of main-thread work worth naming; the rest is summed as "other tasks".
const KINDS: Readonly<Record<string, string>> = {
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  'v8.produceModuleCache': 'compile',
  EvaluateScript: 'evaluate',
  'v8.evaluateModule': 'evaluate',
  FunctionCall: 'script (calls)',
  RunMicrotasks: 'script (microtasks)',
  TimerFire: 'script (timers)',
  FireAnimationFrame: 'script (frames)',
  ParseHTML: 'parse HTML',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  MajorGC: 'GC',
  MinorGC: 'GC',
};

// Busy time of the page's main thread by kind, between two moments in ms from its navigation
// (the app's own: frames made later navigate too, with no address); a piece of work that
// crosses a moment counts for its part inside. Kinds nest (calls run microtasks), so they
// overlap; "all tasks" is the thread's whole busy time.
function busyByKind(events: TraceEvent[], from: number, to: number): Record<string, number> {
  const navigations = events.filter(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL,
  );
  const navigation = navigations[navigations.length - 1];
  if (!navigation) return {};
  const onMain = (e: TraceEvent) => e.pid === navigation.pid && e.tid === navigation.tid;
  const start = navigation.ts + from * 1000;
  const end = navigation.ts + to * 1000;
  const busy: Record<string, number> = {};
  for (const e of events) {
    if (!onMain(e) || e.ph !== 'X') continue;
    const inside = Math.min(end, e.ts + (e.dur ?? 0)) - Math.max(start, e.ts);
    const kind = e.name === 'RunTask' ? 'all tasks' : KINDS[e.name];
    if (kind && inside > 0) busy[kind] = (busy[kind] ?? 0) + inside / 1000;
  }
  return busy;
}

// Two spans worth their own line: the main script's evaluation, and the first render, from
// the first query's end to the first rows drawn.
function withSpans(steps: Steps): Steps {
  const span = (to?: number, from?: number) =>
    to === undefined || from === undefined ? undefined : to - from;
  const spans = {
    'evaluation (script − script fetched)': span(steps.script, steps['script fetched']),
    'first render (first rows − first-query)': span(steps['first rows'], steps['first-query']),
  };
  return Object.fromEntries(
    Object.entries({ ...steps, ...spans }).filter(([, v]) => v !== undefined),
  ) as Steps;
}

const cell = (value: number | undefined) => (value === undefined ? '-' : value.toFixed(0));

async function profile(): Promise<void> {
  const columns: string[] = [];
  const table = new Map<string, Map<string, number>>();
  const busyTable = new Map<string, Map<string, number>>();
  const renderBusyTable = new Map<string, Map<string, number>>();
  await withServedApp(async ({ browser, base }) => {
    for (const size of SIZES) {
      const items = Array.from({ length: size }, (_, i) => sampleItem(i));
      for (const rate of RATES) {
        const column = `${size / 1000}k ${rate}x`;
        columns.push(column);
        const rounds: Steps[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          const { context, page } = await openPage(browser, base, items, rate);
          await firstRowsMs(page, '/');
          rounds.push(withSpans(await readSteps(page)));
          await context.close();
        }
        for (const step of new Set(rounds.flatMap((r) => Object.keys(r)))) {
          const values = rounds.map((r) => r[step]).filter((v) => v !== undefined);
          if (!table.has(step)) table.set(step, new Map());
          table.get(step)?.set(column, median(values));
        }
        const { context, page } = await openPage(browser, base, items, rate);
        await browser.startTracing(page, {
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8',
            'v8.execute',
            'blink.user_timing',
          ],
        });
        const firstRows = await firstRowsMs(page, '/');
        const firstQuery = (await readSteps(page))['first-query'] ?? firstRows;
        const trace = await browser.stopTracing();
        await context.close();
        const events = traceEventsOf(trace);
        for (const [table, from] of [
          [busyTable, 0],
          [renderBusyTable, firstQuery],
        ] as const) {
          for (const [kind, msBusy] of Object.entries(busyByKind(events, from, firstRows))) {
            if (!table.has(kind)) table.set(kind, new Map());
            table.get(kind)?.set(column, msBusy);
          }
        }
      }
    }
    // Steps in the order they come, then the spans.
    const isSpan = (step: string) => step.includes(' − ');
    const steps = [...table].sort(
      ([stepA, a], [stepB, b]) =>
        Number(isSpan(stepA)) - Number(isSpan(stepB)) ||
        (a.get(columns[0] ?? '') ?? 0) - (b.get(columns[0] ?? '') ?? 0),
    );
    console.log(`ms from navigation (spans: ms), median of ${ROUNDS}`);
    console.log(`| step | ${columns.join(' | ')} |`);
    console.log(`|---|${columns.map(() => '---:').join('|')}|`);
    for (const [step, byColumn] of steps) {
      console.log(`| ${step} | ${columns.map((c) => cell(byColumn.get(c))).join(' | ')} |`);
    }
    for (const [title, table] of [
      ['main thread busy until the first rows', busyTable],
      ['main thread busy from the first query to the first rows', renderBusyTable],
    ] as const) {
      console.log(`\n${title} (one traced round), ms`);
      console.log(`| work | ${columns.join(' | ')} |`);
      console.log(`|---|${columns.map(() => '---:').join('|')}|`);
      for (const [kind, byColumn] of table) {
        console.log(`| ${kind} | ${columns.map((c) => cell(byColumn.get(c))).join(' | ')} |`);
      }
    }
  });
}

await profile();
