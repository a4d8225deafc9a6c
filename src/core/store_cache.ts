// The listed items, built from rows read and parsed once per row version. The list query
// selects only rowids; rows and their date-independent figures come from here, and the
// database tells about every row a statement changes, so no write can leave an entry stale.
import type { Db, Row, RowChange, SqlValue } from '../platform/sqlite';
import { applyCosts, type RowCosts, rowCosts } from './cost';
import type { Goods } from './db/goods';
import { GOODS_COLUMNS } from './db/table';
import type { Moment } from './moments';
import { listRowidsSql, listRowsSql } from './store_query';

interface Entry {
  /** The row with its figures as first listed. Never handed out: every listed item is a copy. */
  readonly row: Goods;
  readonly costs: RowCosts;
}

const TABLE = 'objects';
const ROWID = '__rowid';
// Rows replaced by REPLACE leave entries behind (SQLite does not report that delete); they
// are swept once the entries outnumber twice the rows the table held at the last sweep.
const SWEEP_SLACK = 64;

export class RowCache {
  private db: Db | undefined;
  private stopWatching: (() => void) | undefined;
  private readonly entries = new Map<number, Entry>();
  private rowsAtSweep = 0;

  /**
   * The items of the rows that pass the filter, highest custom position first, each a new
   * map with its figures at `now`.
   */
  listed(db: Db, filterSql: string, filterArgs: readonly SqlValue[], now: Moment): Goods[] {
    this.watch(db);
    if (!this.stopWatching) return plainList(db, filterSql, filterArgs, now);

    const rowids = db.all(listRowidsSql(filterSql), filterArgs).map((row) => row.rowid as number);
    const missing = rowids.filter((rowid) => !this.entries.has(rowid));
    if (missing.length > 0) this.load(db, missing, now);

    const items: Goods[] = new Array(rowids.length);
    for (let i = 0; i < rowids.length; i++) {
      items[i] = listedItem(this.entries.get(rowids[i] as number) as Entry, now);
    }
    if (this.entries.size > 2 * this.rowsAtSweep + SWEEP_SLACK) this.sweep(db);
    return items;
  }

  private watch(db: Db): void {
    if (db === this.db) return;
    this.stopWatching?.();
    this.entries.clear();
    this.rowsAtSweep = 0;
    this.db = db;
    this.stopWatching = db.onRowChange?.((change) => this.forget(change));
  }

  private forget(change: RowChange): void {
    if (!change) this.entries.clear();
    else if (change.table.toLowerCase() === TABLE) this.entries.delete(change.rowid);
  }

  private load(db: Db, rowids: readonly number[], now: Moment): void {
    // One parameter for any number of rows: the rowids as a JSON list.
    const rows = db.all(
      `SELECT *, rowid AS ${ROWID} FROM ${TABLE} WHERE rowid IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(rowids)],
    );
    const copy = rows[0] && hasTableColumns(rows[0]) ? tableRow : otherRow;
    for (const stored of rows) {
      const row = copy(stored);
      const costs = rowCosts(row);
      // With its figures in place the entry has the shape of a listed item, so refreshing a
      // copy's figures changes no property's kind (which would make V8 migrate each copy).
      this.entries.set(stored[ROWID] as number, { row: applyCosts(row, costs, now), costs });
    }
  }

  private sweep(db: Db): void {
    const live = new Set(db.all(`SELECT rowid AS rowid FROM ${TABLE}`).map((row) => row.rowid));
    for (const rowid of this.entries.keys()) if (!live.has(rowid)) this.entries.delete(rowid);
    this.rowsAtSweep = live.size;
  }
}

// Without change reports nothing can be kept: every query reads and parses its rows.
function plainList(
  db: Db,
  filterSql: string,
  filterArgs: readonly SqlValue[],
  now: Moment,
): Goods[] {
  return db
    .all(listRowsSql(filterSql), filterArgs)
    .map((row) => applyCosts(row, rowCosts(row), now));
}

function listedItem(entry: Entry, now: Moment): Goods {
  // A spread of an object with in-object properties keeps its shape; Object.assign, quicker
  // for a dictionary source, builds a dictionary here and made the list four times slower.
  const item = applyCosts({ ...entry.row }, entry.costs, now);
  // The parsed lists belong to the entry; screens may edit an item's lists in place.
  const { tags, extras } = item;
  if (Array.isArray(tags)) item.tags = tags.slice();
  if (Array.isArray(extras)) item.extras = extras.map((extra) => Object.assign({}, extra));
  return item;
}

function hasTableColumns(row: Row): boolean {
  const keys = Object.keys(row);
  return (
    keys.length === GOODS_COLUMNS.length + 1 && GOODS_COLUMNS.every((col, i) => keys[i] === col)
  );
}

// A literal gives the entry in-object properties, so the per-query copies are quick; a row
// built key by key, as the database hands it out, is a dictionary, many times slower to copy.
function tableRow(row: Row): Goods {
  return {
    id: row.id,
    name: row.name,
    price: row.price,
    total_price: row.total_price,
    sold_price: row.sold_price,
    use_times: row.use_times,
    img: row.img,
    buy_at: row.buy_at,
    end_at: row.end_at,
    cate: row.cate,
    tags: row.tags,
    extras: row.extras,
    unit: row.unit,
    status: row.status,
    target_avg_price: row.target_avg_price,
    worth: row.worth,
    remark: row.remark,
    update_at: row.update_at,
    add_at: row.add_at,
    sort_order: row.sort_order,
    color: row.color,
    device: row.device,
    is_deleted: row.is_deleted,
    deleted_at: row.deleted_at,
    server_update_at: row.server_update_at,
    sync: row.sync,
  };
}

// A table of another layout (a file from elsewhere): its own columns, copied one by one.
function otherRow(row: Row): Goods {
  const copy: Goods = {};
  for (const key of Object.keys(row)) if (key !== ROWID) copy[key] = row[key];
  return copy;
}
