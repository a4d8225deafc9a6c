/*
 * Exercises the creation of the item table, its normaliser and its writers against an actual
 * SQLite database in a temporary directory. Before each test a new directory is made and `initDb`
 * puts the open database in `gvs.db`, the shared handle that both the tested functions and the
 * checks read. Most cases write through `dbiGoods`, often by way of `seed`, and then read the raw
 * row back with `rowOf`, so they see values as stored and not as passed in. Cases that swap or
 * reopen `gvs.db` rely on those functions looking the handle up at each call.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeDocumentsDir } from '../../platform/files.node';
import type { Db, Row } from '../../platform/sqlite';
import { loadNodeEngine, nodeDbOpener } from '../../platform/sqlite.node';
import { toColor } from '../extension/color';
import { gvs } from '../gvs';
import {
  DB_FILE_NAME,
  dbiGoods,
  dbuGoods,
  delGoods,
  fixGoods,
  type Goods,
  getMaxOrder,
  initDb,
} from '.';
import { GOODS_COLUMNS } from './table';

/**
 * The fixed width with milliseconds and "Z" matters: update times are compared as text, which
 * follows time order only while they all share this form.
 */
const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'vemla-goods-'));
  await initDb(nodeDbOpener(nodeDocumentsDir(root)));
});

afterEach(async () => {
  // Wait for pending file writes before the directory is removed, or a late write could meet a
  // missing path.
  await gvs.db.flushed();
  await rm(root, { recursive: true, force: true });
});

const rowOf = (id: string): Row | undefined =>
  gvs.db.get('SELECT * FROM objects WHERE id = ?', [id]);

/** A complete stored row to start from. */
function seed(extra: Goods = {}): Row {
  // The row goes through the normaliser, so the stored tags are the text '["home"]' and
  // total_price becomes 30 from the price. `extra` is spread last and overrides these values, but
  // must not change the id, because the row returned is that of 'g1'.
  dbiGoods({
    id: 'g1',
    name: 'Kettle',
    price: 30,
    img: 'objImg/kettle.png',
    buy_at: '2024-05-01',
    tags: ['home'],
    status: 1,
    sort_order: 5000,
    sync: 1,
    ...extra,
  });
  return rowOf('g1') as Row;
}

