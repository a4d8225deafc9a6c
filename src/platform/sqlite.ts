// The app's SQLite database: synchronous statements with bound parameters only,
// rows read by column name, and the file written through after every change.

export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type Row = Record<string, SqlValue>;

/** A query's result as the statement gives it: the column names, then each row's values. */
export interface RowValues {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/** One row a statement inserted, updated or deleted; undefined when any row may have changed. */
export type RowChange = { readonly table: string; readonly rowid: number } | undefined;

export interface Db {
  /** Runs one statement; gives the number of rows it changed (for INSERT, UPDATE, DELETE). */
  run(sql: string, params?: SqlParams): number;
  /** All rows of a query, each keyed by column name. */
  all(sql: string, params?: SqlParams): Row[];
  /**
   * All rows of a query as lists of values in column order; quicker than `all` for many
   * rows, since no map is built per row.
   */
  values(sql: string, params?: SqlParams): RowValues;
  /** The first row of a query, or undefined. */
  get(sql: string, params?: SqlParams): Row | undefined;
  /** Runs fn inside one transaction (nested calls use savepoints); rolls back when it throws. */
  transaction<T>(fn: () => T): T;
  /**
   * Resolves once the database file holds every change made before the call;
   * rejects when writing the file failed (a later change or call tries again).
   */
  flushed(): Promise<void>;
  /**
   * Calls the listener after each row change, and with undefined after a rolled-back
   * transaction; gives the function that stops the calls. The listener must not use the
   * database. Caches of rows rely on it: an implementation without it gets none.
   */
  onRowChange?(listener: (change: RowChange) => void): () => void;
  /** Set when the file was damaged and rebuilt from the rows that could still be read. */
  readonly salvaged?: SalvageReport;
}

export interface SalvageReport {
  readonly keptRows: number;
  /** Where the damaged file was moved. */
  readonly movedTo: string;
}

/** Opens (or creates) the database file of that name; log receives one line per incident. */
export type DbOpener = (fileName: string, log: (line: string) => void) => Promise<Db>;
