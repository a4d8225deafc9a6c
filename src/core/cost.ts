// What an item really costs per day or per use. The work is split so that a list can cache
// what depends on the row alone (`rowCosts`) and redo only what depends on today's date
// (`applyCosts`).

import { isMap } from '../base/is_map';
import { dbt } from '../base/log';
import { readInteger, x2d } from '../base/numbers';
import { toTime } from '../base/time';
import type { Goods } from './db/goods';
import { toColor } from './extension/color';
import { daysBetween, type Moment, momentOf, nextDayCountAt, readMoment } from './moments';

export type CountingUnit = 'days' | 'times';

/** The figures of a row that do not depend on the date. Cached rows share them: read only. */
export interface RowCosts {
  // Values written over the item: "color", "tags", "extras" and "use_times" where they had to
  // be read from text (undefined leaves the item's own), then "price" and "total_price".
  readonly color: unknown;
  readonly tags: readonly string[] | undefined;
  readonly extras: readonly Record<string, unknown>[] | undefined;
  readonly useTimes: number | null | undefined;
  readonly price: number | null;
  readonly total: number;
  readonly unit: CountingUnit;
  /** The total less the sale price of a sold item. */
  readonly basis: number;
  /** The uses counted, in times mode. */
  readonly uses: number | null;
  /** "target-num", or null when the item has no usable target. */
  readonly targetNum: number | null;
  /** The purchase; undefined when it is missing or does not read as a date. */
  readonly buyAt: Moment | undefined;
  /** The end of use; undefined while the item is in use. */
  readonly endAt: Moment | undefined;
}

// A residue this small against the amounts that made it is rounding noise, not a fraction.
const NOISE = 64 * Number.EPSILON;

const DAY_FIGURES = ['num', 'avg_price', 'unit_price_diff', 'remain-num'] as const;

/**
 * The item with its figures: a new map, or the item itself when `inPlace` is on. A row with
 * unreadable tags, extras, colour or dates still lists, with safe defaults and one log line.
 */
export function calcObjectInfo(item: Goods, inPlace = false): Goods {
  // Object.assign, not a spread: V8 makes every key added to a spread copy a new hidden
  // class, which made copying a long list many times slower.
  const target = inPlace ? item : Object.assign({}, item);
  return applyCosts(target, rowCosts(target), momentOf(toTime()));
}

/** Writes the row's normalised values and its figures at `now` into the item; returns it. */
export function applyCosts(item: Goods, costs: RowCosts, now: Moment): Goods {
  // One property at a time, in one order: a list's items keep one shape.
  if (costs.color !== undefined) item.color = costs.color;
  if (costs.tags !== undefined) item.tags = costs.tags;
  if (costs.extras !== undefined) item.extras = costs.extras;
  item.price = costs.price;
  item.total_price = costs.total;
  if (costs.useTimes !== undefined) item.use_times = costs.useTimes;
  item.unit = costs.unit;
  const { basis, targetNum } = costs;
  let num: number;
  let avg: number;
  if (costs.unit === 'times') {
    num = costs.uses ?? 0;
    avg = num === 0 ? basis : basis / num;
  } else if (costs.buyAt) {
    num = daysBetween(costs.buyAt, costs.endAt ?? now) + 1;
    avg = basis / num;
  } else {
    for (const key of DAY_FIGURES) delete item[key];
    setOrDelete(item, 'target-num', targetNum);
    return item;
  }
  item.num = num;
  item.avg_price = avg;
  item.unit_price_diff = num > 1 ? basis / (num - 1) - avg : 0;
  setOrDelete(item, 'target-num', targetNum);
  setOrDelete(item, 'remain-num', targetNum === null ? null : targetNum - num);
  return item;
}

/**
 * The wall-clock reading (as `Moment.wall`) at which the figures `applyCosts` gives at `now`
 * next change, as one more day is counted; Infinity where they count no days.
 */
export function figuresChangeAt(costs: RowCosts, now: Moment): number {
  if (costs.unit === 'times' || !costs.buyAt || costs.endAt) return Number.POSITIVE_INFINITY;
  return nextDayCountAt(costs.buyAt, now);
}

/** How `rowCosts` reads the texts of a row: its dates and its JSON lists. */
export interface RowReads {
  readonly date: (text: string) => Moment | undefined;
  /** The JSON list the text holds, or undefined when it holds none. */
  readonly list: (text: string) => readonly unknown[] | undefined;
}

const READ_EACH: RowReads = { date: readMoment, list: parseList };
const NO_ITEMS: readonly unknown[] = Object.freeze([]);

