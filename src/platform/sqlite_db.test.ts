/*
 * Runs `openSqliteDb` with the real sql.js engine on a temporary folder, and checks both what the
 * open database answers and what its file holds. `open` gives a database that lives in memory,
 * while `fileRows` loads the file's bytes into a separate one, so the two can be compared at a
 * chosen moment. Since writes happen in the background, tests await `flushed()` before they rely
 * on a change being in the file. The groups go from statements and transactions through write
 * order and failed writes to unreadable, damaged and empty files. Each test has its own folder,
 * while the engine is shared.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentsDir } from './files';
import { nodeDocumentsDir } from './files.node';
import type { Db, SqlParams } from './sqlite';
import { loadNodeEngine } from './sqlite.node';
import { openSqliteDb } from './sqlite_db';

const FILE = 'test.db';
let engine: SqlJsStatic;
let root: string;
let logged: string[];
let opened: Db[];

beforeAll(async () => {
  engine = await loadNodeEngine();
});

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'vemla-sqlite-'));
  logged = [];
  opened = [];
});

// `open` registers its databases in `opened`. A flush that rejects must not keep the folder from
// being removed, hence `allSettled`.
afterEach(async () => {
  // Let pending writes land before the folder goes.
  await Promise.allSettled(opened.map((db) => db.flushed()));
  await rm(root, { recursive: true, force: true });
});

/** The real folder, with every whole-file write recorded. */
function recordingDir(): { dir: DocumentsDir; writes: Uint8Array[] } {
  const inner = nodeDocumentsDir(root);
  const writes: Uint8Array[] = [];
  const dir: DocumentsDir = {
    ...inner,
    writeAtomic: (path, data) => {
      writes.push(data);
      return inner.writeAtomic(path, data);
    },
  };
  return { dir, writes };
}

/**
 * The default folder is worked out at each call, so it follows the `root` of the current test.
 * Calling this twice in one test gives two independent in-memory copies of the same file.
 */
async function open(dir: DocumentsDir = nodeDocumentsDir(root)): Promise<Db> {
  const db = await openSqliteDb(engine, dir, FILE, (line) => logged.push(line));
  opened.push(db);
  return db;
}

/** Queries the file as it is on disk, with a database of its own. */
async function fileRows(sql: string): Promise<unknown[][]> {
  const copy = new engine.Database(await readFile(join(root, FILE)));
  try {
    // `exec` gives no result set at all when a query finds no rows, hence the empty list.
    return copy.exec(sql)[0]?.values ?? [];
  } finally {
    copy.close();
  }
}

/**
 * Returns without flushing, so the write of the new table may still be under way.
 */
async function withTable(): Promise<Db> {
  const db = await open();
  db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, n REAL, b BLOB)');
  return db;
}

