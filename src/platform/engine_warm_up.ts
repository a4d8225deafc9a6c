// V8 compiles a wasm function on its first call, on the thread that makes it, and the engine's
// first statements at start-up pay for most of it. Run once on another thread over the same
// compiled module, these statements leave that code compiled for the page's own instance.
import type { SqlJsStatic } from 'sql.js';

const ROWS = 40;

/** Runs the kinds of statement start-up runs first, on a throwaway database in memory. */
export function warmUpEngine(SQL: SqlJsStatic): void {
  const made = new SQL.Database();
  made.run(
    `CREATE TABLE IF NOT EXISTS t (id TEXT PRIMARY KEY, name TEXT DEFAULT "", price DECIMAL,
      n integer DEFAULT 1, at DATETIME NOT NULL, tags TEXT DEFAULT "[]", k integer DEFAULT 0)`,
  );
  const insert = made.prepare(
    'REPLACE INTO t (id, name, price, n, at, tags, k) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < ROWS; i++) {
    insert.run([
      `id-${i}`,
      `item ${i}`,
      i * 1.5,
      i % 3,
      '2026-01-01T00:00:00.000Z',
      '["a","b"]',
      i,
    ]);
  }
  insert.free();
  // Start-up opens its database from the file's bytes, as here.
  const db = new SQL.Database(made.export());
  made.close();
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
    db.exec('PRAGMA quick_check');
    db.exec('PRAGMA table_info("t")');
    const select = db.prepare(
      `SELECT g.*, g.rowid AS rowid FROM t g WHERE g.k >= 0 AND g.name LIKE ? AND
        EXISTS (SELECT 1 FROM json_each(g.tags) WHERE value IN (?)) AND
        g.at < datetime('now') ORDER BY typeof(g.k) NOT IN ('integer', 'real'), g.k DESC,
        g.price ASC LIMIT ?`,
    );
    select.bind(['%item%', 'a', ROWS]);
    select.getColumnNames();
    while (select.step()) select.get();
    select.free();
    db.exec(
      'SELECT COALESCE(MAX(k), 0) AS m FROM t WHERE rowid IN (SELECT value FROM json_each(?))',
      ['[1,2,3]'],
    );
  } finally {
    db.close();
  }
}
