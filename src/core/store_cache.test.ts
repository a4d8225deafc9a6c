import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seeded } from '../../common/random.testing';
import { nodeDocumentsDir } from '../platform/files.node';
import type { Db, SqlParams, SqlValue } from '../platform/sqlite';
import { nodeDbOpener } from '../platform/sqlite.node';
import { computeCardData } from './card_data';
import { calcObjectInfo } from './cost';
import { dbiGoods, dbuGoods, delGoods, type Goods, initDb } from './db';
import { GOODS_COLUMNS } from './db/table';
import { gvs } from './gvs';
import { momentOf } from './moments';
import { RowCache } from './store_cache';
import { buildFilter, filterWithoutKeyword, type ListFilter, type ListQuery } from './store_query';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'vemla-store-cache-'));
  await initDb(nodeDbOpener(nodeDocumentsDir(root)));
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 5, 15, 15));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await gvs.db.flushed();
  await rm(root, { recursive: true, force: true });
});

const NO_FILTER: ListFilter = { sql: '', args: [] };

function listed(
  cache: RowCache,
  filter: ListFilter = NO_FILTER,
  db: Db = gvs.db,
  keyword = '',
): Goods[] {
  return cache.listed(db, filter.sql, filter.args, momentOf(Date.now()), keyword);
}

/** The list as it is without any cache: every row read in full and run through the formulas. */
function plainList(filter: ListFilter = NO_FILTER, db: Db = gvs.db): Goods[] {
  return db
    .all(
      `SELECT DISTINCT g.* FROM objects g WHERE g.is_deleted = 0${filter.sql}
       ORDER BY g.sort_order DESC, g.rowid`,
      filter.args,
    )
    .map((row) => calcObjectInfo(row));
}

/** The database, counting the statements that read rows in full and those that select. */
function countingLoads(db: Db): { db: Db; loads: number[][]; selects: string[] } {
  const loads: number[][] = [];
  const selects: string[] = [];
  const counting: Db = {
    run: (sql, params) => db.run(sql, params),
    get: (sql, params) => db.get(sql, params),
    transaction: (fn) => db.transaction(fn),
    flushed: () => db.flushed(),
    onRowChange: (listener) => db.onRowChange?.(listener) ?? (() => {}),
    all: (sql: string, params?: SqlParams) => {
      selects.push(sql);
      return db.all(sql, params);
    },
    values: (sql: string, params?: SqlParams) => {
      const result = db.values(sql, params);
      const rowidAt = result.columns.indexOf('__rowid');
      loads.push(result.rows.map((row) => row[rowidAt] as number));
      return result;
    },
  };
  return { db: counting, loads, selects };
}

function seed(count: number): void {
  for (let i = 0; i < count; i++) {
    dbiGoods({
      id: `g${i}`,
      name: `item ${i}`,
      price: 10 * (i + 1),
      buy_at: '2024-06-01',
      sort_order: i,
    });
  }
}

