/*
 * Checks the language catalogue, its key lists and the texts of the three full tables, including
 * the messages that insert values. Tables load on demand into one map shared by the whole run, so
 * the first test, which expects English alone, has to come before anything loads the rest. Later
 * groups load every table themselves and then read them through small helpers that throw when a
 * table or message is absent. The helper for marked pieces serves both the counts and the exact
 * wording.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CODE2LANG, CURRENCY_MAP, gvs } from './gvs';
import { INTL_CODES, type IntlFn, iIntl, loadIntl, OWN_NAMES } from './intl';
import {
  CATALOGUE_KEYS,
  CURRENCY_KEYS,
  LANGUAGE_NAME_KEYS,
  MESSAGE_KEYS,
  SHARED_KEYS,
} from './intl/keys';

/**
 * The languages whose tables must hold every catalogue key; the key-set, marker and message tests
 * run over these.
 */
const FULL_CODES = ['en', 'zh_Hans', 'zh_Hant'] as const;

// Every code the catalogue may hold, in its order.
const CATALOGUE_ORDER = [
  'en',
  'zh_Hans',
  'zh_Hant',
  'ja',
  'ko',
  'ar',
  'bg',
  'bn',
  'ca',
  'cs',
  'da',
  'de',
  'el',
  'es',
  'fa',
  'fi',
  'fil',
  'fr',
  'gu',
  'he',
  'hi',
  'hr',
  'hu',
  'id',
  'it',
  'kk',
  'kn',
  'mr',
  'ms',
  'nb',
  'nl',
  'pl',
  'pt',
  'ro',
  'ru',
  'sk',
  'sv',
  'sw',
  'ta',
  'te',
  'th',
  'tr',
  'uk',
  'ur',
  'vi',
];

/**
 * A piece needs at least one character and may hold neither another bracket nor a line break, so
 * "<>" and "<a<b>" both leave brackets behind.
 */
const MARKED = /<([^<>\n]+)>/g;

/** The marked pieces of a text; fails on an empty, nested, line-crossing or stray marker. */
function markedPieces(text: string): string[] {
  // Whatever bracket survives removing the well-formed pieces is a stray one: "a <b> c>" leaves "a
  // c>" and fails.
  const leftover = text.replace(MARKED, '');
  expect(leftover, `stray marker in ${JSON.stringify(text)}`).not.toMatch(/[<>]/);
  return [...text.matchAll(MARKED)].map((m) => m[1]);
}

/**
 * Throws rather than returning undefined, so a table that was not loaded fails by its code.
 */
function tableOf(code: string) {
  const table = iIntl().get(code);
  if (!table) throw new Error(`no table ${code}`);
  return table;
}

function messageOf(code: string, key: string): IntlFn {
  const value = tableOf(code).get(key);
  if (typeof value !== 'function') throw new Error(`${code} ${key} is not a message`);
  return value;
}

/**
 * Cheap to repeat: `loadIntl` returns at once for a table already in the map, so each group can
 * call it and still run alone.
 */
const loadAll = () => Promise.all(INTL_CODES.map(loadIntl));

const { CURRENCY_SYMBOL } = gvs;
afterEach(() => {
  gvs.CURRENCY_SYMBOL = CURRENCY_SYMBOL;
});

describe('the catalogue', () => {
  it('holds English from the start and loads each other table once, by the code the lookup reads', async () => {
    // Holds only while nothing else has loaded a table, so this test must stay ahead of every
    // `loadAll`.
    expect([...iIntl().keys()]).toEqual(['en']);
    // "de_AT" has no table of its own and is cut at the underscore to "de", likewise "pt_BR" to
    // "pt"; "xx" matches nothing and adds nothing.
    await loadIntl('de_AT');
    await loadIntl('pt_BR');
    await loadIntl('xx');
    expect([...iIntl().keys()]).toEqual(['en', 'de', 'pt']);
    const german = iIntl().get('de');
    await loadIntl('de');
    // Identity, not equality: a second load must leave the existing map in place instead of
    // building a new one.
    expect(iIntl().get('de')).toBe(german);
  });

  it('lists all 45 codes in the catalogue order', () => {
    expect(INTL_CODES.slice(0, 3)).toEqual([...FULL_CODES]);
    expect(INTL_CODES).toEqual(CATALOGUE_ORDER);
  });

  it('holds no table a language name key cannot reach', () => {
    for (const code of INTL_CODES) {
      // These three have tables but no row in the region table, so no language name key leads to
      // them.
      if (['fil', 'kk', 'nb'].includes(code)) continue;
      expect(CODE2LANG.has(code), code).toBe(true);
    }
  });

  it('gives each language the name its own table spells', async () => {
    await loadAll();
    for (const code of INTL_CODES) {
      // For fil, kk and nb the code itself serves as the key; it finds no text, which must agree
      // with their missing own name.
      const own = tableOf(code).get(CODE2LANG.get(code) ?? code);
      expect(OWN_NAMES.get(code), code).toBe(typeof own === 'string' ? own : undefined);
    }
  });
});