describe('statements', () => {
  it('binds values and reads rows by column name', async () => {
    const db = await withTable();
    const hostile = "x'); DROP TABLE t; --";
    expect(
      db.run('INSERT INTO t (v, n, b) VALUES (?, ?, ?)', [hostile, 1.5, new Uint8Array([7])]),
    ).toBe(1);
    // Named parameters carry their colon in the key, as sql.js expects.
    db.run('INSERT INTO t (v, n) VALUES (:v, :n)', { ':v': 'two', ':n': null });

    expect(db.all('SELECT v, n, b FROM t ORDER BY id')).toEqual([
      { v: hostile, n: 1.5, b: new Uint8Array([7]) },
      { v: 'two', n: null, b: null },
    ]);
    expect(db.get('SELECT count(*) AS c FROM t')).toEqual({ c: 2 });
    expect(db.get('SELECT v FROM t WHERE id = ?', [99])).toBeUndefined();
    expect(db.run('UPDATE t SET n = 0')).toBe(2);
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a boolean', true],
    ['an object', { a: 1 }],
    ['a list', [1]],
  ])('refuses to bind %s', async (_, value) => {
    const db = await withTable();
    // The cast gets past `SqlParams`, which already forbids these values, so that the check at run
    // time is reached.
    const params = [value] as unknown as SqlParams;
    expect(() => db.run('INSERT INTO t (v) VALUES (?)', params)).toThrow(TypeError);
    expect(() => db.all('SELECT * FROM t WHERE v = ?', params)).toThrow(/SQL parameter 1/);
    // The refusal comes while binding, before the statement is stepped, so no row was inserted.
    expect(db.get('SELECT count(*) AS c FROM t')).toEqual({ c: 0 });
  });

  it('reports SQL errors to the caller', async () => {
    const db = await withTable();
    expect(() => db.run('INSERT INTO t (nope) VALUES (?)', [1])).toThrow(/nope/);
  });

  it('commits a transaction, rolls back one that throws, and nests with savepoints', async () => {
    const db = await withTable();
    db.transaction(() => {
      db.run("INSERT INTO t (v) VALUES ('kept')");
      // The inner error is caught inside the outer body, so only the savepoint is undone and
      // 'kept' goes on to be committed.
      expect(() =>
        db.transaction(() => {
          db.run("INSERT INTO t (v) VALUES ('inner')");
          throw new Error('inner fails');
        }),
      ).toThrow('inner fails');
    });
    expect(() =>
      db.transaction(() => {
        db.run("INSERT INTO t (v) VALUES ('outer')");
        throw new Error('outer fails');
      }),
    ).toThrow('outer fails');
    // The body has already run when its promise is noticed; the transaction is then rolled back.
    expect(() => db.transaction(() => Promise.resolve())).toThrow(/synchronous/);

    expect(db.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await db.flushed();
    expect(await fileRows('SELECT v FROM t')).toEqual([['kept']]);
  });
});

describe('write-through', () => {
  it('creates the file on open and holds every change once flushed', async () => {
    const db = await withTable();
    expect(await fileRows("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    db.run("INSERT INTO t (v) VALUES ('a')");
    await db.flushed();
    expect(await fileRows('SELECT v FROM t')).toEqual([['a']]);

    const reopened = await open();
    expect(reopened.all('SELECT v FROM t')).toEqual([{ v: 'a' }]);
  });

  it('writes changes made through a query too', async () => {
    const db = await withTable();
    // Settles the pending write of the new table first, so the row can reach the file only through
    // a write that `get` itself sets off.
    await db.flushed();
    expect(db.get("INSERT INTO t (v) VALUES ('r') RETURNING v")).toEqual({ v: 'r' });
    await db.flushed();
    expect(await fileRows('SELECT v FROM t')).toEqual([['r']]);
  });

  it('coalesces many quick changes into few writes and keeps their order', async () => {
    const { dir, writes } = recordingDir();
    const db = await open(dir);
    db.run('CREATE TABLE c (k INTEGER PRIMARY KEY, n INTEGER)');
    db.run('INSERT INTO c VALUES (1, 0)');
    await db.flushed();
    const before = writes.length;

    const flushes: Promise<number>[] = [];
    for (let n = 1; n <= 200; n++) {
      db.run('UPDATE c SET n = ? WHERE k = 1', [n]);
      // Each flush must see its own change or a later one in the file, never an earlier one.
      flushes.push(
        db.flushed().then(async () => Number((await fileRows('SELECT n FROM c'))[0]?.[0])),
      );
      // The pauses at 50, 100 and 150 let writes start amid the changes. Without them the whole
      // loop would end before the first write, and the order would go untested.
      if (n % 50 === 0) await new Promise((r) => setTimeout(r, 0));
    }
    const seen = await Promise.all(flushes);
    // Flush i was asked for after the update to i + 1: flush 0 must find at least 1, flush 199 at
    // least 200.
    for (const [i, value] of seen.entries()) expect(value).toBeGreaterThanOrEqual(i + 1);
    expect(await fileRows('SELECT n FROM c')).toEqual([[200]]);
    expect(writes.length - before).toBeLessThanOrEqual(8);

    // The bytes written are in change order: each write holds a later state than the one before.
    const states = writes.slice(before).map((bytes) => {
      const copy = new engine.Database(bytes);
      const n = Number(copy.exec('SELECT n FROM c')[0]?.values[0]?.[0]);
      copy.close();
      return n;
    });
    // A later write holding a smaller n would be moved by the sort and break the equality;
    // repeated values are allowed.
    expect([...states].sort((a, b) => a - b)).toEqual(states);
  });

  it('rejects flushed() when the file cannot be written, then writes with the next change', async () => {
    const inner = nodeDocumentsDir(root);
    let failing = false;
    const dir: DocumentsDir = {
      ...inner,
      writeAtomic: (path, data) =>
        failing ? Promise.reject(new Error('disk full')) : inner.writeAtomic(path, data),
    };
    const db = await open(dir);
    db.run('CREATE TABLE t (v TEXT)');
    await db.flushed();

    failing = true;
    db.run("INSERT INTO t VALUES ('lost?')");
    await expect(db.flushed()).rejects.toThrow('disk full');
    // One line only, because the insert and `flushed()` share a single write attempt.
    expect(logged).toEqual(['db write err disk full']);

    failing = false;
    // No new change is made here: `flushed()` alone starts the retry, and the row is still in
    // memory.
    await db.flushed();
    expect(await fileRows('SELECT v FROM t')).toEqual([['lost?']]);
  });
});

describe('opening a file', () => {
  it.each([
    [
      'text',
      new TextEncoder().encode('not a database, only some text that is long enough '.repeat(4)),
    ],
    ['a few bytes', new Uint8Array([1, 2, 3])],
  ])('moves an unreadable file (%s) aside and starts a fresh database', async (_, junk) => {
    await writeFile(join(root, FILE), junk);
    const db = await open();

    expect(db.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    const names = (await readdir(root)).sort();
    expect(names).toHaveLength(2);
    const aside = names.find((n) => n !== FILE) ?? '';
    expect(aside).toMatch(/^test\.db\.unreadable-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.\d{3}Z$/);
    expect(new Uint8Array(await readFile(join(root, aside)))).toEqual(junk);
    expect(logged).toEqual([`${FILE} unreadable, moved to ${aside}`]);

    db.run('CREATE TABLE t (v TEXT)');
    await db.flushed();
    expect(await fileRows("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([['t']]);
  });

  it('rebuilds a file with a zeroed data page from every row that can still be read', async () => {
    const source = new engine.Database();
    source.exec('CREATE TABLE t (id TEXT PRIMARY KEY, body TEXT)');
    for (let i = 0; i < 300; i++) {
      // The body repeats the number in the id, so a surviving row can be checked by itself:
      // 'id-42' goes with 'row 42 ' and the filler.
      source.run('INSERT INTO t VALUES (?, ?)', [`id-${i}`, `row ${i} ${'x'.repeat(120)}`]);
    }
    const bytes = source.export();
    source.close();
    // Zero the page of the table that holds row 150.
    const pageSize = 4096;
    const at = Buffer.from(bytes).indexOf('row 150 ');
    // The first page holds the file header and the schema; zeroing that one would make the file
    // unreadable instead of damaged.
    expect(at).toBeGreaterThan(pageSize);
    // An offset of 20500 gives page 5, counted from zero, and the fill clears bytes 20480 to
    // 24575.
    const damagedPage = Math.floor(at / pageSize);
    bytes.fill(0, damagedPage * pageSize, (damagedPage + 1) * pageSize);
    await writeFile(join(root, FILE), bytes);

    const db = await open();
    const kept = db.all('SELECT id, body FROM t ORDER BY rowid');
    // A row takes roughly 140 bytes, so one page holds fewer than 30 of them and about 270 of the
    // 300 should survive.
    expect(kept.length).toBeGreaterThan(250);
    expect(kept.length).toBeLessThan(300);
    for (const row of kept) {
      expect(row.body).toBe(`row ${String(row.id).slice(3)} ${'x'.repeat(120)}`);
    }
    expect(db.salvaged?.keptRows).toBe(kept.length);
    const aside = (await readdir(root)).find((n) => n !== FILE) ?? '';
    expect(aside).toMatch(/^test\.db\.damaged-/);
    expect(db.salvaged?.movedTo).toBe(aside);
    expect(logged).toEqual([`${FILE} damaged, moved to ${aside}; ${kept.length} rows kept`]);

    // The rebuilt file is sound, takes writes, and opens again without another rebuild.
    db.run('INSERT INTO t VALUES (?, ?)', ['new', 'after the rebuild']);
    await db.flushed();
    expect(await fileRows('PRAGMA quick_check')).toEqual([['ok']]);
    const again = await open();
    expect(again.salvaged).toBeUndefined();
    expect(again.get('SELECT count(*) AS c FROM t')).toEqual({ c: kept.length + 1 });
  });

  // SQLite takes zero bytes for a valid empty database, so this file goes down the healthy path:
  // no move and no log line.
  it('opens an empty file as an empty database without moving it', async () => {
    await writeFile(join(root, FILE), new Uint8Array(0));
    const db = await open();
    expect(db.get('SELECT count(*) AS c FROM sqlite_master')).toEqual({ c: 0 });
    expect(await readdir(root)).toEqual([FILE]);
    expect(logged).toEqual([]);
  });
});