describe('RowCache', () => {
  it('reads each row once while nothing changes, and again only the rows that changed', () => {
    seed(3);
    const { db, loads } = countingLoads(gvs.db);
    const cache = new RowCache();
    listed(cache, NO_FILTER, db);
    listed(cache, NO_FILTER, db);
    expect(loads).toHaveLength(1);
    expect(loads[0]).toHaveLength(3);

    const rowid = gvs.db.get('SELECT rowid FROM objects WHERE id = ?', ['g1'])?.rowid;
    gvs.db.run('UPDATE objects SET price = 99 WHERE id = ?', ['g1']);
    const items = listed(cache, NO_FILTER, db);
    expect(loads).toEqual([loads[0], [rowid]]);
    expect(items.find((item) => item.id === 'g1')).toMatchObject({ price: 99, total_price: 99 });
  });

  it('hands out items with lists of their own: an edit in place leaves the other rows, and once stored lists as stored', () => {
    // Rows with the same texts share what was parsed from them.
    for (const id of ['a', 'b']) {
      dbiGoods({
        id,
        price: 5,
        buy_at: '2024-06-01',
        tags: ['gift'],
        extras: [{ name: 'x', price: '1' }],
      });
    }
    const cache = new RowCache();
    const byId = (list: Goods[], id: string) => list.find((item) => item.id === id) as Goods;
    const edited = byId(listed(cache), 'a');
    edited.price = 1;
    (edited.tags as string[]).push('work');
    Object.assign((edited.extras as Goods[])[0] as Goods, { price: '50' });
    const other = byId(listed(cache), 'b');
    expect(other).toStrictEqual(byId(plainList(), 'b'));
    // The screen stores its edit, which drops the edited item.
    dbuGoods({ id: 'a', price: 1 });
    const list = listed(cache);
    expect(byId(list, 'a')).not.toBe(edited);
    expect(byId(list, 'b')).toBe(other);
    expect(list).toStrictEqual(plainList());
  });

  it("keeps each row's item to its row, though the list handed out is sorted in place", () => {
    seed(3);
    const cache = new RowCache();
    listed(cache).reverse();
    expect(listed(cache)).toStrictEqual(plainList());
    expect(listed(cache, NO_FILTER, gvs.db, 'item')).toStrictEqual(plainList());
  });

  it('lists the same items again while their rows and the days their figures count stay', () => {
    // Now is 15:00 on 2024-06-15: the first purchase is a day old from 16:00 on.
    dbiGoods({ id: 'hour', name: 'one', price: 10, buy_at: '2024-06-14 16:00:00', sort_order: 4 });
    dbiGoods({ id: 'date', name: 'one', price: 10, buy_at: '2024-06-01', sort_order: 3 });
    dbiGoods({
      id: 'ended',
      name: 'one',
      price: 10,
      buy_at: '2024-01-01',
      end_at: '2024-02-01',
      sort_order: 2,
    });
    dbiGoods({ id: 'uses', name: 'one', price: 10, use_times: 4, unit: 'times', sort_order: 1 });
    const cache = new RowCache();
    const first = listed(cache);
    const second = listed(cache);
    expect(second).not.toBe(first);
    expect(second.map((item, i) => item === first[i])).toEqual([true, true, true, true]);
    expect(listed(cache, NO_FILTER, gvs.db, 'o')).toStrictEqual(first);

    vi.setSystemTime(new Date(2024, 5, 15, 16, 30));
    const later = listed(cache);
    expect(later.map((item, i) => item === first[i])).toEqual([false, true, true, true]);
    expect(later).toStrictEqual(plainList());
    expect(later[0]).toMatchObject({ num: 2 });
  });

  it('sees a change made in a transaction that was rolled back after a list', () => {
    seed(2);
    const cache = new RowCache();
    listed(cache);
    expect(() =>
      gvs.db.transaction(() => {
        gvs.db.run('UPDATE objects SET name = ? WHERE id = ?', ['renamed', 'g0']);
        expect(listed(cache).map((item) => item.name)).toContain('renamed');
        throw new Error('undo');
      }),
    ).toThrow('undo');
    expect(listed(cache)).toStrictEqual(plainList());
  });

  it('starts afresh on another database', async () => {
    seed(2);
    const cache = new RowCache();
    listed(cache);
    const other = await nodeDbOpener(nodeDocumentsDir(root))('other.db', () => {});
    other.run(`CREATE TABLE objects (${GOODS_COLUMNS.join(', ')})`);
    other.run(
      `INSERT INTO objects (id, name, is_deleted, sort_order, buy_at) VALUES ('z', 'other', 0, 1, '2024-06-01')`,
    );
    expect(listed(cache, NO_FILTER, other).map((item) => item.id)).toEqual(['z']);
    await other.flushed();
  });

  it('lists a table of another layout with its own columns', async () => {
    const other = await nodeDbOpener(nodeDocumentsDir(root))('legacy.db', () => {});
    other.run(
      'CREATE TABLE objects (id TEXT PRIMARY KEY, name TEXT, legacy TEXT, buy_at TEXT, sort_order, is_deleted)',
    );
    other.run(`INSERT INTO objects VALUES ('old', 'Lamp', 'kept', '2024-06-01', 1, 0)`);
    const cache = new RowCache();
    expect(listed(cache, NO_FILTER, other)).toStrictEqual(plainList(NO_FILTER, other));
    expect(listed(cache, NO_FILTER, other)[0]).toMatchObject({ legacy: 'kept', num: 15 });
    await other.flushed();
  });

  it('reads every row each time from a database that does not report changes', () => {
    seed(2);
    const { db, loads } = countingLoads(gvs.db);
    const silent: Db = { ...db, onRowChange: undefined };
    const cache = new RowCache();
    listed(cache, NO_FILTER, silent);
    gvs.db.run('UPDATE objects SET price = 7');
    expect(listed(cache, NO_FILTER, silent)).toStrictEqual(plainList());
    expect(loads).toEqual([]);
  });

  it('does not keep entries of replaced rows without bound', () => {
    seed(5);
    const cache = new RowCache();
    for (let round = 0; round < 100; round++) {
      // REPLACE gives the row a new rowid and does not report the old one as deleted.
      dbiGoods({ id: `g${round % 5}`, name: `round ${round}`, buy_at: '2024-06-01' });
      listed(cache);
    }
    const { entries } = cache as unknown as { entries: Map<number, unknown> };
    expect(entries.size).toBeLessThanOrEqual(2 * 5 + 64);
    expect(listed(cache)).toStrictEqual(plainList());
  });
});

