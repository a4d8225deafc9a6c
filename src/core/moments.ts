// Purchase and end dates as the cost formulas read them, and whole days between two of them.
import { parseTime } from '../base/time';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const DIGIT_0 = 48;
const DASH = 45;
const COLON = 58;
const SPACE = 32;
const LOWER_T = 116;

/**
 * A point in time with its local wall-clock reading. Days are counted on the wall clock, so a
 * change to or from summer time neither loses nor adds a day.
 */
export interface Moment {
  /** Milliseconds since the epoch. */
  readonly at: number;
  /** The local date and time of `at`, as milliseconds of a UTC clock showing them. */
  readonly wall: number;
}

/** The moment of a time (a Date or milliseconds since the epoch). */
export function momentOf(time: Date | number): Moment {
  const at = typeof time === 'number' ? time : time.getTime();
  return { at, wall: at - new Date(at).getTimezoneOffset() * MINUTE_MS };
}

/** The moment 24 hours before `t`. */
export function dayBefore(t: Moment): Moment {
  return momentOf(t.at - DAY_MS);
}

/**
 * Reads a stored date or date and time; without a zone it is local ("2024-05-01" is local
 * midnight). Undefined for a text that is not one, such as "" or 2024-02-30.
 */
export function readMoment(text: string): Moment | undefined {
  const fast = text.length === 10 ? readPlainDate(text) : readPlainDateTime(text);
  if (fast !== null) return fast;
  const time = parseTime(text);
  return time && momentOf(time);
}

/** Whole days from `from` to `to`, truncated toward zero (negative when `to` comes first). */
export function daysBetween(from: Moment, to: Moment): number {
  // `|| 0` turns the -0 of a span less than a day back into 0.
  return Math.trunc((to.wall - from.wall) / DAY_MS) || 0;
}

/** The wall-clock reading (as `Moment.wall`) at which `daysBetween(from, to)` next changes as `to` moves on. */
export function nextDayCountAt(from: Moment, to: Moment): number {
  const days = daysBetween(from, to);
  // Counted toward zero: before `from`, the count rises as soon as less than its whole days remain.
  return days < 0 ? from.wall + days * DAY_MS + 1 : from.wall + (days + 1) * DAY_MS;
}

// The form writes every purchase date as "yyyy-MM-dd": read it without a regular expression.
// Null hands the text on to the general reader (other shapes, and years before 100, which
// the Date constructor would move to the 1900s).
function readPlainDate(text: string): Moment | undefined | null {
  if (text.length !== 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) {
    return null;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  if (year < 100 || month < 0 || day < 0) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { at: new Date(year, month - 1, day).getTime(), wall: Date.UTC(year, month - 1, day) };
}

// "yyyy-MM-dd HH:mm:ss" (or with "T"), a local time as other stores write purchase dates: read
// without a regular expression, then set exactly as the general reader sets it. Null hands any
// other text on to that reader.
function readPlainDateTime(text: string): Moment | undefined | null {
  if (
    text.length !== 19 ||
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    !isTimeSeparator(text.charCodeAt(10)) ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  ) {
    return null;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const time = new Date(0);
  time.setFullYear(year, month - 1, day);
  time.setHours(hour, minute, second, 0);
  return momentOf(time);
}

// A space, "T" or "t" (the general reader ignores case).
function isTimeSeparator(code: number): boolean {
  return code === SPACE || (code | SPACE) === LOWER_T;
}

// The decimal value of text[start, end), or -1 when a character there is not a digit.
function digits(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const d = text.charCodeAt(i) - DIGIT_0;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}
