// The bench page: the app's own database wrapper (sql.js, whole file written to OPFS after
// each change) beside the design under test (sql.js in the page, each statement also run by
// the worker on a SAH pool database). The driver (scripts/bench_db_write.ts) calls `bench`.
import initSqlJs, { type Database } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { opfsDirectory } from '../../src/platform/files_opfs';
import type { Db } from '../../src/platform/sqlite';
import { openSqliteDb } from '../../src/platform/sqlite_db';
import { type Param, type Reply, type Request, SETTINGS, type Setting } from './messages';

const UPDATE = 'UPDATE objects SET use_times = ?, update_at = ?, sync = 0 WHERE id = ?';

let answered: ((reply: Reply) => void) | undefined;

function startWorker(): Worker {
  const made = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  made.onmessage = ({ data }: MessageEvent<Reply>) => answered?.(data);
  return made;
}

let worker = startWorker();

function ask(request: Request, transfer: Transferable[] = []): Promise<Reply> {
  return new Promise((resolve, reject) => {
    answered = (reply) =>
      reply.kind === 'failed' ? reject(new Error(reply.message)) : resolve(reply);
    worker.postMessage(request, transfer);
  });
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

export interface Setup {
  fileBytes: number;
  /** sql.js fetched and compiled in the page, which today's start waits for too. */
  engineMs: number;
  /** SQLite's wasm fetched and compiled in the worker. */
  workerModuleMs: number;
  /** The SAH pool VFS installed: its directory opened and its handles taken. */
  workerPoolMs: number;
  takeOverMs: number;
  workerOpenMs: number;
}

let today: Db | undefined;
let mirror: Database | undefined;
let round = 0;

async function setup(seedUrl: string): Promise<Setup> {
  const seed = new Uint8Array(await (await fetch(seedUrl)).arrayBuffer());
  const root = await navigator.storage.getDirectory();
  const dir = opfsDirectory(root);
  await dir.writeAtomic('mydb.db', seed);
  const t0 = performance.now();
  const engine = await initSqlJs({ locateFile: () => wasmUrl });
  const engineMs = performance.now() - t0;
  today = await openSqliteDb(engine, dir, 'mydb.db', () => {});
  mirror = new engine.Database(seed);
  const opened = await ask({ op: 'open', bytes: seed.slice() });
  if (opened.kind !== 'opened') throw new Error('the worker did not open the database');
  return {
    fileBytes: seed.length,
    engineMs,
    workerModuleMs: opened.moduleMs,
    workerPoolMs: opened.poolMs,
    takeOverMs: opened.importMs,
    workerOpenMs: opened.openMs,
  };
}

function nextParams(): Param[] {
  round++;
  return [round, new Date(Date.UTC(2026, 0, 1, 0, 0, round)).toISOString(), `item-${round * 7}`];
}

export type Case =
  | 'whole-file'
  | `worker-${Setting}`
  | 'worker-ping'
  | 'sah-4k-page'
  | 'sah-4k-unflushed'
  | 'sql.js-only';

const settingOf = (which: Case) =>
  Object.keys(SETTINGS).find((name): name is Setting => which === `worker-${name}`);

/** The times of one write: until done, and what the worker spent of it. */
export interface Timing {
  ms: number;
  workerMs: number;
}

async function posted(request: Request): Promise<Timing> {
  let workerMs = 0;
  const ms = await timed(async () => {
    const reply = await ask(request);
    if (reply.kind === 'done') workerMs = reply.ms;
  });
  return { ms, workerMs };
}

async function once(which: Case): Promise<Timing> {
  const params = nextParams();
  const setting = settingOf(which);
  if (setting) {
    await ask({ op: 'set', setting });
    const t0 = performance.now();
    mirror?.run(UPDATE, params);
    const { workerMs } = await posted({ op: 'run', sql: UPDATE, params });
    return { ms: performance.now() - t0, workerMs };
  }
  switch (which) {
    case 'whole-file': {
      const ms = await timed(async () => {
        today?.run(UPDATE, params);
        await today?.flushed();
      });
      return { ms, workerMs: 0 };
    }
    case 'worker-ping':
      return posted({ op: 'ping' });
    case 'sah-4k-page':
      return posted({ op: 'page', at: round % 64, flush: true });
    case 'sah-4k-unflushed':
      return posted({ op: 'page', at: round % 64, flush: false });
    case 'sql.js-only': {
      const ms = await timed(async () => mirror?.run(UPDATE, params));
      // Kept in step with the worker's file, outside the time taken.
      await ask({ op: 'run', sql: UPDATE, params });
      return { ms, workerMs: 0 };
    }
  }
  throw new Error(`no case ${which}`);
}

/** Each case `rounds` times, interleaved so that none always meets a busier machine. */
async function writes(cases: readonly Case[], rounds: number): Promise<Record<string, Timing[]>> {
  const out: Record<string, Timing[]> = {};
  for (let r = 0; r < rounds; r++) {
    for (const which of cases) {
      const times = out[which] ?? [];
      times.push(await once(which));
      out[which] = times;
    }
  }
  return out;
}

/** The start cost: today's read of the file, against the worker's export handed over. */
async function startCost(rounds: number): Promise<Record<string, number[]>> {
  const root = await navigator.storage.getDirectory();
  const out: Record<string, number[]> = { 'read file': [], 'worker export': [] };
  for (let r = 0; r < rounds; r++) {
    out['read file']?.push(
      await timed(async () => {
        const file = await (await root.getFileHandle('mydb.db')).getFile();
        return new Uint8Array(await file.arrayBuffer());
      }),
    );
    out['worker export']?.push(await timed(() => ask({ op: 'export' })));
  }
  return out;
}

/** Did the worker's file get every write the page made? Compares one column of all rows. */
async function sameRows(): Promise<boolean> {
  const sql = 'SELECT use_times || update_at FROM objects ORDER BY id';
  const reply = await ask({ op: 'read', sql });
  const mine = mirror?.exec(sql)[0]?.values.map((row) => String(row[0])) ?? [];
  return reply.kind === 'values' && reply.values.join('|') === mine.join('|');
}

/**
 * Are acknowledged writes in the file when the worker dies at once? Runs `count` writes with
 * full syncs, ends the worker as the last answer arrives, reopens the file in a new one.
 */
async function survivesCrash(count: number): Promise<boolean> {
  await ask({ op: 'set', setting: 'delete' });
  for (let i = 0; i < count; i++) {
    const params = nextParams();
    mirror?.run(UPDATE, params);
    await ask({ op: 'run', sql: UPDATE, params });
  }
  worker.terminate();
  worker = startWorker();
  // The dead worker's access handles are let go of shortly after, not at once.
  for (let attempt = 0; ; attempt++) {
    try {
      await ask({ op: 'open' });
      break;
    } catch (e) {
      if (attempt === 40) throw e;
      worker.terminate();
      worker = startWorker();
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return sameRows();
}

/**
 * A new worker up to SQLite's wasm ready, from the HTTP cache as a returning visit has it (the
 * running worker is left alone). sql.js keeps its first start, so it has no such figure.
 */
async function warmStart(): Promise<number> {
  const spare = startWorker();
  const ms = await timed(
    () =>
      new Promise<void>((resolve, reject) => {
        spare.onmessage = ({ data }: MessageEvent<Reply>) =>
          data.kind === 'failed' ? reject(new Error(data.message)) : resolve();
        spare.postMessage({ op: 'init' } satisfies Request);
      }),
  );
  spare.terminate();
  return ms;
}

async function spin(loops: number): Promise<{ page: number; worker: number }> {
  const t0 = performance.now();
  let x = 0;
  for (let i = 0; i < loops; i++) x = (x * 31 + i) % 1_000_003;
  const page = performance.now() - t0 + (x < 0 ? 1 : 0);
  const reply = await ask({ op: 'spin', loops });
  return { page, worker: reply.kind === 'spun' ? reply.ms : Number.NaN };
}

Object.assign(window, {
  bench: { setup, writes, startCost, sameRows, survivesCrash, warmStart, spin },
});
