// The list query as users feel it: S.getObjects from start to end (query, figures, sort,
// statistics), beside a bare SELECT * of the same rows read row by row.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { dbiGoods, dbuGoods, initDb } from '../src/core/db';
import { gvs } from '../src/core/gvs';
// The .js suffix: tsx would take a bare "x.node" for a native addon.
import { MemoryBox } from '../src/core/memory_stores.testing.js';
import { S } from '../src/core/store';
import { nodeDocumentsDir } from '../src/platform/files.node.js';
import { nodeDbOpener } from '../src/platform/sqlite.node.js';

const SIZES = [1_000, 10_000];
const ROUNDS = 9;
const CATES = ['digital', 'clothing', 'furniture', ''];

// Every item in service, so that the default query lists all the rows the bare select reads.
function sampleItem(i: number) {
  return {
    id: `item-${i}`,
    name: `Item number ${i}`,
    price: 10 + (i % 500) * 3.75,
    extras: i % 4 === 0 ? [{ name: 'shipping', price: '4.5' }] : [],
    use_times: i % 3 === 0 ? i % 40 : null,
    img: i % 2 ? `objImg/${i}.jpg` : 'phone',
    buy_at: `20${10 + (i % 14)}-0${1 + (i % 9)}-1${i % 10}`,
    end_at: i % 7 === 0 ? '2025-01-01' : null,
    cate: CATES[i % CATES.length],
    tags: ['gift', 'work', 'travel'].slice(0, i % 4),
    status: 1,
    target_avg_price: i % 5 === 0 ? 0.5 : null,
    remark: 'a short note about the item',
    sort_order: (i + 1) * 1000,
    color: i % 3 === 0 ? '#EAFF74' : null,
    sync: i % 2,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

async function timed(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function benchSize(count: number): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'vemla-bench-store-'));
  try {
    await initDb(nodeDbOpener(nodeDocumentsDir(root)));
    gvs.db.transaction(() => {
      for (let i = 0; i < count; i++) dbiGoods(sampleItem(i));
    });
    await gvs.db.flushed();

    const cold = await timed(() => S.i.getObjects());
    if (S.i.objects.length !== count) throw new Error(`listed ${S.i.objects.length} of ${count}`);
    const warm: number[] = [];
    const afterUpdate: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await timed(() => gvs.db.all('SELECT * FROM objects')));
      warm.push(await timed(() => S.i.getObjects()));
      dbuGoods({ id: `item-${round}`, use_times: round + 1 });
      afterUpdate.push(await timed(() => S.i.getObjects()));
    }
    const query = median(warm);
    const select = median(bare);
    return (
      `store ${count} items: getObjects ${query.toFixed(1)} ms, bare SELECT * ${select.toFixed(1)} ms, ` +
      `ratio ${(query / select).toFixed(2)} (after a one-row update ${median(afterUpdate).toFixed(1)} ms, ` +
      `first query ${cold.toFixed(1)} ms; median of ${ROUNDS})`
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
