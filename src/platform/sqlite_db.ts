// The Db wrapper over an initialised sql.js engine; the database lives in memory and
// its file in a DocumentsDir is rewritten after every change.
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { errorText } from './error_text';
import type { DocumentsDir } from './files';
import type { Db, Row, RowChange, RowValues, SalvageReport, SqlParams, SqlValue } from './sqlite';
import { passesQuickCheck, salvage } from './sqlite_salvage';
import { startMark } from './start_mark';

// SQLITE_CORRUPT and SQLITE_NOTADB: the bytes are not a database SQLite can read.
const UNREADABLE_CODES = new Set([11, 26]);

/**
 * A healthy file is used as it is, a damaged one is replaced by its salvaged rows, and an
 * unreadable or absent one by an empty database. A replacement is saved before it is returned, so
 * a failed save rejects the opening.
 */
export async function openSqliteDb(
  engine: SqlJsStatic,
  dir: DocumentsDir,
  fileName: string,
  log: (line: string) => void,
  /** The file's bytes when the caller has started reading them already. */
  reading: Promise<Uint8Array | undefined> = dir.read(fileName),
): Promise<Db> {
  const save = (bytes: Uint8Array) => dir.writeAtomic(fileName, bytes);
  const bytes = await reading;
  startMark('db-read');
  if (bytes !== undefined) {
    const db = openReadable(engine, bytes);
    startMark('db-bytes-open');
    if (db && passesQuickCheck(db)) return new SqliteDb(db, save, log);
    // A damaged file keeps what can be read; it is never written over in place.
    const rebuilt = db && salvage(engine, db);
    // Closed only now, because `salvage` works from this database.
    db?.close();
    // The rename must come before the save below, which writes to the same file name and would
    // replace the old bytes.
    const aside = await moveAside(dir, fileName, rebuilt ? 'damaged' : 'unreadable');
    if (rebuilt) {
      await save(rebuilt.db.export());
      log(`${fileName} damaged, moved to ${aside}; ${rebuilt.keptRows} rows kept`);
      return new SqliteDb(rebuilt.db, save, log, { keptRows: rebuilt.keptRows, movedTo: aside });
    }
    log(`${fileName} unreadable, moved to ${aside}`);
  }
  const db = new engine.Database();
  await save(db.export());
  return new SqliteDb(db, save, log);
}

function openReadable(engine: SqlJsStatic, bytes: Uint8Array): Database | undefined {
  const db = new engine.Database(bytes);
  try {
    // sql.js only looks at the bytes on the first statement.
    db.exec('SELECT count(*) FROM sqlite_master');
    return db;
  } catch (e) {
    db.close();
    const code = (e as { errcode?: unknown }).errcode;
    // The low byte of an extended code is its primary code: 267 & 0xff is 11. Other errors are
    // thrown on, so a failure that does not condemn the bytes does not get the file moved aside.
    if (typeof code === 'number' && UNREADABLE_CODES.has(code & 0xff)) return undefined;
    throw e;
  }
}

async function moveAside(dir: DocumentsDir, fileName: string, why: string): Promise<string> {
  const stamp = new Date().toISOString().replace(/:/g, '-');
  let aside = `${fileName}.${why}-${stamp}`;
  // A name already taken gets -2, then -3 and so on, so the rename does not land on an earlier
  // copy.
  for (let n = 2; await dir.exists(aside); n++) aside = `${fileName}.${why}-${stamp}-${n}`;
  await dir.rename(fileName, aside);
  return aside;
}

interface FlushWaiter {
  upTo: number;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * Changes apply to memory at once and raise `version`; a background loop exports and saves until
 * `written` has caught up. With `version` 5 and `written` 3, the file lacks the last two changes.
 * Only one loop runs at a time, so saves do not overlap.
 */
class SqliteDb implements Db {
  /** Counts changes; `written` is the count the file holds. */
  private version = 0;
  private written = 0;
  private writing = false;
  private waiters: FlushWaiter[] = [];
  private rowsTouched = false;
  private depth = 0;
  private readonly rowListeners = new Set<(change: RowChange) => void>();

  constructor(
    private readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
    private readonly log: (line: string) => void,
    readonly salvaged?: SalvageReport,
  ) {
    // Catches row changes made through all() or get() too (INSERT ... RETURNING).
    db.updateHook((_operation, _database, table, rowid) => {
      this.rowsTouched = true;
      for (const listener of this.rowListeners) listener({ table, rowid });
    });
  }

  /**
   * Counts as a change whatever the statement did, since one such as CREATE TABLE does not reach
   * the update hook. The row count can still be read after `changed()`, because the export waits
   * for a microtask.
   */
  run(sql: string, params?: SqlParams): number {
    const stmt = this.prepare(sql, params);
    try {
      stmt.step();
    } finally {
      stmt.free();
    }
    this.changed();
    return this.db.getRowsModified();
  }

