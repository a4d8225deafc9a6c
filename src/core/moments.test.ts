import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daysBetween, momentOf, readMoment } from './moments';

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

describe('daysBetween', () => {
  it('counts whole days on the wall clock, truncated toward zero', () => {
    const from = momentOf(new Date(2024, 2, 9));
    expect(daysBetween(from, momentOf(new Date(2024, 2, 11, 0, 30)))).toBe(2);
    expect(daysBetween(from, momentOf(new Date(2024, 2, 10, 23, 59)))).toBe(1);
    expect(daysBetween(from, momentOf(new Date(2024, 2, 8, 1)))).toBe(0);
    expect(daysBetween(from, momentOf(new Date(2024, 2, 7, 1)))).toBe(-1);
  });
});
