// The list query: its filter as SQL with bound values, and the orders of the listed items.
// Every value is bound; only fixed SQL reaches the statement text.
import type { SqlValue } from '../platform/sqlite';
import { compareFigures } from './cost';
import type { Goods } from './db/goods';

/** A sort key and its flag; true means descending. */
export type SortConfig = readonly [key: string, descending: boolean];

/** The list's filter and sort, edited in place by the filter drawer. */
export interface ListQuery {
  /** 1, 2 or 3; null lists every status. */
  status?: unknown;
  /** Text searched for in the names. */
  kw?: unknown;
  sortConfig: SortConfig;
  /** Items carrying at least one of these tags. */
  tags?: unknown;
  /** Items of one of these categories. */
  cate?: unknown;
  /** "days" or "times". */
  unit?: unknown;
  [key: string]: unknown;
}

export function defaultListQuery(): ListQuery {
  return { status: 1, kw: '', sortConfig: ['sort_by_custom', true] };
}

export interface ListFilter {
  /** Clauses over the table aliased g, each led by " AND "; empty without a filter. */
  readonly sql: string;
  /** The values of the clauses' placeholders, in order. */
  readonly args: SqlValue[];
}

// A row whose tags are not a JSON list has no tag to match, instead of failing the statement.
const TAGS_LIST = `CASE WHEN json_valid(g.tags) THEN CASE WHEN json_type(g.tags) = 'array' THEN g.tags END END`;

/** The filter of the query; throws a TypeError for a value that cannot be bound. */
export function buildFilter(query: ListQuery): ListFilter {
  const clauses: string[] = [];
  const args: SqlValue[] = [];
  const { tags, cate, unit, status, kw } = query;

  if (Array.isArray(tags) && tags.length > 0) {
    clauses.push(`EXISTS (SELECT 1 FROM json_each(${TAGS_LIST}) WHERE value IN (${marks(tags)}))`);
    args.push(...tags.map((tag) => bindable(tag, 'tags')));
  }
  if (Array.isArray(cate) && cate.length > 0) {
    clauses.push(`g.cate IN (${marks(cate)})`);
    args.push(...cate.map((name) => bindable(name, 'cate')));
  }
  if (typeof unit === 'string' && unit !== '') {
    clauses.push('g.unit = ?');
    args.push(unit);
  }
  if (status != null && String(status) !== '') {
    clauses.push('g.status = ?');
    args.push(bindable(status, 'status'));
  }
  const keyword = keywordFilter(kw);
  return {
    sql: clauses.map((clause) => ` AND ${clause}`).join('') + keyword.sql,
    args: [...args, ...keyword.args],
  };
}

/** The filter of the query without its keyword. */
export function filterWithoutKeyword(query: ListQuery): ListFilter {
  return buildFilter({ ...query, kw: '' });
}

/** The keyword's clause: names holding the text; empty for no text. */
export function keywordFilter(kw: unknown): ListFilter {
  if (typeof kw !== 'string' || kw === '') return { sql: '', args: [] };
  // The search text is matched as typed: "%" and "_" in it are not wildcards.
  return {
    sql: ` AND g.name LIKE ? ESCAPE '\\'`,
    args: [`%${kw.replace(/[\\%_]/g, '\\$&')}%`],
  };
}

/** The listed rows' rowids under the filter, highest custom position first. */
export function listRowidsSql(filterSql: string): string {
  return `SELECT g.rowid AS rowid FROM objects g WHERE g.is_deleted = 0${filterSql} ORDER BY ${LIST_ORDER}`;
}

/** The listed rows in full under the filter, in the same order; with their rowid when named. */
export function listRowsSql(filterSql: string, rowidAs?: string): string {
  const rowid = rowidAs === undefined ? '' : `, g.rowid AS ${rowidAs}`;
  return `SELECT g.*${rowid} FROM objects g WHERE g.is_deleted = 0${filterSql} ORDER BY ${LIST_ORDER}`;
}

/**
 * The first `LIMIT ?` rows of the list as the custom sort orders it: numeric positions first,
 * as the sort puts every other position last.
 */
export function firstRowsSql(filterSql: string): string {
  return `SELECT g.* FROM objects g WHERE g.is_deleted = 0${filterSql} ORDER BY typeof(g.sort_order) NOT IN ('integer', 'real'), ${LIST_ORDER} LIMIT ?`;
}

// The rowid makes the order of equal positions the same in every query.
const LIST_ORDER = 'g.sort_order DESC, g.rowid';

type Compare = (a: Goods, b: Goods) => number;

/**
 * Sorts the items in place by the configuration's key; an unknown key leaves the query's
 * order. Figures that are not finite numbers come last either way.
 */
export function sortItems(items: Goods[], [key, descending]: SortConfig): void {
  const compare = comparator(key, descending === true ? -1 : 1);
  if (compare) items.sort(compare);
}

function comparator(key: string, d: 1 | -1): Compare | undefined {
  switch (key) {
    case 'price':
      return (a, b) => compareFigures(a.total_price, b.total_price, d);
    case 'avg_price':
      return (a, b) => compareFigures(a.avg_price, b.avg_price, d);
    case 'use_days':
      return (a, b) => compareFigures(a.num, b.num, d);
    case 'add_date':
      // Reversed operands: ascending puts the most recently added first.
      return (a, b) => compareText(textOf(b.add_at), textOf(a.add_at)) * d;
    case 'sort_by_custom':
      return (a, b) => compareFigures(a.sort_order, b.sort_order, -1);
    default:
      return undefined;
  }
}

// By UTF-16 code units, as the times' texts order.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

function bindable(value: unknown, key: string): SqlValue {
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new TypeError(`the list filter "${key}" holds ${JSON.stringify(value) ?? String(value)}`);
}