describe('the key lists', () => {
  it('have no duplicates and the sizes of the full and shared sets', () => {
    // The set size and the list length must agree, as a duplicate key would shrink only the set.
    // Adding or removing a key means changing both numbers.
    expect(new Set(CATALOGUE_KEYS).size).toBe(211);
    expect(CATALOGUE_KEYS).toHaveLength(211);
    expect(new Set(SHARED_KEYS).size).toBe(91);
    expect(SHARED_KEYS).toHaveLength(91);
  });

  it('keep the shared set inside the full one, without messages or currency codes', () => {
    const all = new Set<string>(CATALOGUE_KEYS);
    // A shared table holds plain texts only, so a message key among the shared ones could not be
    // filled there.
    const noShared = new Set<string>([...MESSAGE_KEYS, ...CURRENCY_KEYS]);
    for (const key of SHARED_KEYS) {
      expect(all.has(key), key).toBe(true);
      expect(noShared.has(key), key).toBe(false);
    }
  });

  it('name every language and currency the region table offers', () => {
    // Compared as sets, so the order of the lists is free, but a new region row with a new
    // language or currency needs its key here too.
    expect(new Set(LANGUAGE_NAME_KEYS)).toEqual(new Set(CODE2LANG.values()));
    expect(new Set(CURRENCY_KEYS)).toEqual(new Set(CURRENCY_MAP.keys()));
  });
});

describe.each(FULL_CODES)('the %s table', (code) => {
  beforeAll(loadAll);

  it('holds exactly the catalogue keys, the messages as functions', () => {
    const table = tableOf(code);
    // Both sides are sorted copies, so a missing key and a surplus one fail alike, whatever the
    // row order.
    expect([...table.keys()].sort()).toEqual([...CATALOGUE_KEYS].sort());
    const messages = new Set<string>(MESSAGE_KEYS);
    for (const [key, value] of table) {
      expect(typeof value, key).toBe(messages.has(key) ? 'function' : 'string');
    }
  });

  it('has no empty or padded text, and a line break only in the consent text', () => {
    for (const [key, value] of tableOf(code)) {
      if (typeof value !== 'string') continue;
      expect(value, key).not.toBe('');
      expect(value, key).toBe(value.trim());
      // Three parts mean exactly two line breaks in the consent text; any other text must be a
      // single line.
      expect(value.split('\n'), key).toHaveLength(key === 'service_privacy_text' ? 3 : 1);
    }
  });

  it('marks pieces only where the links and highlights need them', () => {
    // English names both documents twice in the consent text, the Chinese tables once.
    const consentPieces = code === 'en' ? 4 : 2;
    for (const [key, value] of tableOf(code)) {
      if (typeof value !== 'string') continue;
      const expected =
        key === 'login_agree_term' ? 2 : key === 'service_privacy_text' ? consentPieces : 0;
      expect(markedPieces(value), key).toHaveLength(expected);
    }
  });

  it('marks the values its messages insert', () => {
    // The pieces column counts marked values: a target message with a price marks both number and
    // price, while the one without a price sets its number in quotation marks and marks none.
    const samples: [key: string, arg: unknown, pieces: number][] = [
      ['x_objects', 3, 0],
      ['x_days_own', 12, 1],
      ['x_times_own', 4, 1],
      ['x_days_to_x_target_avg_price', [3, 1.5], 2],
      ['x_times_to_x_target_avg_price', [3, 1.5], 2],
      ['x_days_to_target_avg_price', 3, 0],
      ['x_times_to_target_avg_price', 3, 0],
      ['buy_at_x', '2024-03-01', 1],
      ['update_to_latest_version', '2.1.0', 0],
    ];
    // Ties the samples to the key list, so a new message cannot go without a sample.
    expect(samples.map(([key]) => key).sort()).toEqual([...MESSAGE_KEYS].sort());
    for (const [key, arg, pieces] of samples) {
      expect(markedPieces(messageOf(code, key)(arg)), key).toHaveLength(pieces);
    }
  });
});