describe('initDb', () => {
  it('creates the table with the 26 columns, their types and defaults', () => {
    const columns = gvs.db.all('SELECT name, type, dflt_value FROM pragma_table_info(?)', [
      'objects',
    ]);
    expect(columns.map((c) => c.name)).toEqual(GOODS_COLUMNS);
    expect(columns).toHaveLength(26);

    // Raw SQL giving just the id and the two NOT NULL columns, which have no default, so
    // everything else read back comes from the declared column defaults.
    gvs.db.run("INSERT INTO objects (id, update_at, add_at) VALUES ('d', 'u', 'a')");
    expect(rowOf('d')).toMatchObject({
      name: '',
      img: '',
      cate: '',
      tags: '[]',
      extras: '[]',
      unit: 'days',
      status: 1,
      worth: 1,
      remark: '',
      sort_order: 0,
      is_deleted: 0,
      sync: 0,
      price: null,
      color: null,
    });
    // CURRENT_TIMESTAMP writes a space and no "Z", unlike the times the writers fill in.
    expect(String(rowOf('d')?.buy_at)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('leaves an existing table and its rows untouched on a second start', async () => {
    seed();
    const first = gvs.db;
    // The row must have reached the file before it is opened again; the new handle checked below
    // can know it only from there.
    await first.flushed();
    await initDb(nodeDbOpener(nodeDocumentsDir(root)));
    expect(gvs.db).not.toBe(first);
    expect(rowOf('g1')).toMatchObject({ name: 'Kettle', price: 30 });
  });

  // `initDb` assigns `gvs.db` as its last step, so a failed creation leaves the earlier handle in
  // place. The stub's `get` finds no table, which leads to `run`, which throws.
  it('leaves gvs.db unset when the table cannot be created', async () => {
    const before = gvs.db;
    const failing: Db = {
      ...before,
      // A fresh file: no table yet, and creating it fails.
      get: () => undefined,
      run: () => {
        throw new Error('create failed');
      },
    };
    await expect(initDb(async () => failing)).rejects.toThrow('create failed');
    expect(gvs.db).toBe(before);
  });

  it('opens a database that has its table without writing the file again', async () => {
    // Lets the write caused by creating the table finish first, so that whatever is counted below
    // comes from the second opening.
    await gvs.db.flushed();
    const dir = nodeDocumentsDir(root);
    const writes: string[] = [];
    const counting = {
      ...dir,
      writeAtomic: (path: string, data: Uint8Array) => {
        writes.push(path);
        return dir.writeAtomic(path, data);
      },
    };
    await initDb(nodeDbOpener(counting));
    await gvs.db.flushed();
    expect(writes).toEqual([]);
  });

  it('writes the new table into "mydb.db"', async () => {
    await gvs.db.flushed();
    const engine = await loadNodeEngine();
    // Loads the bytes on disk into a separate database, so the check does not depend on what
    // `gvs.db` holds in memory.
    const file = new engine.Database(await readFile(join(root, DB_FILE_NAME)));
    expect(file.exec("SELECT name FROM sqlite_master WHERE type = 'table'")[0]?.values).toEqual([
      ['objects'],
    ]);
    file.close();
  });
});

describe('fixGoods', () => {
  it('keeps only columns, in the map order, without changing the argument', () => {
    const map: Goods = { num: 3, name: 'a', avg_price: 1, table_name: 'x', id: 'i', ID: 'j' };
    // Compared as entries because object equality ignores key order. "ID" is dropped since column
    // names match by exact case, and "table_name" since it is a key of the definition but not a
    // column.
    expect(Object.entries(fixGoods(map))).toEqual([
      ['name', 'a'],
      ['id', 'i'],
    ]);
    expect(map).toEqual({ num: 3, name: 'a', avg_price: 1, table_name: 'x', id: 'i', ID: 'j' });
  });

  // Each case gives a title, the input map and the whole expected row. A total is derived only
  // when a price is present and the total is null or absent: 10 plus an extra of "2.5" gives 12.5,
  // while a total of 99 stays even though the price is 10. Prices that cannot be read count as 0
  // in the sum but are stored unchanged.
  it.each<[string, Goods, Goods]>([
    ['use_times text', { use_times: '12' }, { use_times: 12 }],
    ['use_times empty text', { use_times: '' }, { use_times: null }],
    ['use_times letters', { use_times: 'abc' }, { use_times: null }],
    ['use_times fraction', { use_times: '2.5' }, { use_times: null }],
    ['use_times number', { use_times: 4 }, { use_times: 4 }],
    ['empty target', { target_avg_price: '' }, { target_avg_price: null }],
    [
      'price with extras',
      { price: 10, extras: [{ price: '2.5' }, { name: 'bag' }] },
      { price: 10, extras: '[{"price":"2.5"},{"name":"bag"}]', total_price: 12.5 },
    ],
    [
      'extras as JSON text',
      { price: '10', extras: '[{"name":"a","price":"1"}]' },
      { price: '10', extras: '[{"name":"a","price":"1"}]', total_price: 11 },
    ],
    [
      'total already present',
      { price: 10, total_price: 99, extras: [] },
      { price: 10, total_price: 99, extras: '[]' },
    ],
    ['null total', { price: 7, total_price: null }, { price: 7, total_price: 7 }],
    [
      'unreadable price',
      { price: '.', extras: [{ price: 5 }] },
      { price: '.', extras: '[{"price":5}]', total_price: 5 },
    ],
    ['unreadable price, no extras', { price: '.' }, { price: '.', total_price: 0 }],
    [
      'unreadable extra prices',
      { price: 1, extras: [{ price: 'x' }, { price: true }, 'junk'] },
      { price: 1, extras: '[{"price":"x"},{"price":true},"junk"]', total_price: 1 },
    ],
    [
      'extras text not JSON',
      { price: 4, extras: 'oops' },
      { price: 4, extras: 'oops', total_price: 4 },
    ],
    ['no price', { extras: [{ price: 5 }] }, { extras: '[{"price":5}]' }],
    ['tags list', { tags: ['a', 'b'] }, { tags: '["a","b"]' }],
    ['tags text', { tags: '["a"]' }, { tags: '["a"]' }],
    ['colour value', { color: toColor('80eaff74') }, { color: '#EAFF74' }],
    ['undefined value', { remark: undefined }, { remark: null }],
  ])('%s', (_, map, expected) => {
    // The whole row is compared, so a total_price added where no price was given would fail the
    // case.
    expect(fixGoods(map)).toEqual(expected);
  });
});

describe('dbiGoods', () => {
  // The empty table gives position 0 + 1000, and the second item 1000 + 1000. Both times come from
  // a single clock reading, hence the exact equality; sync is not set by the writer and comes from
  // the column default.
  it('fills id, sort position and equal times for a new item', () => {
    dbiGoods({ name: 'first' });
    dbiGoods({ name: 'second' });
    const rows = gvs.db.all('SELECT * FROM objects ORDER BY sort_order');
    expect(rows.map((r) => [r.name, r.sort_order])).toEqual([
      ['first', 1000],
      ['second', 2000],
    ]);
    for (const row of rows) {
      expect(row.id).toMatch(UUID_V4);
      expect(row.update_at).toMatch(UTC_TIME);
      expect(row.add_at).toBe(row.update_at);
      expect(row.sync).toBe(0);
    }
    expect(rows[0]?.id).not.toBe(rows[1]?.id);
  });

  // The price is passed as text and comes back as the number 10 through the numeric affinity of
  // the DECIMAL column. The "2.5" inside the extras stays text, because it is part of a JSON
  // string.
  it('stores amounts and lists as the normaliser makes them', () => {
    dbiGoods({ id: 'n', price: '10', extras: [{ name: 'x', price: '2.5' }], use_times: 'abc' });
    expect(rowOf('n')).toMatchObject({
      price: 10,
      total_price: 12.5,
      extras: '[{"name":"x","price":"2.5"}]',
      use_times: null,
    });
  });

  // REPLACE removes the old row and inserts a new one, so a partial map loses the image, the tags
  // and the sync flag of 1. `dbuGoods` is the writer for partial changes.
  it('replaces the whole row: columns not in the map take their defaults', () => {
    seed();
    dbiGoods({ id: 'g1', name: 'Kettle 2', update_at: '2024-06-01T00:00:00.000Z' });
    expect(rowOf('g1')).toMatchObject({ name: 'Kettle 2', img: '', tags: '[]', sync: 0 });
  });

  // The time in each case is the incoming one; the stored one is fixed at 2024-05-02T10:00. Only a
  // strictly later stored time keeps the row, so a tie goes to the incoming map. The null case
  // uses an id with no row, and its 2020 time, older than that of 'g1', shows that other rows play
  // no part.
  it.each<[string, string | null, string]>([
    ['a later stored time keeps the row', '2024-01-01T00:00:00.000Z', 'Kettle'],
    ['an equal time replaces it', '2024-05-02T10:00:00.000Z', 'pulled'],
    ['an earlier stored time replaces it', '2024-09-01T00:00:00.000Z', 'pulled'],
    ['no stored row: written', null, 'pulled'],
  ])('checkUpdateTime: %s', (_, incoming, name) => {
    seed({ update_at: '2024-05-02T10:00:00.000Z' });
    const id = incoming ? 'g1' : 'new';
    const update_at = incoming ?? '2020-01-01T00:00:00.000Z';
    dbiGoods({ id, name: 'pulled', update_at, sync: 1 }, { checkUpdateTime: true });
    expect(rowOf(id)?.name).toBe(name);
  });

  it('never lets a map key reach the SQL text', () => {
    const hostile = "name) VALUES ('x'); DROP TABLE objects; --";
    const seen: string[] = [];
    const real = gvs.db;
    const record = (sql: string) => {
      seen.push(sql);
      return sql;
    };
    // A forwarding handle that notes each SQL text before passing it on; the writers pick it up
    // because they read `gvs.db` when called.
    gvs.db = {
      run: (sql, params) => real.run(record(sql), params),
      all: (sql, params) => real.all(record(sql), params),
      values: (sql, params) => real.values(record(sql), params),
      get: (sql, params) => real.get(record(sql), params),
      transaction: (fn) => real.transaction(fn),
      flushed: () => real.flushed(),
    };
    try {
      // Parsed from JSON because that makes "__proto__" an own key, which the normaliser then
      // meets like any other; in an object literal it would set the prototype instead.
      const map = JSON.parse(
        `{"id": "h", "${hostile.replace(/"/g, '\\"')}": 1, "__proto__": {"x": 1}, "constructor": 2, "name": "${hostile}"}`,
      ) as Goods;
      dbiGoods(map);
      dbuGoods(map);
    } finally {
      gvs.db = real;
    }
    // Without this, the loop below would pass even if no statement had been recorded.
    expect(seen.length).toBeGreaterThan(0);
    for (const sql of seen) {
      expect(sql).not.toContain('DROP');
      expect(sql).not.toContain('__proto__');
      expect(sql).not.toContain('constructor');
    }
    // The same text is harmless as a bound value and is stored unchanged. The count of 1 shows
    // that the table still exists and that both writers worked on one row.
    expect(rowOf('h')?.name).toBe(hostile);
    expect(gvs.db.get('SELECT count(*) AS c FROM objects')).toEqual({ c: 1 });
  });

  it('reports a value SQLite cannot bind', () => {
    // The normaliser converts arrays and colours only, so a plain object reaches the binding step
    // as it is and raises there, before a row is written.
    expect(() => dbiGoods({ id: 'b', remark: { nested: true } })).toThrow(TypeError);
    expect(rowOf('b')).toBeUndefined();
  });
});

describe('dbuGoods', () => {
  it('changes the given columns, the update time and sync, and nothing else', () => {
    // An old fixed time is stored so that the new one must be greater; two clock readings could
    // fall in the same millisecond.
    const before = seed({ update_at: '2024-05-01T00:00:00.000Z' });
    dbuGoods({ id: 'g1', use_times: '3' });
    const after = rowOf('g1') as Row;
    expect(after.use_times).toBe(3);
    expect(after.sync).toBe(0);
    expect(after.update_at).toMatch(UTC_TIME);
    expect(String(after.update_at) > String(before.update_at)).toBe(true);
    // Blanks the three columns expected to change, so that comparing the rest covers every other
    // column.
    const unchanged = (row: Row) => ({ ...row, use_times: 0, sync: 0, update_at: '' });
    expect(unchanged(after)).toEqual(unchanged(before));
  });

  // Only the number 1 in the map keeps the flag; any other value, or none, makes it 0.
  it('keeps sync 1 when the map says so', () => {
    seed();
    dbuGoods({ id: 'g1', sort_order: 1500, sync: 1 });
    expect(rowOf('g1')).toMatchObject({ sort_order: 1500, sync: 1 });
  });

  // A missing id and a null id both return before any SQL runs, so even update_at stays the same.
  it('changes nothing without an id', () => {
    const before = seed();
    dbuGoods({ name: 'nobody' });
    dbuGoods({ id: null, name: 'nobody' });
    expect(rowOf('g1')).toEqual(before);
  });
});

describe('delGoods and getMaxOrder', () => {
  it('soft-deletes: the data stays, update_at equals deleted_at, sync 0', () => {
    const before = seed();
    delGoods('g1');
    const after = rowOf('g1') as Row;
    expect(after).toMatchObject({ name: 'Kettle', price: 30, is_deleted: 1, sync: 0 });
    expect(after.deleted_at).toMatch(UTC_TIME);
    expect(after.update_at).toBe(after.deleted_at);
    expect(after.add_at).toBe(before.add_at);
  });

  // An empty table gives 0 + 1000. Later the highest number is the 7000 of the deleted row, giving
  // 8000. The text 'zz' cannot become an integer, so it is stored as text, which SQLite ranks
  // above numbers; without the type filter it would be the maximum.
  it('counts deleted rows and ignores stray texts', () => {
    expect(getMaxOrder()).toBe(1000);
    seed({ sort_order: 7000 });
    delGoods('g1');
    dbiGoods({ id: 'small', sort_order: 10 });
    gvs.db.run(
      "INSERT INTO objects (id, sort_order, update_at, add_at) VALUES ('t', 'zz', '', '')",
    );
    expect(getMaxOrder()).toBe(8000);
  });
});
