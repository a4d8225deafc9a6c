// Times as the app writes and reads them.

/** Now in UTC as ISO-8601 with three fraction digits and "Z"; such texts sort in time order. */
export function getUtcTime(): string {
  return new Date().toISOString();
}

const digits = (value: number, width: number) => String(value).padStart(width, '0');

/** "yyyy-MM-dd" of the time (default now) in local time; an invalid date raises a RangeError. */
export function getDate(time?: Date | string | null): string {
  const date = toTime(time);
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  // The year of the era, as date-fns's "yyyy" writes it: year 0 is 1 BC.
  const year = date.getFullYear();
  const yearOfEra = year > 0 ? year : 1 - year;
  return `${digits(yearOfEra, 4)}-${digits(date.getMonth() + 1, 2)}-${digits(date.getDate(), 2)}`;
}

/** The time given (a text is parsed as by `parseTime`), or now when none is given. */
export function toTime(time?: Date | string | null): Date {
  if (time == null) return new Date();
  if (time instanceof Date) return time;
  const parsed = parseTime(time);
  if (!parsed) throw new RangeError(`not a date or time: ${JSON.stringify(time)}`);
  return parsed;
}

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO-8601 date or date and time. Without "Z" or an offset it is a local time
 * ("2024-05-01" is local midnight, where `new Date` would read UTC midnight).
 * Gives undefined for anything else, including impossible dates such as 2024-02-30.
 */
export function parseTime(text: string): Date | undefined {
  const m = ISO_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const monthDays =
    new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeap(year) ? 1 : 0);
  if (month < 1 || month > 12 || day < 1 || day > monthDays) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const time = new Date(0);
  const zone = m[8];
  if (!zone) {
    time.setFullYear(year, month - 1, day);
    time.setHours(hour, minute, second, ms);
    return time;
  }
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute, second, ms);
  return new Date(time.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}
