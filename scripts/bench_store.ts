// The list query as users feel it: S.getObjects from start to end (query, figures, sort,
// statistics), beside a bare select of the same rows through a plain sql.js statement read as
// arrays. The first query is timed in a fresh process for each side (nothing compiled, no
// cache), the later ones in this process; every figure is also a ratio to its bare one.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import initSqlJs, { type Database } from 'sql.js';
import { dbWithItems } from '../e2e/item_db';
import { DB_FILE_NAME, dbuGoods, initDb } from '../src/core/db';
import { gvs } from '../src/core/gvs';
// The .js suffix: tsx would take a bare "x.node" for a native addon.
import { MemoryBox } from '../src/core/memory_stores.testing.js';
import { S } from '../src/core/store';
import { nodeDocumentsDir } from '../src/platform/files.node.js';
import { nodeDbOpener } from '../src/platform/sqlite.node.js';
import { sampleItem } from './bench_items';

const SIZES = [1_000, 10_000];
const ROUNDS = 9;
const COLD_ROUNDS = 7;
const BARE_SQL =
  'SELECT * FROM objects WHERE is_deleted = 0 AND status = 1 ORDER BY sort_order DESC';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

async function timed(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

function bareSelect(db: Database): unknown[][] {
  const stmt = db.prepare(BARE_SQL);
  const rows: unknown[][] = [];
  while (stmt.step()) rows.push(stmt.get());
  stmt.free();
  return rows;
}

async function openBare(root: string): Promise<Database> {
  const db = new (await initSqlJs()).Database(await readFile(join(root, DB_FILE_NAME)));
  // sql.js reads the schema on the first statement; the app's start has done that too.
  db.exec('SELECT count(*) FROM sqlite_master');
  return db;
}

// In a fresh process: one first query of either side, printed in milliseconds.
async function coldRun(root: string, side: string): Promise<void> {
  let took: number;
  if (side === 'bare') {
    const db = await openBare(root);
    took = await timed(() => bareSelect(db));
  } else {
    gvs.prefs = new MemoryBox();
    await initDb(nodeDbOpener(nodeDocumentsDir(root)));
    // The app's start builds the store (settings, language) before its first list query.
    const store = S.i;
    took = await timed(() => store.getObjects());
  }
  console.log(took.toFixed(2));
}

function coldMs(root: string, side: 'app' | 'bare'): number {
  const run = spawnSync(
    join('node_modules', '.bin', 'tsx'),
    ['scripts/bench_store.ts', '--cold', root, side],
    // The libraries' production builds (MobX checks less), as the built app has them.
    { encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production' } },
  );
  const took = Number.parseFloat(run.stdout.trim().split('\n').pop() ?? '');
  if (!Number.isFinite(took)) throw new Error(`cold ${side} run failed: ${run.stderr}`);
  return took;
}

async function benchSize(count: number): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'vemla-bench-store-'));
  try {
    // The file as the journeys and the UI bench seed it, not as the app's writers would.
    const items = Array.from({ length: count }, (_, i) => sampleItem(i));
    await writeFile(join(root, DB_FILE_NAME), await dbWithItems(items));

    const coldApp: number[] = [];
    const coldBare: number[] = [];
    for (let round = 0; round < COLD_ROUNDS; round++) {
      coldApp.push(coldMs(root, 'app'));
      coldBare.push(coldMs(root, 'bare'));
    }

    const bareDb = await openBare(root);
    await initDb(nodeDbOpener(nodeDocumentsDir(root)));
    await S.i.getObjects();
    if (S.i.objects.length !== count) throw new Error(`listed ${S.i.objects.length} of ${count}`);
    const warm: number[] = [];
    const afterUpdate: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await timed(() => bareSelect(bareDb)));
      warm.push(await timed(() => S.i.getObjects()));
      dbuGoods({ id: `item-${round}`, use_times: round + 1 });
      afterUpdate.push(await timed(() => S.i.getObjects()));
    }
    bareDb.close();
    const select = median(bare);
    const first = median(coldApp);
    const firstBare = median(coldBare);
    const f = (value: number) => value.toFixed(1);
    return (
      `store ${count} items: first query ${f(first)} ms, bare ${f(firstBare)} ms, ratio ` +
      `${(first / firstBare).toFixed(2)} (each in a fresh process, median of ${COLD_ROUNDS}); ` +
      `later queries ${f(median(warm))} ms, bare ${f(select)} ms, ratio ` +
      `${(median(warm) / select).toFixed(2)}; after a one-row update ${f(median(afterUpdate))} ms, ` +
      `ratio ${(median(afterUpdate) / select).toFixed(2)} (median of ${ROUNDS})`
    );
  } finally {
    await gvs.db?.flushed();
    await rm(root, { recursive: true, force: true });
  }
}

export async function benchStore(): Promise<void> {
  gvs.prefs = new MemoryBox();
  for (const count of SIZES) console.log(await benchSize(count));
}

const [, script, flag, root, side] = process.argv;
if (
  flag === '--cold' &&
  root &&
  side &&
  import.meta.url === pathToFileURL(resolve(script ?? '')).href
) {
  await coldRun(root, side);
}