const VALUES: Record<string, readonly unknown[]> = {
  name: ['Phone', 'desk lamp', "O'Brien", '50% off', 'a_b', 'Ünïcode', ''],
  price: [null, 0, 12.5, '7', '.', 'abc', 300],
  extras: [[], [{ name: 'x', price: '2.5' }], 'not json', '[{"name":"a","price":"x"}]', null],
  use_times: [null, 0, 3, '', 'abc', '5'],
  buy_at: ['2024-06-01', '2024-06-15', '2024-06-17', '2023-01-01 10:00:00', 'yesterday', null],
  end_at: [null, '', '2024-06-10', 'bad'],
  cate: ['digital', 'clothing', '', null],
  tags: [[], ['gift'], ['gift', 'work'], 'not json', '{"a":"gift"}', '"gift"', null],
  status: [1, 2, 3],
  target_avg_price: [null, 0, 0.1, 20, ''],
  sold_price: [null, 400],
  color: [null, '#EAFF74', 'red', '80EAFF74'],
  unit: ['days', 'times'],
  sort_order: [1000, 2000, 2000, 3000, 4000],
  sync: [0, 1],
  update_at: ['2024-06-01T00:00:00.000Z', '2024-06-02T00:00:00.000Z'],
};
const COLUMNS = Object.keys(VALUES);
const IDS = ['a', 'b', 'c', 'd', 'e', 'f'];

function randomRows(next: () => number) {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const value = (column: string) => pick(VALUES[column] as unknown[]);
  const item = (): Goods =>
    Object.fromEntries(COLUMNS.filter(() => next() < 0.8).map((c) => [c, value(c)]));
  return { pick, value, item };
}

function fuzz(seed: number, steps: number): void {
  const next = seeded(seed);
  const { pick, value, item } = randomRows(next);
  const some = <T>(list: readonly T[]): T[] => list.filter(() => next() < 0.4);
  const cache = new RowCache();

  const writes: (() => void)[] = [
    () => dbiGoods(item()),
    () => dbiGoods({ ...item(), id: pick(IDS) }, { checkUpdateTime: next() < 0.5 }),
    () => {
      const column = pick(COLUMNS);
      dbuGoods({ id: pick(IDS), [column]: value(column) });
    },
    () => delGoods(pick(IDS)),
    // Statements that leave update_at, sync and server_update_at as they were.
    () =>
      gvs.db.run('UPDATE objects SET price = ? WHERE id = ?', [pick([1, 2.5, null]), pick(IDS)]),
    () =>
      gvs.db.run('UPDATE objects SET tags = ? WHERE id = ?', [
        pick(['["work"]', 'oops']),
        pick(IDS),
      ]),
    () => gvs.db.run('UPDATE objects SET sync = 1'),
    () => gvs.db.run('UPDATE objects SET server_update_at = NULL'),
    () => {
      try {
        gvs.db.transaction(() => {
          dbuGoods({ id: pick(IDS), name: 'undone' });
          listed(cache);
          throw new Error('undo');
        });
      } catch {
        // rolled back
      }
    },
    () => vi.setSystemTime(Date.now() + Math.floor(next() * 72) * 3_600_000),
  ];

  for (const id of IDS) dbiGoods({ ...item(), id });
  for (let i = 0; i < 6; i++) dbiGoods(item());

  for (let step = 0; step < steps; step++) {
    pick(writes)();
    // Each filter now and then, so that most lists hold items.
    const sometimes = <T>(choose: () => T): T | undefined => (next() < 0.25 ? choose() : undefined);
    const query: ListQuery = {
      sortConfig: ['sort_by_custom', true],
      status: pick([1, 2, 3, null, null, null, '2']),
      tags: sometimes(() => some(['gift', 'work', 'travel'])),
      cate: sometimes(() => some(['digital', 'clothing', ''])),
      unit: sometimes(() => pick(['', 'days', 'times'])),
      kw: sometimes(() => pick(['', 'phone', 'PHONE', '%', '_', "'", 'a', 'ü', 'Ü', '0% o'])),
    };
    const filter = buildFilter(query);
    const keyword = typeof query.kw === 'string' ? query.kw : '';
    expect(
      listed(cache, filterWithoutKeyword(query), gvs.db, keyword),
      `seed ${seed}, step ${step}, ${JSON.stringify(query)}`,
    ).toStrictEqual(plainList(filter));
  }
}

