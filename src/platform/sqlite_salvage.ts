// Rebuilding a damaged database from what can still be read: SQLite's own quick check finds
// the damage, and every row outside the damaged pages is copied into a fresh database.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

/** A rebuilt database and how many rows it kept. */
export interface Salvage {
  readonly db: Database;
  readonly keptRows: number;
}

/** Whether SQLite's quick check finds the open database sound. */
export function passesQuickCheck(db: Database): boolean {
  try {
    const rows = db.exec('PRAGMA quick_check')[0]?.values ?? [];
    return rows.length === 1 && rows[0]?.[0] === 'ok';
  } catch {
    return false;
  }
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

// Rowids are 64-bit; sql.js hands them over as doubles, so the search stays within those.
const FIRST_ROWID = -Number.MAX_SAFE_INTEGER;
const LAST_ROWID = Number.MAX_SAFE_INTEGER;

/**
 * A fresh database with the schema of `damaged` and every row that can still be read;
 * undefined when not even the schema can be read.
 */
export function salvage(engine: SqlJsStatic, damaged: Database): Salvage | undefined {
  let schema: SqlValue[][];
  try {
    schema =
      damaged.exec(
        "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type = 'table' DESC",
      )[0]?.values ?? [];
  } catch {
    return undefined;
  }
  const fresh = new engine.Database();
  let keptRows = 0;
  for (const [type, name, sql] of schema) {
    try {
      fresh.exec(String(sql));
    } catch {
      continue; // an index over a table that could not be made
    }
    if (type === 'table') keptRows += copyRows(damaged, fresh, String(name));
  }
  return { db: fresh, keptRows };
}

/** Copies every readable row of one table, stepping over the rowid ranges that fail. */
function copyRows(from: Database, to: Database, table: string): number {
  let columns: string[];
  try {
    columns = (from.exec(`PRAGMA table_info(${quote(table)})`)[0]?.values ?? []).map((r) =>
      String(r[1]),
    );
  } catch {
    return 0;
  }
  if (columns.length === 0) return 0;
  const names = ['rowid', ...columns.map(quote)].join(', ');
  const insert = to.prepare(
    `INSERT INTO ${quote(table)} (${names}) VALUES (${['?', ...columns.map(() => '?')].join(', ')})`,
  );
  const readable = (start: number) => {
    try {
      from.exec(`SELECT rowid FROM ${quote(table)} WHERE rowid >= ? ORDER BY rowid LIMIT 1`, [
        start,
      ]);
      return true;
    } catch {
      return false;
    }
  };
  let kept = 0;
  let start: number | undefined = FIRST_ROWID;
  try {
    while (start !== undefined) {
      const read = readFrom(from, table, names, start, (row) => {
        insert.run(row);
        kept++;
      });
      // A row that fails although its rowid reads (its overflow pages are gone) is stepped over.
      const after: number = read.next === start ? start + 1 : read.next;
      start = read.complete ? undefined : nextReadableStart(after, readable);
    }
  } catch {
    // Not even a row could be copied over: keep what was copied.
  } finally {
    insert.free();
  }
  return kept;
}

function readFrom(
  from: Database,
  table: string,
  names: string,
  start: number,
  onRow: (row: SqlValue[]) => void,
): { complete: boolean; next: number } {
  const stmt = from.prepare(`SELECT ${names} FROM ${quote(table)} WHERE rowid >= ? ORDER BY rowid`);
  let next = start;
  try {
    stmt.bind([start]);
    while (stmt.step()) {
      const row = stmt.get();
      onRow(row);
      next = Number(row[0]) + 1;
    }
    return { complete: true, next };
  } catch {
    return { complete: false, next };
  } finally {
    stmt.free();
  }
}

/**
 * The smallest start at or after `from` from which the table reads again: the damaged
 * pages cover one range of rowids, so the search doubles its step past it and then halves
 * back to its end.
 */
function nextReadableStart(from: number, readable: (start: number) => boolean): number | undefined {
  let bad = from;
  let step = 1;
  let good = from;
  while (!readable(good)) {
    bad = good;
    if (good >= LAST_ROWID) return undefined;
    good = Math.min(LAST_ROWID, from + step);
    step *= 2;
  }
  if (good === from) return from;
  while (good - bad > 1) {
    const mid = bad + Math.floor((good - bad) / 2);
    if (readable(mid)) good = mid;
    else bad = mid;
  }
  return good;
}
