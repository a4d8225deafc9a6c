// The listed items, built from rows read and parsed once per row version. A query on an
// empty cache reads the listed rows in full and hands out the items it figured from them,
// keeping their entries in a task of its own; later ones select only rowids, or none while
// only the keyword changes, and hand out each row's item again, built anew only once the
// days its figures count have changed. The items of the rows a filter passes are held
// together in their order, so that a keystroke only picks among them. The database tells
// about every row a statement changes, so no write can leave an entry stale; a screen that
// edits a listed item in place stores the edit, which drops the entry and the edited item.
import type { Db, RowChange, RowValues, SqlValue } from '../platform/sqlite';
import { type CardData, CardTally } from './card_data';
import {
  applyCosts,
  costsDayUse,
  figuresChangeAt,
  type RowCosts,
  type RowReads,
  rowCosts,
  sharedReads,
} from './cost';
import type { Goods } from './db/goods';
import { GOODS_COLUMNS } from './db/table';
import { keywordNeedle, SearchedNames } from './keyword_match';
import type { Moment } from './moments';
import { firstRowsSql, keywordFilter, listRowidsSql, listRowsSql } from './store_query';

interface Entry {
  /** The row's values as read; never handed out: items are built from them. */
  readonly values: readonly SqlValue[];
  readonly layout: Layout;
  readonly costs: RowCosts;
  /** The row's item last listed, and the wall-clock span [since, until) its figures hold for. */
  item: Goods | undefined;
  since: number;
  until: number;
}

/** Items listed, and the wall-clock span [since, until) the figures of all of them hold for. */
interface Held {
  readonly list: readonly Goods[];
  readonly since: number;
  readonly until: number;
}

/** How the rows of one statement become items. */
interface Layout {
  readonly build: (values: readonly SqlValue[]) => Goods;
  /** Where the name is among the values; -1 without a name column. */
  readonly nameAt: number;
}

/** The rows of a list read in full, and their figures, not yet kept as entries. */
interface Unkept {
  readonly rows: readonly (readonly SqlValue[])[];
  readonly costs: readonly RowCosts[];
  /** The items figured from the rows, in the same order. */
  readonly items: readonly Goods[];
  readonly now: Moment;
  /** The filter, when the rows are the whole list it passes without keyword. */
  readonly unkeyed:
    | { readonly filterSql: string; readonly filterArgs: readonly SqlValue[] }
    | undefined;
  readonly layout: Layout;
  readonly rowidAt: number;
}

/** A list read in full, in the order read, and its statistics summed meanwhile. */
interface Tallied {
  readonly items: readonly Goods[];
  readonly tally: CardTally;
}

/** The rowids a filter without keyword gave, and the count of row changes seen then. */
interface Passed {
  readonly filterSql: string;
  readonly filterArgs: readonly SqlValue[];
  readonly changes: number;
  readonly rowids: readonly number[];
  /** The rows' names by place in `rowids`, when read with them. */
  readonly namesRead?: readonly unknown[];
  /** The names as sought in, from the first keyword on; null where only SQLite can tell. */
  names?: SearchedNames | null;
  /** The rows' items by place in `rowids`. */
  items?: Held;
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
  private reads: RowReads = sharedReads();
  private tallied: Tallied | undefined;
  private unkept: Unkept | undefined;

  /** Reads dates as the listed rows were read, each distinct text once. */
  get readDate(): RowReads['date'] {
    return this.reads.date;
  }

  /**
   * The statistics of the last list, when it was read in full and `items` still holds its
   * items in the order read; they were summed as the items were built. Given once.
   */
  statisticsOf(items: readonly Goods[]): CardData | undefined {
    const tallied = this.tallied;
    this.tallied = undefined;
    if (!tallied || !sameItems(tallied.items, items)) return undefined;
    return tallied.tally.result();
  }