describe('RowCache against a plain query', () => {
  it.each(Array.from({ length: 30 }, (_, i) => i + 1))('gives the same items, seed %i', (seed) => {
    fuzz(seed, 60);
  });

  it.each(Array.from({ length: 10 }, (_, i) => i + 1))(
    'sums the statistics of a first list as they are summed over its items, seed %i',
    (seed) => {
      const { item } = randomRows(seeded(seed));
      for (let i = 0; i < 40; i++) dbiGoods(item());
      const cache = new RowCache();
      const list = listed(cache);
      expect(cache.statisticsOf(list)).toStrictEqual(
        computeCardData(list, new Date(), cache.readDate),
      );
      // Given once, and not for a later list, which was not read in full.
      expect(cache.statisticsOf(list)).toBeUndefined();
      const later = listed(cache);
      expect(cache.statisticsOf(later)).toBeUndefined();
      // Nor for the items in another order: the sums might part in their last digits.
      const other = new RowCache();
      expect(other.statisticsOf(listed(other).reverse())).toBeUndefined();
    },
  );
});

// Pieces of names and keywords where JavaScript and SQLite may part: case outside A to Z,
// wildcards and the escape character, NUL, characters outside the BMP, combining marks.
const PIECES = ['a', 'A', 'z', 'Z', 'ü', 'Ü', 'ß', 'İ', 'ı', 'K', '\u212a', '%', '_', '\\'];
const MORE_PIECES = [' ', '😀', '\0', 'e\u0301', 'é', '1', '.'];

describe('RowCache with a keyword', () => {
  it('seeks a new keyword under the same filter without a query, until a row changes', () => {
    // More rows than a sweep of the entries lets pass unchecked.
    seed(70);
    const { db, selects } = countingLoads(gvs.db);
    const cache = new RowCache();
    const filter = buildFilter({ status: 1, sortConfig: ['sort_by_custom', true] });
    // The whole list read first holds the rows the filter passes: no keyword after it, not
    // even the first, selects anything, nor sweeps the entries just read.
    listed(cache, filter, db);
    expect(listed(cache, filter, db, 'ITEM 1').map((item) => item.id)).toEqual([
      ...['g19', 'g18', 'g17', 'g16', 'g15', 'g14', 'g13', 'g12', 'g11', 'g10'],
      'g1',
    ]);
    expect(listed(cache, filter, db, '69').map((item) => item.id)).toEqual(['g69']);
    expect(selects).toEqual([]);
    gvs.db.run('UPDATE objects SET name = ? WHERE id = ?', ['item 100', 'g2']);
    expect(listed(cache, filter, db, 'item 10').map((item) => item.id)).toEqual(['g10', 'g2']);
    expect(selects).toHaveLength(1);
  });

  it.each(Array.from({ length: 20 }, (_, i) => i + 1))(
    'lists what SQLite lists for any name and keyword, seed %i',
    (seed) => {
      const next = seeded(seed);
      const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
      const text = (longest: number) =>
        Array.from({ length: Math.floor(next() * (longest + 1)) }, () =>
          pick(next() < 0.7 ? PIECES : MORE_PIECES),
        ).join('');
      const names: SqlValue[] = Array.from({ length: 40 }, () => text(6));
      names.push(null, 42, 1.5, new Uint8Array([0x41, 0x62]), '');
      names.forEach((name, i) => {
        gvs.db.run(
          `INSERT INTO objects (id, name, is_deleted, sort_order, buy_at, status, update_at, add_at)
           VALUES (?, ?, 0, ?, '2024-06-01', ?, '2024-06-01T00:00:00Z', '2024-06-01T00:00:00Z')`,
          [`n${i}`, name, i % 7, 1 + (i % 3)],
        );
      });
      const cache = new RowCache();
      let typed = '';
      for (let step = 0; step < 60; step++) {
        const from = pick(names);
        const choice = next();
        // Now and then the user types on, so that the keyword holds the last one.
        const keyword =
          choice < 0.3
            ? typed + text(1)
            : typeof from === 'string' && from !== '' && choice < 0.7
              ? flipCase(from.slice(Math.floor(next() * from.length)), next)
              : text(3);
        typed = keyword;
        const query: ListQuery = {
          status: pick([null, 1, 2]),
          kw: keyword,
          sortConfig: ['sort_by_custom', true],
        };
        expect(
          listed(cache, filterWithoutKeyword(query), gvs.db, keyword).map((item) => item.id),
          `seed ${seed}, step ${step}, ${JSON.stringify(keyword)}`,
        ).toEqual(plainList(buildFilter(query)).map((item) => item.id));
      }
    },
  );
});

function flipCase(text: string, next: () => number): string {
  return Array.from(text, (c) => (next() < 0.5 ? c.toUpperCase() : c.toLowerCase())).join('');
}