describe('the shared keys', () => {
  beforeAll(loadAll);

  it('are all plain texts in the full tables', () => {
    for (const code of FULL_CODES) {
      for (const key of SHARED_KEYS) expect(typeof tableOf(code).get(key), key).toBe('string');
    }
  });

  // Pieces come back in reading order, so swapping the two documents in a translation fails here
  // even though the counts still match.
  it('put the terms of service before the privacy policy', () => {
    expect(markedPieces(tableOf('en').get('login_agree_term') as string)).toEqual([
      'Terms of Service',
      'Privacy Policy',
    ]);
    expect(markedPieces(tableOf('en').get('service_privacy_text') as string)).toEqual([
      'Terms of Service',
      'Privacy Policy',
      'Terms of Service',
      'Privacy Policy',
    ]);
    expect(markedPieces(tableOf('zh_Hans').get('service_privacy_text') as string)).toEqual([
      '《服务使用协议》',
      '《隐私政策》',
    ]);
    expect(markedPieces(tableOf('zh_Hant').get('login_agree_term') as string)).toEqual([
      '服務條款',
      '隱私協議',
    ]);
  });
});

describe('the messages', () => {
  beforeAll(loadAll);

  // A two-element argument is the count followed by the price. English writes the price first, so
  // [3, 1.5] puts €1.5 ahead of 3, while the Chinese texts keep the argument's order. Counts are
  // inserted as they are: 1 gives "1 Items", and -2 keeps its sign.
  it.each([
    ['en', 'x_objects', 1, '1 Items'],
    ['en', 'x_objects', 0, '0 Items'],
    ['en', 'x_days_own', 12, 'Has been with you for <12> days.'],
    ['en', 'x_times_own', 4, 'Has been used <4> times.'],
    [
      'en',
      'x_days_to_x_target_avg_price',
      [3, 1.5],
      'Reach target average price of <€1.5> in <3> days.',
    ],
    [
      'en',
      'x_times_to_x_target_avg_price',
      [-2, 10],
      'Reach target average price of <€10> after <-2> uses.',
    ],
    ['en', 'x_days_to_target_avg_price', 5, 'Reach target average price in “5” days.'],
    ['en', 'x_times_to_target_avg_price', 0, 'Reach target average price after “0” uses.'],
    ['en', 'buy_at_x', '2024-03-01', 'Bought on <2024-03-01>'],
    [
      'en',
      'update_to_latest_version',
      '2.1.0',
      'For the best experience, please upgrade to 2.1.0.',
    ],
    ['zh_Hans', 'x_objects', 3, '3件物品'],
    ['zh_Hans', 'x_days_own', 12, '陪伴了你 <12> 天'],
    ['zh_Hans', 'x_times_own', 4, '陪伴了你 <4> 次'],
    ['zh_Hans', 'x_days_to_x_target_avg_price', [3, 1.5], '<3> 天后达到目标均价 <€1.5>'],
    ['zh_Hans', 'x_times_to_x_target_avg_price', [3, 1.5], '<3> 次后达到目标均价 <€1.5>'],
    ['zh_Hans', 'x_days_to_target_avg_price', 5, '「5」天后达到目标均价'],
    ['zh_Hans', 'x_times_to_target_avg_price', 5, '「5」次后达到目标均价'],
    ['zh_Hans', 'buy_at_x', '2024-03-01', '购买于 <2024-03-01>'],
    ['zh_Hans', 'update_to_latest_version', '2.1.0', '为确保最佳使用体验,请升级至 2.1.0'],
    ['zh_Hant', 'x_objects', 3, '3件物品'],
    ['zh_Hant', 'x_days_own', 12, '陪伴了你 <12> 天'],
    ['zh_Hant', 'x_times_own', 4, '陪伴了你 <4> 次'],
    ['zh_Hant', 'x_days_to_x_target_avg_price', [3, 1.5], '<3> 天後達到目標均價 <€1.5>'],
    ['zh_Hant', 'x_times_to_x_target_avg_price', [3, 1.5], '<3> 次後達到目標均價 <€1.5>'],
    ['zh_Hant', 'x_days_to_target_avg_price', 5, '「5」天後達到目標均價'],
    ['zh_Hant', 'x_times_to_target_avg_price', 5, '「5」次後達到目標均價'],
    ['zh_Hant', 'buy_at_x', '2024-03-01', '購買於 <2024-03-01>'],
    ['zh_Hant', 'update_to_latest_version', '2.1.0', '為確保最佳使用體驗，請升級至 2.1.0'],
  ])('%s %s with %j', (code, key, arg, expected) => {
    // Differs from the starting "$", so a message with a fixed symbol would fail.
    gvs.CURRENCY_SYMBOL = '€';
    expect(messageOf(code, key)(arg)).toBe(expected);
  });

  it('read the currency symbol at each call', () => {
    // The same function is called under two symbols; had it captured the symbol when the table was
    // built, the second text would still show "$".
    const target = messageOf('zh_Hant', 'x_times_to_x_target_avg_price');
    gvs.CURRENCY_SYMBOL = '$';
    expect(target([3, 1.5])).toBe('<3> 次後達到目標均價 <$1.5>');
    gvs.CURRENCY_SYMBOL = 'NT$';
    expect(target([3, 1.5])).toBe('<3> 次後達到目標均價 <NT$1.5>');
  });
});
