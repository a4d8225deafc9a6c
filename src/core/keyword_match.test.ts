import { describe, expect, it } from 'vitest';
import { keywordNeedle, SearchedNames } from './keyword_match';

const NAMES = ['Desk Lamp', null, 'lamp\0shade', '', 'LAMPLAMP', 'Über lamp', 'shade'];

describe('SearchedNames', () => {
  it.each([
    ['lamp', [0, 2, 4, 5]],
    ['LAMP', [0, 2, 4, 5]],
    // A name ends at its NUL; no match runs from one name into the next.
    ['shade', [6]],
    ['pl', [4]],
    ['amps', []],
    ['ü', []],
    ['Ü', [5]],
    ['e', [0, 5, 6]],
  ])('finds %j in the names that hold it', (keyword, places) => {
    const names = SearchedNames.of(NAMES) as SearchedNames;
    expect(names.find(keywordNeedle(keyword) as string)).toEqual(places);
  });

  it('leaves a name that is neither text nor NULL to SQLite, and finds nothing among no names', () => {
    expect(SearchedNames.of(['a', 42])).toBeUndefined();
    expect(SearchedNames.of(['a', undefined])).toBeUndefined();
    expect(SearchedNames.of(['a', new Uint8Array([0x61])])).toBeUndefined();
    expect(SearchedNames.of([])?.find('a')).toEqual([]);
  });
});
