import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { gvs } from '../core/gvs';
import { loadIntl } from '../core/intl';
import { ivalidator } from './validator';

// The tables these cases switch to; only English is there from the start.
beforeAll(() => loadIntl('zh_Hans'));

afterEach(() => {
  gvs.APPLANG = 'en';
});

describe('ivalidator', () => {
  it.each<[string, string | null | undefined, string | undefined]>([
    ['no text', undefined, 'Cannot be empty!'],
    ['a null text', null, 'Cannot be empty!'],
    ['an empty text', '', 'Cannot be empty!'],
    // Inputs save their text trimmed: blanks alone would be saved as an empty name.
    ['a blank', ' ', 'Cannot be empty!'],
    ['blanks, tabs and a line break', ' \t\n ', 'Cannot be empty!'],
    ['a word', 'a', undefined],
    ['a word between blanks', '  lamp ', undefined],
    ['zero', '0', undefined],
  ])('%s', (_, text, expected) => {
    expect(ivalidator()(text)).toBe(expected);
  });

  it('looks its message up at every run, so it follows the language', () => {
    const validate = ivalidator();
    gvs.APPLANG = 'zh_Hans';
    expect(validate('')).toBe('不能为空');
  });
});
