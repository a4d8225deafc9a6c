// The listed items, built from rows read and parsed once per row version. A query on an
// empty cache reads the listed rows in full; later ones select only rowids, or none while only
// the keyword changes, and rows and their date-independent figures come from here. The database tells about every row a statement
// changes, so no write can leave an entry stale.
import type { Db, RowChange, RowValues, SqlValue } from '../platform/sqlite';
import {
  applyCosts,
  type DayUseNote,
  dayUseNote,
  noteDayUse,
  type RowCosts,
  rowCosts,
  startDayUseNotes,
} from './cost';
import type { Goods } from './db/goods';
import { GOODS_COLUMNS } from './db/table';
import { keywordNeedle, searchedName } from './keyword_match';
import { daysBetween, type Moment } from './moments';
import { firstRowsSql, keywordFilter, listRowidsSql, listRowsSql } from './store_query';

interface Entry {
  /** The row with its figures as first listed. Never handed out: every listed item is a copy. */
  readonly row: Goods;
  readonly costs: RowCosts;
  /** What the statistics read of the row's dates, shared by its copies. */
  readonly note: DayUseNote;
  /** The name as a keyword is sought in it (see `searchedName`). */
  readonly searched: string | null | undefined;
}

/** The rowids a filter without keyword gave, and the count of row changes seen then. */
interface Passed {
  readonly filterSql: string;
  readonly filterArgs: readonly SqlValue[];
  readonly changes: number;
  readonly rowids: readonly number[];
  /** The rows' names as sought in, by place in `rowids`; read at the first keyword. */
  names?: readonly (string | null | undefined)[];
  /** The last keyword sought among them and the places of the names that hold it. */
  last?: { readonly needle: string; readonly found: readonly number[] };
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
  private changes = 0;
  private passed: Passed | undefined;

  /**
   * The items of the rows that pass the filter and whose names hold the keyword, highest
   * custom position first, each a new map with its figures at `now`. While no row changes,
   * a new keyword under the same filter is sought in the names held here, without a query.
   */
  listed(
    db: Db,
    filterSql: string,
    filterArgs: readonly SqlValue[],
    now: Moment,
    keyword = '',
  ): Goods[] {
    this.watch(db);
    const withKeyword = keywordFilter(keyword);
    const sql = filterSql + withKeyword.sql;
    const args = [...filterArgs, ...withKeyword.args];
    if (!this.stopWatching) return figuredRows(db, listRowsSql(sql), args, now);
    startDayUseNotes();

    if (this.entries.size === 0) {
      return this.loadListed(db, sql, args, now, keyword === '' ? filterSql : undefined);
    }

    const needle = keyword === '' ? '' : keywordNeedle(keyword);
    let rowids: readonly number[] | undefined;
    if (needle !== undefined) {
      const passed = this.passing(db, filterSql, filterArgs, now);
      rowids = needle === '' ? passed.rowids : this.named(passed, needle);
    }
    rowids ??= this.loaded(db, this.selectRowids(db, sql, args), now);

    const items: Goods[] = new Array(rowids.length);
    for (let i = 0; i < rowids.length; i++) {
      items[i] = listedItem(this.entries.get(rowids[i] as number) as Entry, now);
    }
    if (this.entries.size > 2 * this.rowsAtSweep + SWEEP_SLACK) this.sweep(db);
    return items;
  }

  /**
   * The first `count` items of the list in the custom order, read and figured without being
   * kept, so that the whole list read after them is still one statement on an empty cache.
   */
  firstListed(
    db: Db,
    filterSql: string,
    filterArgs: readonly SqlValue[],
    now: Moment,
    keyword: string,
    count: number,
  ): Goods[] {
    const withKeyword = keywordFilter(keyword);
    const sql = firstRowsSql(filterSql + withKeyword.sql);
    return figuredRows(db, sql, [...filterArgs, ...withKeyword.args, count], now);
  }

