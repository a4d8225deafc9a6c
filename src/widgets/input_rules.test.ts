/*
 * Checks the pure text rules behind the text input without rendering anything: the edit
 * formatters, the reading of a decimal comma, the choice of on-screen keyboard and the line
 * limits. Formatter cases hand over both the new text and the previous one, because a refused edit
 * gives back the previous text. The amount pattern is shared by the table of edits and the comma
 * case, so both judge the same rule.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  digitsOnlyFormatter,
  maxLengthFormatter,
  patternFormatter,
} from '../core/class/input_formatter';
import { decimalPoint, inputModeOf } from '../core/class/input_kinds';
import { lineLimits } from './input';

// The amount pattern of the item form: digits with at most one point, which may stand first or last.
const AMOUNT = patternFormatter(/^\d*\.?\d*$/);

describe('input formatters', () => {
  // Columns are name, previous, next and kept, while applyFormatters takes the next text before
  // the previous one.
  it.each<[string, string, string, string]>([
    ['a digit added', '12', '123', '123'],
    ['a point added', '12', '12.', '12.'],
    ['a leading point', '', '.5', '.5'],
    ['a second point refused', '1.2', '1.2.', '1.2'],
    ['a letter refused', '12', '12a', '12'],
    ['a minus refused', '', '-1', ''],
    ['everything deleted', '12', '', ''],
  ])('amount pattern: %s', (_, previous, next, kept) => {
    expect(applyFormatters([AMOUNT], next, previous)).toBe(kept);
  });

  // A regex with the g flag moves its lastIndex after a match. If that survived, '12' would be
  // tried from index 1, fail at ^ and fall back to '1'.
  it('does not carry state between edits with a global pattern', () => {
    const format = patternFormatter(/^\d+$/g);
    expect([format('1', ''), format('12', '1'), format('123', '12')]).toEqual(['1', '12', '123']);
  });

  it('digits only drops everything else', () => {
    expect(applyFormatters([digitsOnlyFormatter], '1,2.3x', '')).toBe('123');
  });

  it('cuts a text at the longest the server keeps, counting an emoji as one character', () => {
    const format = maxLengthFormatter(3);
    // An emoji takes two UTF-16 units, so 'a😀b' has length 4 but three characters. Cutting by
    // length would lose its b.
    expect([format('abcd', ''), format('a😀b', ''), format('ab😀c', 'ab')]).toEqual([
      'abc',
      'a😀b',
      'ab😀',
    ]);
  });

  it('reads a decimal comma as a point, so a comma locale types amounts the pattern takes', () => {
    expect(applyFormatters([AMOUNT], decimalPoint('3,5'), '3')).toBe('3.5');
  });

  it('asks for the digit pad for counts and the decimal pad for amounts', () => {
    expect([inputModeOf('number'), inputModeOf('decimal'), inputModeOf(undefined)]).toEqual([
      'numeric',
      'decimal',
      undefined,
    ]);
  });
});

describe('line limits', () => {
  it.each<
    [
      string,
      number | undefined,
      number | undefined,
      { min: number; max: number; singleLine: boolean },
    ]
  >([
    [
      'neither: grows without limit',
      undefined,
      undefined,
      { min: 1, max: Infinity, singleLine: false },
    ],
    ['one line', undefined, 1, { min: 1, max: 1, singleLine: true }],
    ['exactly two', 2, undefined, { min: 2, max: 2, singleLine: false }],
    ['two to five', 2, 5, { min: 2, max: 5, singleLine: false }],
    ['a most below the least is raised', 3, 1, { min: 3, max: 3, singleLine: false }],
  ])('%s', (_, min, max, expected) => {
    expect(lineLimits(min, max)).toEqual(expected);
  });
});
