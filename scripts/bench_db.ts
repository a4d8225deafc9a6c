// The database's two costs users feel: opening it from its file at start, and the time
// from a one-row change to the file holding it.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DB_FILE_NAME, dbiGoods, dbuGoods, initDb } from '../src/core/db';
import { gvs } from '../src/core/gvs';
// The .js suffix: tsx would take a bare "x.node" for a native addon.
import { nodeDocumentsDir } from '../src/platform/files.node.js';
import { nodeDbOpener } from '../src/platform/sqlite.node.js';

const SIZES = [1_000, 10_000];
const ROUNDS = 7;

/**
 * Everything derives from the index, so each run measures the same rows. Item 3 costs 10 + 3 *
 * 3.75 = 21.25, was bought on 2013-04-13, is "digital" and has no tags.
 */
function sampleItem(i: number) {
  return {
    id: `item-${i}`,
    name: `Item number ${i}`,
    price: 10 + (i % 500) * 3.75,
    extras: [{ name: 'shipping', price: '4.5' }],
    use_times: i % 3 === 0 ? i % 40 : null,
    img: i % 2 ? `objImg/${i}.jpg` : 'phone',
    buy_at: `20${10 + (i % 14)}-0${1 + (i % 9)}-1${i % 10}`,
    cate: ['digital', 'clothing', 'furniture'][i % 3],
    tags: ['gift', 'work'].slice(0, i % 3),
    status: 1 + (i % 3),
    remark: 'a short note about the item',
    sort_order: (i + 1) * 1000,
    color: '#EAFF74',
    sync: i % 2,
  };
}

/**
 * Sorts a copy, leaving the caller's array in its order. Seven values give the one at index 3; an
 * empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

async function timed(fn: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function benchSize(count: number): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'vemla-bench-db-'));
  try {
    const opener = nodeDbOpener(nodeDocumentsDir(root));
    await initDb(opener);
    gvs.db.transaction(() => {
      for (let i = 0; i < count; i++) dbiGoods(sampleItem(i));
    });
    // The size is read from the file, so the inserts must be written out first.
    await gvs.db.flushed();
    const bytes = (await stat(join(root, DB_FILE_NAME))).size;

    const opens: number[] = [];
    const updates: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      opens.push(await timed(() => initDb(opener)));
      // Anything the reopening still has to write is finished here, outside the time taken for the
      // update.
      await gvs.db.flushed();
      updates.push(
        await timed(async () => {
          // Each round changes another row, and to a new value: item-3 goes from 3 to 4.
          dbuGoods({ id: `item-${round}`, use_times: round + 1 });
          await gvs.db.flushed();
        }),
      );
    }
    const size = `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    return `db ${count} items (${size}): open from file ${median(opens).toFixed(1)} ms, one-row update to file ${median(updates).toFixed(1)} ms (median of ${ROUNDS})`;
  } finally {
    // Pending writes end before their directory is removed. The `?.` covers a failure before a
    // database was set.
    await gvs.db?.flushed();
    await rm(root, { recursive: true, force: true });
  }
}

export async function benchDb(): Promise<void> {
  // One size at a time, since `gvs.db` is shared and a second `initDb` would disturb the run.
  for (const count of SIZES) console.log(await benchSize(count));
}