  /**
   * The items of the rows that pass the filter and whose names hold the keyword, highest
   * custom position first, with their figures at `now`: a new list, of the items listed
   * before for rows unchanged since whose figures count the same days. While no row changes,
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
    this.keep();
    this.tallied = undefined;
    const withKeyword = keywordFilter(keyword);
    const sql = filterSql + withKeyword.sql;
    const args = [...filterArgs, ...withKeyword.args];
    if (!this.stopWatching) return figuredRows(db, listRowsSql(sql), args, now);

    if (this.entries.size === 0) {
      return this.loadListed(db, sql, args, now, keyword === '' ? filterSql : undefined);
    }

    const needle = keyword === '' ? '' : keywordNeedle(keyword);
    if (needle !== undefined) {
      const passed = this.passing(db, filterSql, filterArgs);
      const places = needle === '' ? undefined : this.named(passed, needle);
      if (needle === '' || places) {
        const held = this.heldItems(passed, now);
        return places ? places.map((at) => held[at] as Goods) : held.slice();
      }
    }
    const rowids = this.loaded(db, this.selectRowids(db, sql, args));
    const items: Goods[] = new Array(rowids.length);
    for (let i = 0; i < rowids.length; i++) {
      items[i] = itemAt(this.entries.get(rowids[i] as number) as Entry, now);
    }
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
  private passing(db: Db, filterSql: string, filterArgs: readonly SqlValue[]): Passed {
    const last = this.passed;
    if (
      last?.changes === this.changes &&
      last.filterSql === filterSql &&
      last.filterArgs.length === filterArgs.length &&
      last.filterArgs.every((arg, i) => arg === filterArgs[i])
    ) {
      return last;
    }
    const rowids = this.loaded(db, this.selectRowids(db, filterSql, filterArgs));
    this.passed = { filterSql, filterArgs: [...filterArgs], changes: this.changes, rowids };
    return this.passed;
  }

  // The items of the rows passed, by place: those held while all their figures hold at `now`.
  private heldItems(passed: Passed, now: Moment): readonly Goods[] {
    const held = passed.items;
    const { wall } = now;
    if (held && wall >= held.since && wall < held.until) return held.list;
    const { rowids } = passed;
    const list: Goods[] = new Array(rowids.length);
    let until = Number.POSITIVE_INFINITY;
    for (let i = 0; i < rowids.length; i++) {
      const entry = this.entries.get(rowids[i] as number) as Entry;
      list[i] = itemAt(entry, now);
      if (entry.until < until) until = entry.until;
    }
    passed.items = { list, since: wall, until };
    return list;
  }

  // The places in `rowids` of the names that hold the needle; undefined when a name is not text.
  private named(passed: Passed, needle: string): number[] | undefined {
    const { rowids } = passed;
    if (passed.names === undefined) {
      let names = passed.namesRead;
      if (names === undefined) {
        const read: unknown[] = new Array(rowids.length);
        for (let i = 0; i < rowids.length; i++) {
          const { values, layout } = this.entries.get(rowids[i] as number) as Entry;
          read[i] = nameIn(values, layout);
        }
        names = read;
      }
      passed.names = SearchedNames.of(names) ?? null;
    }
    return passed.names?.find(needle);
  }

  private selectRowids(db: Db, filterSql: string, filterArgs: readonly SqlValue[]): number[] {
    return db.all(listRowidsSql(filterSql), filterArgs).map((row) => row.rowid as number);
  }

  // The rowids, once every one has its entry.
  private loaded(db: Db, rowids: number[]): number[] {
    const missing = rowids.filter((rowid) => !this.entries.has(rowid));
    if (missing.length > 0) this.load(db, missing);
    if (this.entries.size > 2 * this.rowsAtSweep + SWEEP_SLACK) this.sweep(db);
    return rowids;
  }

  // Nothing cached (the first query, or after a rollback): one statement reads the listed
  // rows in full, instead of their rowids and then the rows. Their entries are kept in a task
  // of their own (or at the next query or change, if sooner): the first list waits only for
  // its items and their statistics.
  private loadListed(
    db: Db,
    filterSql: string,
    filterArgs: readonly SqlValue[],
    now: Moment,
    unkeyed: string | undefined,
  ): Goods[] {
    const { columns, rows } = db.values(listRowsSql(filterSql, ROWID), filterArgs);
    const layout = layoutOf(columns);
    const rowidAt = columns.indexOf(ROWID);
    const tally = new CardTally(now);
    const items: Goods[] = new Array(rows.length);
    const costs: RowCosts[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      // The row built to read its figures is then its first listed item: each is new anyway.
      const row = layout.build(rows[i] as readonly SqlValue[]);
      const rowCost = rowCosts(row, this.reads);
      const item = figured(row, rowCost, now);
      costs[i] = rowCost;
      items[i] = item;
      tally.add(item, costsDayUse(rowCost));
    }
    // A copy: the list handed out is sorted in place.
    const figuredItems = items.slice();
    this.tallied = { items: figuredItems, tally };
    this.rowsAtSweep = rows.length;
    this.unkept = {
      rows,
      costs,
      items: figuredItems,
      now,
      unkeyed:
        unkeyed === undefined ? undefined : { filterSql: unkeyed, filterArgs: [...filterArgs] },
      layout,
      rowidAt,
    };
    setTimeout(() => this.keep(), 0);
    return items;
  }

  // Keeps the entries of the list read last in full.
  private keep(): void {
    const unkept = this.unkept;
    if (!unkept) return;
    this.unkept = undefined;
    const { rows, costs, items, now, unkeyed, layout, rowidAt } = unkept;
    const since = now.wall;
    let until = Number.POSITIVE_INFINITY;
    const rowids: number[] = new Array(rows.length);
    const names: unknown[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const values = rows[i] as readonly SqlValue[];
      const rowCost = costs[i] as RowCosts;
      const rowUntil = figuresChangeAt(rowCost, now);
      if (rowUntil < until) until = rowUntil;
      const rowid = values[rowidAt] as number;
      rowids[i] = rowid;
      names[i] = nameIn(values, layout);
      const entry: Entry = {
        values,
        layout,
        costs: rowCost,
        item: items[i],
        since,
        until: rowUntil,
      };
      this.entries.set(rowid, entry);
    }
    // The whole list without keyword is what the first keyword is then sought in.
    if (unkeyed) {
      const held = { list: items, since, until };
      this.passed = { ...unkeyed, changes: this.changes, rowids, namesRead: names, items: held };
    }
  }

  private watch(db: Db): void {
    if (db === this.db) return;
    this.stopWatching?.();
    this.entries.clear();
    this.unkept = undefined;
    this.rowsAtSweep = 0;
    this.passed = undefined;
    this.reads = sharedReads();
    this.db = db;
    this.stopWatching = db.onRowChange?.((change) => this.forget(change));
  }

  private forget(change: RowChange): void {
    if (!change) {
      this.unkept = undefined;
      this.entries.clear();
    } else if (change.table.toLowerCase() === TABLE) {
      this.keep();
      this.entries.delete(change.rowid);
    } else {
      return;
    }
    this.changes++;
  }

  private load(db: Db, rowids: readonly number[]): void {
    // One parameter for any number of rows: the rowids as a JSON list.
    const result = db.values(
      `SELECT *, rowid AS ${ROWID} FROM ${TABLE} WHERE rowid IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(rowids)],
    );
    this.store(result);
  }

  // Builds and keeps the entry of each row.
  private store(result: RowValues): void {
    const { columns, rows } = result;
    const rowidAt = columns.indexOf(ROWID);
    const layout = layoutOf(columns);
    for (const values of rows) {
      const costs = rowCosts(layout.build(values), this.reads);
      const entry: Entry = { values, layout, costs, item: undefined, since: 0, until: 0 };
      this.entries.set(values[rowidAt] as number, entry);
    }
  }

  private sweep(db: Db): void {
    const live = new Set(db.all(`SELECT rowid AS rowid FROM ${TABLE}`).map((row) => row.rowid));
    for (const rowid of this.entries.keys()) if (!live.has(rowid)) this.entries.delete(rowid);
    this.rowsAtSweep = live.size;
    // The texts read are kept as long as the rows they were read from.
    this.reads = sharedReads();
  }
}

// Rows read and figured, none kept: without change reports every query reads and parses its
// rows; the first screenful at start is read this way too.
function figuredRows(db: Db, sql: string, args: readonly SqlValue[], now: Moment): Goods[] {
  return db.all(sql, args).map((row) => applyCosts(row, rowCosts(row), now));
}

// The row's name; undefined without a name column.
function nameIn(values: readonly SqlValue[], { nameAt }: Layout): SqlValue | undefined {
  return nameAt < 0 ? undefined : values[nameAt];
}

// The entry's item at `now`: the one listed last while its figures hold.
function itemAt(entry: Entry, now: Moment): Goods {
  const { wall } = now;
  if (entry.item === undefined || wall < entry.since || wall >= entry.until) {
    entry.item = figured(entry.layout.build(entry.values), entry.costs, now);
    entry.since = wall;
    entry.until = figuresChangeAt(entry.costs, now);
  }
  return entry.item;
}

// The row with its figures at `now`. Its lists are its own: the parsed ones belong to the
// entries (rows with the same text share one), and screens may edit an item's lists in place.
function figured(row: Goods, costs: RowCosts, now: Moment): Goods {
  const item = applyCosts(row, costs, now);
  const { tags, extras } = item;
  if (Array.isArray(tags)) item.tags = tags.length === 0 ? [] : tags.slice();
  if (Array.isArray(extras)) item.extras = extras.length === 0 ? [] : extras.map(copyExtra);
  return item;
}

function copyExtra(extra: unknown): unknown {
  return Object.assign({}, extra);
}

// The table's own columns in its own order, then the rowid, or another layout (a file from
// elsewhere).
function layoutOf(columns: readonly string[]): Layout {
  const tableLayout =
    columns.length === GOODS_COLUMNS.length + 1 &&
    GOODS_COLUMNS.every((col, i) => columns[i] === col) &&
    columns[GOODS_COLUMNS.length] === ROWID;
  return tableLayout
    ? { build: tableRow, nameAt: 1 }
    : { build: otherRow(columns), nameAt: columns.indexOf('name') };
}

// One literal for every row, so that all items have one shape: quick to build, to copy and to
// figure (a row built key by key is a dictionary, many times slower).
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
    // Set by the figures, or deleted for an item without them: the slots come with the literal.
    num: undefined,
    avg_price: undefined,
    unit_price_diff: undefined,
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

function sameItems(a: readonly Goods[], b: readonly Goods[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
