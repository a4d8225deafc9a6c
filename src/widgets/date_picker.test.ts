/*
 * Checks the picker's date arithmetic in two time zones, without rendering the dialog. Each test
 * sets the process's zone before it builds a date, because local dates are read in the zone then
 * in force. Results are compared as local calendar days, so the time of day plays no part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDate } from '../base/time';
import { initialPickDate, pickRange } from './date_picker';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * getMonth counts from 0, so 1 is added to give the usual month number.
 */
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

// One zone behind UTC and one ahead: a date read as UTC midnight would fall on another day in one of them.
describe.each(['America/New_York', 'Asia/Tokyo'])('in %s', (tz) => {
  it.each<[string, string | undefined, number[]]>([
    ['a stored date opens on that local day', '2023-05-17', [2023, 5, 17]],
    ['a date and time opens on its day', '2023-05-17 23:30:00', [2023, 5, 17]],
    ['no text opens on today', undefined, [2024, 3, 10]],
    ['an unreadable text opens on today', '17/05/2023', [2024, 3, 10]],
    ['a date before 2000 opens on the first day', '1999-12-31', [2000, 1, 1]],
    ['a date past the last day opens on the last day', '2099-01-01', [2034, 3, 8]],
    ['the last day itself', '2034-03-08', [2034, 3, 8]],
  ])('%s', (_, text, day) => {
    process.env.TZ = tz;
    const now = new Date(2024, 2, 10, 12, 0);
    expect(local(initialPickDate(text, pickRange(now), now))).toEqual(day);
  });

  it('writes a picked day as yyyy-MM-dd of that local day', () => {
    process.env.TZ = tz;
    expect(getDate(new Date(2024, 1, 1))).toBe('2024-02-01');
    // In New York this moment is already 2 February in UTC, so a day taken from the UTC form would
    // be wrong.
    expect(getDate(new Date(2024, 1, 1, 23, 59))).toBe('2024-02-01');
  });

  it('offers 1 January 2000 to ten years after now', () => {
    process.env.TZ = tz;
    const { first, last } = pickRange(new Date(2024, 2, 10, 12, 0));
    expect(local(first)).toEqual([2000, 1, 1]);
    // The range ends 3650 days after 10 March 2024. The leap days of 2028 and 2032 fall in
    // between, so that is 8 March, two days short of the tenth anniversary.
    expect(local(last)).toEqual([2034, 3, 8]);
  });
});
