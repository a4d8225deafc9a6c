// What an item really costs per day or per use. The work is split so that a list can cache
// what depends on the row alone (`rowCosts`) and redo only what depends on today's date
// (`applyCosts`).

import { isMap } from '../base/is_map';
import { dbt } from '../base/log';
import { readInteger, x2d } from '../base/numbers';
import { toTime } from '../base/time';
import type { Goods } from './db/goods';
import { toColor } from './extension/color';
import { daysBetween, type Moment, momentOf, readMoment } from './moments';

export type CountingUnit = 'days' | 'times';

/** The figures of a row that do not depend on the date. Cached rows share them: read only. */
export interface RowCosts {
  /**
   * Values written over the item: "price", "total_price", and "use_times", "tags", "extras"
   * and "color" where they had to be read from text.
   */
  readonly fields: Readonly<Goods>;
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
  Object.assign(item, costs.fields);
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

/** Reads what the figures need from the row; logs one line when a value had to be dropped. */
export function rowCosts(row: Goods): RowCosts {
  const bad: string[] = [];
  const fields: Goods = {};

  if (typeof row.color === 'string') fields.color = readColor(row.color, bad);
  if (typeof row.tags === 'string') fields.tags = readTags(row.tags, bad);
  const extras = typeof row.extras === 'string' ? readExtras(row.extras, bad) : row.extras;
  if (typeof row.extras === 'string') fields.extras = extras;

  const price = amount(row.price, 'price', bad);
  const sum = sumCosts(price, extras, bad);
  const total = sum.total;
  let magnitude = sum.magnitude;
  fields.price = price;
  fields.total_price = total;

  const target = amount(row.target_avg_price, 'target_avg_price', bad);
  const sold = amount(row.sold_price, 'sold_price', bad);
  const isSold = row.status === 3 || row.status === '3';
  const basis = sold !== null && isSold ? total - sold : total;
  if (sold !== null && isSold) magnitude += Math.abs(sold);

  let uses = row.use_times;
  if (typeof uses === 'string') {
    uses = readInteger(uses);
    fields.use_times = uses;
  } else if (uses !== undefined && uses !== null && typeof uses !== 'number') {
    bad.push('use_times');
    uses = null;
    fields.use_times = null;
  }
  const unit: CountingUnit = uses == null ? 'days' : 'times';

  let buyAt: Moment | undefined;
  if (unit === 'days') {
    buyAt = typeof row.buy_at === 'string' ? readMoment(row.buy_at) : undefined;
    if (!buyAt) bad.push('buy_at');
  }
  const endAt = readEnd(row.end_at, bad);

  if (bad.length > 0) {
    dbt(`calcObjectInfo item ${String(row.id)}: unreadable ${[...new Set(bad)].join(', ')}`);
  }
  return {
    fields,
    unit,
    basis,
    uses: typeof uses === 'number' ? uses : null,
    targetNum: target === null ? null : targetCount(basis, target, magnitude),
    buyAt,
    endAt,
  };
}

/**
 * The stored total: the price plus every extra cost (a list, or its JSON text). An amount
 * that does not read, or an extra that is not a map, counts 0.
 */
export function totalPrice(price: unknown, extras: unknown): number {
  const list = typeof extras === 'string' ? readJsonList(extras, 'extras', []) : extras;
  return sumCosts(amount(price, 'price'), list).total;
}

// The total, and the sum of the amounts' sizes against which rounding noise is measured.
function sumCosts(
  price: number | null,
  extras: unknown,
  bad?: string[],
): { total: number; magnitude: number } {
  let total = price ?? 0;
  let magnitude = Math.abs(total);
  if (Array.isArray(extras)) {
    for (const extra of extras) {
      const cost = isMap(extra) ? (amount(extra.price, 'extras', bad) ?? 0) : 0;
      total += cost;
      magnitude += Math.abs(cost);
    }
  }
  return { total, magnitude };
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

/** What a note keeps of an item: the values its day use was read from, and that use. */
export interface DayUseNote {
  readonly buy_at: unknown;
  readonly end_at: unknown;
  readonly price: unknown;
  readonly use: DayUse | undefined;
}

// Day uses already read from the dates of a row's cached figures, by listed item. Checked
// against the item's values, since screens may edit a listed item in place. One table per
// list: a table that outlives many lists of new copies made each note several times slower.
let notedDayUses = new WeakMap<Goods, DayUseNote>();

/** Starts the notes of a new list; the items of earlier lists read their dates when asked. */
export function startDayUseNotes(): void {
  notedDayUses = new WeakMap();
}

/**
 * The note of an item just given its figures, so that its day use is not read again; one
 * note serves every copy of the item that has its values.
 */
export function dayUseNote(item: Goods, costs: RowCosts): DayUseNote {
  const use =
    costs.unit === 'days' && costs.buyAt
      ? { buyAt: costs.buyAt, endAt: costs.endAt, price: amount(item.price, 'price') ?? 0 }
      : undefined;
  return { buy_at: item.buy_at, end_at: item.end_at, price: item.price, use };
}

/** Notes the day use of a listed item (see `dayUseNote`). */
export function noteDayUse(item: Goods, note: DayUseNote): void {
  notedDayUses.set(item, note);
}

/** The day use of a listed item; undefined when it is counted by uses or has no purchase date. */
export function readDayUse(item: Goods): DayUse | undefined {
  if (item.unit !== 'days' || typeof item.buy_at !== 'string') return undefined;
  const noted = notedDayUses.get(item);
  if (
    noted &&
    noted.buy_at === item.buy_at &&
    noted.end_at === item.end_at &&
    noted.price === item.price
  ) {
    return noted.use;
  }
  const buyAt = readMoment(item.buy_at);
  if (!buyAt) return undefined;
  const end = item.end_at;
  const endAt = typeof end === 'string' && end !== '' ? readMoment(end) : undefined;
  return { buyAt, endAt, price: amount(item.price, 'price') ?? 0 };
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
  if (value === null) delete item[key];
  else item[key] = value;
}

// An amount, or null when it does not read as one; a value of a kind no amount has is logged.
function amount(value: unknown, field: string, bad?: string[]): number | null {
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

function readTags(text: string, bad: string[]): string[] {
  const list = readJsonList(text, 'tags', bad);
  const tags = list.filter((tag): tag is string => typeof tag === 'string');
  if (tags.length !== list.length) bad.push('tags');
  return tags;
}

function readExtras(text: string, bad: string[]): Record<string, unknown>[] {
  const list = readJsonList(text, 'extras', bad);
  const extras = list.filter(isMap);
  if (extras.length !== list.length) bad.push('extras');
  return extras;
}

// A JSON list; blank text is the empty list, anything else that is not a list is logged.
function readJsonList(text: string, field: string, bad: string[]): unknown[] {
  if (text === '[]' || text.trim() === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value;
  } catch {
    // falls through to the empty list
  }
  bad.push(field);
  return [];
}

function readEnd(end: unknown, bad: string[]): Moment | undefined {
  if (end == null || end === '') return undefined;
  const endAt = typeof end === 'string' ? readMoment(end) : undefined;
  if (!endAt) bad.push('end_at');
  return endAt;
}