  all(sql: string, params?: SqlParams): Row[] {
    const stmt = this.prepare(sql, params);
    try {
      const names = stmt.getColumnNames();
      const rows: Row[] = [];
      while (stmt.step()) rows.push(toRow(names, stmt.get()));
      return rows;
    } finally {
      stmt.free();
      this.afterQuery();
    }
  }

  values(sql: string, params?: SqlParams): RowValues {
    const stmt = this.prepare(sql, params);
    try {
      const columns = stmt.getColumnNames();
      const rows: SqlValue[][] = [];
      while (stmt.step()) rows.push(stmt.get() as SqlValue[]);
      return { columns, rows };
    } finally {
      stmt.free();
      this.afterQuery();
    }
  }

  get(sql: string, params?: SqlParams): Row | undefined {
    const stmt = this.prepare(sql, params);
    try {
      // One step is enough for INSERT ... RETURNING too: SQLite makes all the changes before it
      // gives the first row.
      return stmt.step() ? toRow(stmt.getColumnNames(), stmt.get()) : undefined;
    } finally {
      stmt.free();
      this.afterQuery();
    }
  }

  transaction<T>(fn: () => T): T {
    const depth = this.depth;
    const savepoint = `sp${depth}`;
    // The outermost call uses BEGIN, a call inside it savepoint sp1, and one inside that sp2.
    this.db.exec(depth === 0 ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
    this.depth = depth + 1;
    try {
      const result = fn();
      // An async body would return at its first await and do the rest outside the transaction.
      if (result instanceof Promise) throw new Error('a transaction body must be synchronous');
      this.db.exec(depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
      return result;
    } catch (e) {
      try {
        // ROLLBACK TO undoes the work but leaves the savepoint open, so it is released as well.
        this.db.exec(depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      } catch {
        // SQLite may already have rolled back on its own; the first error is the one to report.
      }
      // A rollback restores rows without telling the update hook.
      for (const listener of this.rowListeners) listener(undefined);
      throw e;
    } finally {
      this.depth = depth;
      this.changed();
    }
  }

  onRowChange(listener: (change: RowChange) => void): () => void {
    this.rowListeners.add(listener);
    return () => this.rowListeners.delete(listener);
  }

  flushed(): Promise<void> {
    if (this.written >= this.version) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // Later changes do not extend the wait: with `upTo` 5, a write that covers version 5 or 7
      // resolves it.
      this.waiters.push({ upTo: this.version, resolve, reject });
      // Needed after a failed write, when changes are pending but no loop is running.
      this.startWriting();
    });
  }

  private prepare(sql: string, params: SqlParams | undefined): Statement {
    const stmt = this.db.prepare(sql);
    if (params === undefined) return stmt;
    try {
      stmt.bind(checkParams(params) as Parameters<Statement['bind']>[0]);
      return stmt;
    } catch (e) {
      // A statement that failed to bind is not returned, so no caller could free it.
      stmt.free();
      throw e;
    }
  }

  /**
   * A plain SELECT leaves the flag unset and so causes no write.
   */
  private afterQuery() {
    if (!this.rowsTouched) return;
    this.rowsTouched = false;
    this.changed();
  }

  private changed() {
    this.rowsTouched = false;
    this.version++;
    this.startWriting();
  }

  private startWriting() {
    if (this.writing) return;
    this.writing = true;
    // Deferred so that a burst of synchronous changes (and any open transaction) ends first.
    queueMicrotask(() => void this.writeLoop());
  }

  private async writeLoop() {
    try {
      while (this.written < this.version) {
        // Taken before the export, which is synchronous, so the bytes hold exactly this version.
        // Changes made while the save is awaited raise `version` and bring another round.
        const upTo = this.version;
        try {
          await this.save(this.db.export());
        } catch (e) {
          this.log(`db write err ${errorText(e)}`);
          // Nothing after `written` is in the file; the next change or flushed() tries again.
          for (const w of this.waiters.splice(0)) w.reject(e);
          return;
        }
        this.written = upTo;
        this.waiters = this.waiters.filter((w) => {
          if (w.upTo > upTo) return true;
          w.resolve();
          return false;
        });
      }
    } finally {
      // No await lies between the last loop check and this line, so a change cannot slip in and
      // find `writing` still set.
      this.writing = false;
    }
  }
}

function toRow(names: string[], values: readonly Row[string][]): Row {
  const row: Row = {};
  // When two columns share a name, the later value wins.
  for (let i = 0; i < names.length; i++) row[names[i] as string] = values[i] ?? null;
  return row;
}

function checkParams(params: SqlParams): SqlParams {
  // List entries are reported by position counted from 1, as SQLite numbers them, and named ones
  // by their key.
  const entries = Array.isArray(params)
    ? params.map((v, i) => [String(i + 1), v] as const)
    : Object.entries(params);
  for (const [at, v] of entries) {
    const bindable =
      v === null || typeof v === 'string' || typeof v === 'number' || v instanceof Uint8Array;
    if (!bindable) throw new TypeError(`cannot bind ${describe(v)} to SQL parameter ${at}`);
  }
  return params;
}

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  // Tested before `typeof`, which calls a list an object too. Null needs no case, since it can be
  // bound.
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}