  // The rowids under the filter without keyword, their entries loaded; queried again only
  // for another filter or after a row changed.
  private passing(db: Db, filterSql: string, filterArgs: readonly SqlValue[], now: Moment): Passed {
    const last = this.passed;
    if (
      last?.changes === this.changes &&
      last.filterSql === filterSql &&
      last.filterArgs.length === filterArgs.length &&
      last.filterArgs.every((arg, i) => arg === filterArgs[i])
    ) {
      return last;
    }
    const rowids = this.loaded(db, this.selectRowids(db, filterSql, filterArgs), now);
    this.passed = { filterSql, filterArgs: [...filterArgs], changes: this.changes, rowids };
    return this.passed;
  }

  // The rowids whose names hold the needle; undefined when a name is not text. A keyword
  // that holds the last one sought is found only among the names that held that one.
  private named(passed: Passed, needle: string): number[] | undefined {
    const { rowids, last } = passed;
    passed.names ??= rowids.map((rowid) => (this.entries.get(rowid) as Entry).searched);
    const { names } = passed;
    const found: number[] = [];
    if (last && needle.includes(last.needle)) {
      for (const at of last.found) if (names[at]?.includes(needle)) found.push(at);
    } else {
      for (let at = 0; at < names.length; at++) {
        const name = names[at];
        if (name === undefined) return undefined;
        if (name?.includes(needle)) found.push(at);
      }
    }
    passed.last = { needle, found };
    return found.map((at) => rowids[at] as number);
  }

  private selectRowids(db: Db, filterSql: string, filterArgs: readonly SqlValue[]): number[] {
    return db.all(listRowidsSql(filterSql), filterArgs).map((row) => row.rowid as number);
  }

  // The rowids, once every one has its entry.
  private loaded(db: Db, rowids: number[], now: Moment): number[] {
    const missing = rowids.filter((rowid) => !this.entries.has(rowid));
    if (missing.length > 0) this.load(db, missing, now);
    return rowids;
  }

  // Nothing cached (the first query, or after a rollback): one statement reads the listed
  // rows in full, instead of their rowids and then the rows. Read without a keyword, they are
  // the rows that pass the filter (`unkeyed`), among which the next keyword is sought; and the
  // entries need no sweep until they outgrow them.
  private loadListed(
    db: Db,
    filterSql: string,
    filterArgs: readonly SqlValue[],
    now: Moment,
    unkeyed: string | undefined,
  ): Goods[] {
    const result = db.values(listRowsSql(filterSql, ROWID), filterArgs);
    const entries = this.store(result, now);
    this.rowsAtSweep = this.entries.size;
    if (unkeyed !== undefined) {
      const rowidAt = result.columns.indexOf(ROWID);
      this.passed = {
        filterSql: unkeyed,
        filterArgs: [...filterArgs],
        changes: this.changes,
        rowids: result.rows.map((values) => values[rowidAt] as number),
        names: entries.map((entry) => entry.searched),
      };
    }
    return entries.map((entry) => listedItem(entry, now));
  }

  private watch(db: Db): void {
    if (db === this.db) return;
    this.stopWatching?.();
    this.entries.clear();
    this.rowsAtSweep = 0;
    this.passed = undefined;
    this.db = db;
    this.stopWatching = db.onRowChange?.((change) => this.forget(change));
  }

  private forget(change: RowChange): void {
    if (!change) this.entries.clear();
    else if (change.table.toLowerCase() === TABLE) this.entries.delete(change.rowid);
    else return;
    this.changes++;
  }