/**
 * Reads that read each distinct text once, for the rows of a list: many share a date or a
 * list of tags. The lists they give are shared between rows, to be read only.
 */
export function sharedReads(): RowReads {
  const lists = once(parseList);
  return { date: once(readMoment), list: (text) => (text === '[]' ? NO_ITEMS : lists(text)) };
}

/**
 * Reads what the figures need from the row; logs one line when a value had to be dropped.
 * With `sharedReads`, its parsed lists may be shared with other rows' costs.
 */
export function rowCosts(row: Goods, reads: RowReads = READ_EACH): RowCosts {
  const bad: string[] = [];
  const color = typeof row.color === 'string' ? readColor(row.color, bad) : undefined;
  const tags = typeof row.tags === 'string' ? readTags(row.tags, bad, reads) : undefined;
  const extras = typeof row.extras === 'string' ? readExtras(row.extras, bad, reads) : undefined;

  const price = amount(row.price, 'price', bad);
  const extraList = extras ?? row.extras;
  const total = sumCosts(price, extraList, bad);

  const target = amount(row.target_avg_price, 'target_avg_price', bad);
  const sold = amount(row.sold_price, 'sold_price', bad);
  const isSold = row.status === 3 || row.status === '3';
  const basis = sold !== null && isSold ? total - sold : total;
  const soldSize = sold !== null && isSold ? Math.abs(sold) : 0;

  let uses = row.use_times;
  let useTimes: number | null | undefined;
  if (typeof uses === 'string') {
    useTimes = readInteger(uses);
    uses = useTimes;
  } else if (uses !== undefined && uses !== null && typeof uses !== 'number') {
    bad.push('use_times');
    uses = null;
    useTimes = null;
  }
  const unit: CountingUnit = uses == null ? 'days' : 'times';

  let buyAt: Moment | undefined;
  if (unit === 'days') {
    buyAt = typeof row.buy_at === 'string' ? reads.date(row.buy_at) : undefined;
    if (!buyAt) bad.push('buy_at');
  }
  const endAt = readEnd(row.end_at, bad, reads.date);

  if (bad.length > 0) {
    dbt(`calcObjectInfo item ${String(row.id)}: unreadable ${[...new Set(bad)].join(', ')}`);
  }
  return {
    color,
    tags,
    extras,
    useTimes,
    price,
    total,
    unit,
    basis,
    uses: typeof uses === 'number' ? uses : null,
    targetNum:
      target === null
        ? null
        : targetCount(basis, target, costMagnitude(price, extraList) + soldSize),
    buyAt,
    endAt,
  };
}

/**
 * The stored total: the price plus every extra cost (a list, or its JSON text). An amount
 * that does not read, or an extra that is not a map, counts 0.
 */
export function totalPrice(price: unknown, extras: unknown): number {
  const list = typeof extras === 'string' ? readJsonList(extras, 'extras', [], READ_EACH) : extras;
  return sumCosts(amount(price, 'price'), list);
}

// The price plus every extra cost.
function sumCosts(price: number | null, extras: unknown, bad?: string[]): number {
  let total = price ?? 0;
  if (Array.isArray(extras)) for (const extra of extras) total += extraCost(extra, bad);
  return total;
}

// The sum of the amounts' sizes, against which rounding noise is measured; only an item with
// a target needs it.
function costMagnitude(price: number | null, extras: unknown): number {
  let magnitude = Math.abs(price ?? 0);
  if (Array.isArray(extras)) for (const extra of extras) magnitude += Math.abs(extraCost(extra));
  return magnitude;
}

function extraCost(extra: unknown, bad?: string[]): number {
  return isMap(extra) ? (amount(extra.price, 'extras', bad) ?? 0) : 0;
}

/** The summed daily base cost at `t` of the items counted by days and in use then. */
export function calcDateAvgPrice(items: readonly Goods[], t: Date | number = toTime()): number {
  const at = momentOf(t);
  let sum = 0;
  for (const item of items) {
    const use = readDayUse(item);
    if (use) sum += dailyBaseCost(use, at);
  }
  return sum;
}

/** What the daily sums read from a listed item counted by days. */
export interface DayUse {
  readonly buyAt: Moment;
  readonly endAt: Moment | undefined;
  /** The base price, without extra costs or a sale; 0 when it does not read. */
  readonly price: number;
}

/**
 * The day use of a listed item; undefined when it is counted by uses or has no purchase date.
 * `readDate` reads its dates (the list's own reads, which have read them already).
 */
