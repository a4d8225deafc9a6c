/*
 * Checks the text helpers: lookups by key in the current language, filling a message with its
 * argument, capitalising, prefixing the currency symbol and trimming zeros. The lookups read the
 * language from the shared `gvs` and see only tables already loaded, so both Chinese tables are
 * loaded before the first case. Cases set `gvs` fields directly, and a hook puts the starting
 * values back after each.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { gvs } from '../gvs';
import { loadIntl } from '../intl';
import { capitalized, cu, rtz, titleCase, tl, tlbw, tlf } from './string_extension';

// The tables these cases switch to; only English is there from the start.
beforeAll(() => Promise.all([loadIntl('zh_Hans'), loadIntl('zh_Hant')]));

/**
 * Copied while the module loads, before a case can change them.
 */
const { APPLANG, CURRENCY_SYMBOL } = gvs;
afterEach(() => {
  gvs.APPLANG = APPLANG;
  gvs.CURRENCY_SYMBOL = CURRENCY_SYMBOL;
});

describe('tl', () => {
  it.each([
    ['en', 'save', 'Save'],
    ['zh_Hans', 'save', '保存'],
    ['zh_Hant', 'nothing_here', '空空如也'],
    // A selectable language without a table of its own shows English.
    ['de', 'total_price', 'Total Amount'],
    ['de', 'USD', 'US Dollar'],
    ['en', 'my own category', 'my own category'],
    ['en', 'constructor', 'constructor'],
    ['en', '__proto__', '__proto__'],
    // Outside text equal to a message key must still draw as text.
    ['en', 'x_objects', 'x_objects'],
  ])('in %s, %s gives %s', (lang, key, expected) => {
    // No German table is loaded here, so the "de" rows show the English fallback.
    gvs.APPLANG = lang;
    expect(tl(key)).toBe(expected);
  });
});

describe('tlf', () => {
  it.each([
    ['en', 'x_objects', 3, '3 Items'],
    ['zh_Hans', 'x_objects', 3, '3件物品'],
    [
      'en',
      'update_to_latest_version',
      '2.1.0',
      'For the best experience, please upgrade to 2.1.0.',
    ],
    ['de', 'x_objects', 3, '3 Items'],
    ['en', 'save', 42, 'Save'],
    ['zh_Hant', 'save', [1, 2], '保存'],
    ['en', 'no_such_key', 7, 'no_such_key'],
  ])('in %s, %s with %j gives %s', (lang, key, arg, expected) => {
    gvs.APPLANG = lang;
    // A plain text is returned before the argument is looked at, which is why "save" accepts 42 or
    // a list.
    expect(tlf(key, arg)).toBe(expected);
  });

  it.each([
    ['x_days_to_x_target_avg_price', 3],
    ['x_times_to_x_target_avg_price', [3]],
    ['x_times_to_x_target_avg_price', [3, 1.5, 9]],
    ['x_objects', [1, 2]],
    ['buy_at_x', null],
    ['x_days_own', undefined],
    ['x_days_to_x_target_avg_price', [3, null]],
  ])('gives the key %s itself for an argument it cannot use (%j)', (key, arg) => {
    // Each full table brings its own message functions, so the refusal is checked in all three.
    // `tlf` turns an exception from the message into the key.
    for (const lang of ['en', 'zh_Hans', 'zh_Hant']) {
      gvs.APPLANG = lang;
      expect(tlf(key, arg)).toBe(key);
    }
  });
});

describe('tlbw', () => {
  it.each([
    ['en', 'switch_lang', 'Switch Language'],
    ['en', 'simplified_chinese', 'Simplified Chinese'],
    ['en', 'login_with_email', 'Sign In With Email'],
    ['zh_Hans', 'switch_lang', '切换语言'],
    ['en', 'no_such_key', 'No_such_key'],
  ])('in %s, %s gives %s', (lang, key, expected) => {
    gvs.APPLANG = lang;
    // Words are split at blanks only, so the underscores of a missing key stay and just its first
    // letter rises: No_such_key.
    expect(tlbw(key)).toBe(expected);
  });
});

describe('titleCase', () => {
  it.each([
    ['two leading, three between, one trailing', '  hello   world ', ' Hello World '],
    ['all capitals keep only the first', 'USD', 'Usd'],
    ['mixed case words', 'sWITCH lANGUAGE', 'Switch Language'],
    ['tabs and line breaks are not blanks', 'a\tb c\nd', 'A\tb C\nd'],
    ['empty text', '', ''],
    ['a lone blank', ' ', ' '],
    ['uncased scripts are unchanged', '简体 中文', '简体 中文'],
    ['accented letters', 'chinois simplifié', 'Chinois Simplifié'],
  ])('%s', (_, text, expected) => {
    // A blank at either end leaves an empty piece after the split; it passes through `capitalized`
    // unchanged and the join restores one blank there.
    expect(titleCase(text)).toBe(expected);
  });
});

describe('capitalized', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['USD', 'Usd'],
    ['éCOLE', 'École'],
    // The case mapping does not follow the interface language (no Turkish dotted I).
    ['istanbul', 'Istanbul'],
    ['(long press)', '(long press)'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalized(text)).toBe(expected);
  });
});

describe('cu', () => {
  it('puts the symbol of the moment right before the amount', () => {
    gvs.CURRENCY_SYMBOL = '€';
    expect(cu('12.5')).toBe('€12.5');
    gvs.CURRENCY_SYMBOL = 'NT$';
    expect(cu('12.5')).toBe('NT$12.5');
  });
});

// Text without a point must come back early, or the trailing-zero pattern would cut 100 down to 1.
// With a point, 3.00 loses ".00" whole, while 3.10 loses only its last zero.
describe('rtz', () => {
  it.each([
    ['3.00', '3'],
    ['3.10', '3.1'],
    ['12.05', '12.05'],
    ['0.00', '0'],
    ['-0.00', '-0'],
    ['100.00', '100'],
    ['30', '30'],
    ['100', '100'],
    ['1,234.50', '1,234.5'],
    ['1,000.00', '1,000'],
    ['NaN', 'NaN'],
  ])('%s gives %s', (text, expected) => {
    expect(rtz(text)).toBe(expected);
  });
});