  private load(db: Db, rowids: readonly number[], now: Moment): void {
    // One parameter for any number of rows: the rowids as a JSON list.
    const result = db.values(
      `SELECT *, rowid AS ${ROWID} FROM ${TABLE} WHERE rowid IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(rowids)],
    );
    this.store(result, now);
  }

  // Builds and keeps the entry of each row; gives them in the result's order.
  private store(result: RowValues, now: Moment): Entry[] {
    const { columns, rows } = result;
    const rowidAt = columns.indexOf(ROWID);
    const build = hasTableColumns(columns) ? tableRow : otherRow(columns);
    const stored: Entry[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const values = rows[i] as readonly SqlValue[];
      const row = build(values);
      const costs = rowCosts(row);
      // With its figures in place the entry has the shape of a listed item, so refreshing a
      // copy's figures changes no property's kind (which would make V8 migrate each copy).
      const figured = applyCosts(row, costs, now);
      const entry = {
        row: figured,
        costs,
        note: dayUseNote(figured, costs),
        searched: searchedName(row.name),
      };
      this.entries.set(values[rowidAt] as number, entry);
      stored[i] = entry;
    }
    return stored;
  }

  private sweep(db: Db): void {
    const live = new Set(db.all(`SELECT rowid AS rowid FROM ${TABLE}`).map((row) => row.rowid));
    for (const rowid of this.entries.keys()) if (!live.has(rowid)) this.entries.delete(rowid);
    this.rowsAtSweep = live.size;
  }
}

// Rows read and figured, none kept: without change reports every query reads and parses its
// rows; the first screenful at start is read this way too.
function figuredRows(db: Db, sql: string, args: readonly SqlValue[], now: Moment): Goods[] {
  return db.all(sql, args).map((row) => applyCosts(row, rowCosts(row), now));
}

function listedItem(entry: Entry, now: Moment): Goods {
  // A spread of a row built as one literal keeps its shape (Object.assign would build a
  // dictionary, four times slower); entries differ only in which figures they have.
  const item = { ...figuredAt(entry, now) };
  // The parsed lists belong to the entry; screens may edit an item's lists in place.
  const { tags, extras } = item;
  if (Array.isArray(tags)) item.tags = tags.slice();
  if (Array.isArray(extras)) item.extras = copiedExtras(extras);
  noteDayUse(item, entry.note);
  return item;
}

// Most items have no extra cost: an empty list is built without a callback.
function copiedExtras(extras: readonly unknown[]): unknown[] {
  const copies: unknown[] = [];
  for (const extra of extras) copies.push(Object.assign({}, extra));
  return copies;
}

// The entry's row with its figures at `now`: refigured in place only when its day count has
// moved since, which keeps its keys and so the shape its copies share.
function figuredAt(entry: Entry, now: Moment): Goods {
  const { row, costs } = entry;
  if (costs.unit === 'days' && costs.buyAt && !costs.endAt) {
    if (row.num !== daysBetween(costs.buyAt, now) + 1) applyCosts(row, costs, now);
  }
  return row;
}

// The table's own columns in its own order, then the rowid.
function hasTableColumns(columns: readonly string[]): boolean {
  return (
    columns.length === GOODS_COLUMNS.length + 1 &&
    GOODS_COLUMNS.every((col, i) => columns[i] === col) &&
    columns[GOODS_COLUMNS.length] === ROWID
  );
}

// A literal gives the entry in-object properties, so the per-query copies are quick; a row
// built key by key is a dictionary, many times slower to copy.
function tableRow(v: readonly SqlValue[]): Goods {
  return {
    id: v[0],
    name: v[1],
    price: v[2],
    total_price: v[3],
    sold_price: v[4],
    use_times: v[5],
    img: v[6],
    buy_at: v[7],
    end_at: v[8],
    cate: v[9],
    tags: v[10],
    extras: v[11],
    unit: v[12],
    status: v[13],
    target_avg_price: v[14],
    worth: v[15],
    remark: v[16],
    update_at: v[17],
    add_at: v[18],
    sort_order: v[19],
    color: v[20],
    device: v[21],
    is_deleted: v[22],
    deleted_at: v[23],
    server_update_at: v[24],
    sync: v[25],
  };
}

// A table of another layout (a file from elsewhere): its own columns, copied one by one.
function otherRow(columns: readonly string[]): (values: readonly SqlValue[]) => Goods {
  return (values) => {
    const copy: Goods = {};
    for (let i = 0; i < columns.length; i++) {
      const key = columns[i] as string;
      if (key !== ROWID) copy[key] = values[i];
    }
    return copy;
  };
}
