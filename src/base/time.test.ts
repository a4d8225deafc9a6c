/*
 * Checks how times are read and written under time zones on both sides of UTC, then against
 * date-fns, then on malformed texts and the current time. The zone tests switch the zone of the
 * whole process through TZ, which is why each sets it itself before touching a date. `local` turns
 * a Date into plain numbers for comparison, and `getDate` is compared with date-fns output for
 * unusual years.
 */
import { format } from 'date-fns';
import { afterAll, describe, expect, it } from 'vitest';
import { getDate, getUtcTime, parseTime, toTime } from './time';

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

// West and east of UTC: a date read as UTC midnight lands on the wrong day in both.
const ZONES = ['America/New_York', 'Pacific/Kiritimati'];

/**
 * Uses the local getters, so the result depends on TZ at the moment of the call. The month is
 * shifted to 1 to 12 to match the texts.
 */
const local = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];

describe.each(ZONES)('in %s', (zone) => {
  it('reads texts without a zone as local times', () => {
    // Set inside the test, not in the describe body: describe bodies all run while tests are
    // collected, so the last zone would win for every test.
    process.env.TZ = zone;
    expect(local(parseTime('2024-05-01') as Date)).toEqual([2024, 5, 1, 0, 0, 0, 0]);
    expect(local(parseTime('2024-05-01 10:20:30') as Date)).toEqual([2024, 5, 1, 10, 20, 30, 0]);
    // The fraction is a decimal part of a second: ".5" is padded to "500" and means 500 ms, not 5.
    expect(local(toTime('2024-05-01T10:20:30.5'))).toEqual([2024, 5, 1, 10, 20, 30, 500]);
    expect(getDate('2024-05-01')).toBe('2024-05-01');
    expect(getDate(toTime('2024-12-31'))).toBe('2024-12-31');
  });

  it('reads texts with a zone as that instant', () => {
    process.env.TZ = zone;
    expect(parseTime('2024-05-01T08:30:15.123Z')?.toISOString()).toBe('2024-05-01T08:30:15.123Z');
    // 10:30:15 at two hours ahead of UTC is 08:30:15 UTC; the offset is subtracted.
    expect(parseTime('2024-05-01T10:30:15+02:00')?.toISOString()).toBe('2024-05-01T08:30:15.000Z');
    // Five hours behind UTC turns 03:30:15 into 08:30:15. An offset without a colon is accepted,
    // and digits past the third of the fraction are cut off.
    expect(parseTime('2024-05-01 03:30:15.123456-0500')?.toISOString()).toBe(
      '2024-05-01T08:30:15.123Z',
    );
  });

  it('gives the local calendar day of an instant', () => {
    process.env.TZ = zone;
    const instant = new Date('2024-05-01T12:00:00Z');
    // Noon UTC is 08:00 the same day in New York but 02:00 the next day in Kiritimati. Below,
    // 02:00 UTC is 22:00 the day before in New York.
    const expected = zone === 'America/New_York' ? '2024-05-01' : '2024-05-02';
    expect(getDate(instant)).toBe(expected);
    expect(getDate(new Date('2024-05-01T02:00:00Z'))).toBe(
      zone === 'America/New_York' ? '2024-04-30' : '2024-05-01',
    );
  });
});

// getDate once used date-fns's format(date, 'yyyy-MM-dd'); dates already stored and shown must
// come out the same.
describe('getDate writes what date-fns writes', () => {
  // The Date constructor takes years 0 to 99 as 1900 to 1999, so small years have to be put in
  // with `setFullYear`.
  const year = (y: number) => {
    const date = new Date(2000, 5, 15);
    date.setFullYear(y);
    return date;
  };
  it.each([
    ['an ordinary day', new Date(2024, 4, 1)],
    ['the last moment of a year', new Date(2024, 11, 31, 23, 59, 59, 999)],
    ['a leap day', new Date(2024, 1, 29)],
    ['a year of three digits', year(987)],
    ['year 1', year(1)],
    ['year 0, which is 1 BC', year(0)],
    ['a year BC', year(-44)],
    ['a year of five digits', year(12345)],
  ])('%s', (_, date) => {
    // Years up to 0 are written as years of their era: 0 gives "0001" and -44 gives "0045". A
    // fifth digit is kept.
    expect(getDate(date)).toBe(format(date, 'yyyy-MM-dd'));
  });

  it('raises on an invalid date, as date-fns did', () => {
    expect(() => format(new Date(Number.NaN), 'yyyy-MM-dd')).toThrow(RangeError);
    expect(() => getDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('parseTime', () => {
  // Some of these fail the pattern, such as "2024-5-1" or a zone without a time. Others match it
  // and fail the range checks, such as 30 February or minute 60.
  it.each([
    '',
    'abc',
    '2024-5-1',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-05-01T25:00',
    '2024-05-01T10:60',
    '2024-05-01Z',
    '1714552215123',
  ])('refuses %j', (text) => {
    expect(parseTime(text)).toBeUndefined();
    // The same refusal takes two forms: `parseTime` gives undefined, `toTime` raises.
    expect(() => toTime(text)).toThrow(RangeError);
  });

  it('takes leap days and surrounding blanks', () => {
    expect(getDate(parseTime(' 2024-02-29 '))).toBe('2024-02-29');
    // 2000 divides by 400 and is a leap year; 1900 divides by 100 but not by 400 and is not.
    expect(getDate(parseTime('2000-02-29'))).toBe('2000-02-29');
    expect(parseTime('1900-02-29')).toBeUndefined();
  });
});

describe('now', () => {
  it('getUtcTime is ISO-8601 UTC with three fraction digits, ordered as text', () => {
    const first = getUtcTime();
    const second = getUtcTime();
    expect(first).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Both calls may fall in the same millisecond, so equal texts must pass.
    expect(second >= first).toBe(true);
    expect(Math.abs(Date.parse(first) - Date.now())).toBeLessThan(1000);
  });

  it('toTime and getDate default to now; a time is passed through', () => {
    const before = Date.now();
    const now = toTime();
    expect(now.getTime()).toBeGreaterThanOrEqual(before);
    expect(getDate()).toBe(getDate(new Date()));
    const given = new Date(2020, 0, 2);
    // The very same object comes back, not a copy, so changing the result would change the
    // caller's date.
    expect(toTime(given)).toBe(given);
    expect(toTime(null).getTime()).toBeGreaterThanOrEqual(before);
  });
});