export function readDayUse(item: Goods, readDate = readMoment): DayUse | undefined {
  if (item.unit !== 'days' || typeof item.buy_at !== 'string') return undefined;
  const buyAt = readDate(item.buy_at);
  if (!buyAt) return undefined;
  const end = item.end_at;
  const endAt = typeof end === 'string' && end !== '' ? readDate(end) : undefined;
  return { buyAt, endAt, price: amount(item.price, 'price') ?? 0 };
}

/** The day use of the item figured with these costs, as `readDayUse` reads it from the item. */
export function costsDayUse(costs: RowCosts): DayUse | undefined {
  if (costs.unit !== 'days' || !costs.buyAt) return undefined;
  return { buyAt: costs.buyAt, endAt: costs.endAt, price: costs.price ?? 0 };
}

/** Bought strictly before `t` and not ended by then. */
export function inUseAt(use: DayUse, t: Moment): boolean {
  return use.buyAt.at < t.at && (use.endAt === undefined || use.endAt.at > t.at);
}

/** The base price spread over the days owned at `t`; 0 when the item is not in use then. */
export function dailyBaseCost(use: DayUse, t: Moment): number {
  return inUseAt(use, t) ? use.price / (daysBetween(use.buyAt, t) + 1) : 0;
}

/**
 * Orders two figures, `direction` 1 ascending and -1 descending; a value that is not a finite
 * number (absent, or from a purchase date in the future) comes last either way.
 */
export function compareFigures(a: unknown, b: unknown, direction: 1 | -1): number {
  const aOk = typeof a === 'number' && Number.isFinite(a);
  const bOk = typeof b === 'number' && Number.isFinite(b);
  if (aOk && bOk) return (a - b) * direction;
  return aOk ? -1 : bOk ? 1 : 0;
}

// The uses or days at which the average reaches the target: the ceiling of basis / target.
function targetCount(basis: number, target: number, magnitude: number): number | null {
  const quotient = basis / target;
  if (!Number.isFinite(quotient)) return null;
  const nearest = Math.round(quotient);
  const residue = Math.abs(nearest * target - basis);
  if (residue <= NOISE * (magnitude + Math.abs(nearest * target))) return nearest;
  return Math.ceil(quotient);
}

function setOrDelete(item: Goods, key: string, value: number | null): void {
  // A new item has no such key: `in` is much quicker than deleting a key that is not there.
  if (value !== null) item[key] = value;
  else if (key in item) delete item[key];
}

// An amount, or null when it does not read as one; a value of a kind no amount has is logged.
function amount(value: unknown, field: string, bad?: string[]): number | null {
  if (typeof value === 'number') return value;
  const kind = typeof value;
  if (value == null || kind === 'string' || kind === 'number' || kind === 'bigint') {
    return x2d(value);
  }
  bad?.push(field);
  return null;
}

function readColor(text: string, bad: string[]): unknown {
  if (text === '') return null;
  try {
    return toColor(text);
  } catch {
    bad.push('color');
    return null;
  }
}

function readTags(text: string, bad: string[], reads: RowReads): readonly string[] {
  const list = readJsonList(text, 'tags', bad, reads);
  if (list.every(isText)) return list as readonly string[];
  bad.push('tags');
  return list.filter(isText);
}

function readExtras(
  text: string,
  bad: string[],
  reads: RowReads,
): readonly Record<string, unknown>[] {
  const list = readJsonList(text, 'extras', bad, reads);
  if (list.every(isMap)) return list as readonly Record<string, unknown>[];
  bad.push('extras');
  return list.filter(isMap);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

// A JSON list; anything else that is not a list is logged and read as the empty list.
function readJsonList(
  text: string,
  field: string,
  bad: string[],
  reads: RowReads,
): readonly unknown[] {
  const list = reads.list(text);
  if (list) return list;
  bad.push(field);
  return [];
}

// Blank text is the empty list.
function parseList(text: string): unknown[] | undefined {
  if (text === '[]' || text.trim() === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value;
  } catch {
    // not JSON: no list
  }
  return undefined;
}

// The reading of each distinct text, kept.
function once<T>(read: (text: string) => T): (text: string) => T {
  const kept = new Map<string, T>();
  return (text) => {
    let value = kept.get(text);
    if (value === undefined && !kept.has(text)) {
      value = read(text);
      kept.set(text, value);
    }
    return value as T;
  };
}

function readEnd(
  end: unknown,
  bad: string[],
  readDate: (text: string) => Moment | undefined,
): Moment | undefined {
  if (end == null || end === '') return undefined;
  const endAt = typeof end === 'string' ? readDate(end) : undefined;
  if (!endAt) bad.push('end_at');
  return endAt;
}
