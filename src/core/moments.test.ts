import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseTime } from '../base/time';
import { daysBetween, momentOf, nextDayCountAt, readMoment } from './moments';

const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('readMoment', () => {
  // Built lazily: the zone is set before the tests run, after this table is read.
  it.each([
    ['2024-06-15', () => new Date(2024, 5, 15)],
    ['2024-02-29', () => new Date(2024, 1, 29)],
    ['2000-02-29', () => new Date(2000, 1, 29)],
    ['2024-06-15 08:30:15', () => new Date(2024, 5, 15, 8, 30, 15)],
    ['2024-06-15T08:30:15.123Z', () => new Date(Date.UTC(2024, 5, 15, 8, 30, 15, 123))],
  ])('%s is the moment it names, local unless it names a zone', (text, expected) => {
    expect(readMoment(text)).toEqual(momentOf(expected()));
  });

  it('reads a year before 100 as written, not in the 1900s', () => {
    const year = new Date(readMoment('0099-03-01')?.at ?? Number.NaN).getFullYear();
    expect(year).toBe(99);
  });

  it.each([
    '',
    'yesterday',
    '2023-02-29',
    '1900-02-29',
    '2024-13-01',
    '2024-04-31',
    '2024-06-00',
    '2024-6-15x',
    '24-06-15',
  ])('%j is not a date', (text) => {
    expect(readMoment(text)).toBeUndefined();
  });
});

describe('readMoment of a local date and time', () => {
  // Read without the general reader: each must give what that reader gives, in a zone with
  // summer time (2024-03-10 02:00 to 03:00 does not exist there; 2024-11-03 01:00 happens twice).
  it.each([
    '2024-06-15 08:30:15',
    '2024-06-15T08:30:15',
    '2024-06-15t23:59:59',
    '2024-03-10 02:30:00',
    '2024-11-03 01:30:00',
    '2024-02-29 00:00:00',
    '0099-03-01 12:00:00',
    '2023-02-29 10:00:00',
    '2024-06-15 24:00:00',
    '2024-06-15 10:60:00',
    '2024-06-15 10:00:60',
    '2024-06-15_08:30:15',
    '2024-06-15 8:30:150',
    '2024-06-15 08:30:1x',
  ])('%s reads as the general reader reads it', (text) => {
    const time = parseTime(text);
    expect(readMoment(text)).toEqual(time && momentOf(time));
  });
});

describe('daysBetween', () => {
  it('counts whole days on the wall clock, truncated toward zero', () => {
    const from = momentOf(new Date(2024, 2, 9));
    expect(daysBetween(from, momentOf(new Date(2024, 2, 11, 0, 30)))).toBe(2);
    expect(daysBetween(from, momentOf(new Date(2024, 2, 10, 23, 59)))).toBe(1);
    expect(daysBetween(from, momentOf(new Date(2024, 2, 8, 1)))).toBe(0);
    expect(daysBetween(from, momentOf(new Date(2024, 2, 7, 1)))).toBe(-1);
  });
});

describe('nextDayCountAt', () => {
  const DAY = 86_400_000;
  const wallAt = (wall: number) => ({ at: wall, wall });
  const from = wallAt(Date.UTC(2024, 5, 14, 16));

  // Spans around the purchase: before it (where days count toward zero), at it, after it.
  it.each([-3 * DAY - 5, -2 * DAY, -DAY - 1, -DAY, -DAY + 1, -5, 0, 5, DAY - 1, DAY, 2.5 * DAY])(
    'is the first reading after a span of %i ms at which the count of days changes',
    (span) => {
      const to = wallAt(from.wall + span);
      const next = nextDayCountAt(from, to);
      expect(next).toBeGreaterThan(to.wall);
      expect(daysBetween(from, wallAt(next - 1))).toBe(daysBetween(from, to));
      expect(daysBetween(from, wallAt(next))).toBe(daysBetween(from, to) + 1);
    },
  );
});
