import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from './gvs';
import type { IntlTable, IntlValue } from './intl';
import { f } from './intl_lookup';

const catalogue = vi.hoisted(() => ({ current: new Map<string, IntlTable>() }));
vi.mock('./intl', () => ({ iIntl: () => catalogue.current }));

const table = (rows: Record<string, IntlValue>): IntlTable => new Map(Object.entries(rows));

const message = (count: unknown) => `${String(count)} things`;

const FIXTURE = new Map<string, IntlTable>([
  ['de', table({ save: 'Speichern', shared: 'de shared' })],
  ['zh', table({ save: 'zh save', only_zh: 'zh only' })],
  ['zh_Hant', table({ save: '儲存' })],
  ['en', table({ save: 'Save', shared: 'en shared', price: 'Price', x_things: message })],
  ['zh_Hans', table({ save: '保存', price: '价格', only_hans: '只在简体' })],
]);

describe('f', () => {
  const lang = gvs.APPLANG;
  beforeEach(() => {
    catalogue.current = FIXTURE;
  });
  afterEach(() => {
    gvs.APPLANG = lang;
  });

  it.each([
    ['current table first', 'de', 'save', 'Speichern'],
    ['English before Simplified Chinese', 'de', 'price', 'Price'],
    ['Simplified Chinese last', 'de', 'only_hans', '只在简体'],
    ['the key when no table holds it', 'de', 'nowhere', 'nowhere'],
    ['the part before "_" when the full code has no table', 'de_CH', 'save', 'Speichern'],
    ['the full code before its part before "_"', 'zh_Hant', 'save', '儲存'],
    ['a present table without the key skips the part before "_"', 'zh_Hant', 'only_zh', 'only_zh'],
    ['an unknown language goes on to English', 'xx', 'shared', 'en shared'],
    ['keys are case-sensitive', 'de', 'Save', 'Save'],
    ['an empty key is returned as it is', 'de', '', ''],
  ])('%s', (_, language, key, expected) => {
    gvs.APPLANG = language;
    expect(f(key)).toBe(expected);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'returns the key %s itself, never a prototype member',
    (key) => {
      gvs.APPLANG = 'de';
      expect(f(key)).toBe(key);
    },
  );

  it('gives a parametrised message as the function, without calling it', () => {
    gvs.APPLANG = 'de';
    expect(f('x_things')).toBe(message);
  });

  it('returns every key itself while the catalogue is empty', () => {
    catalogue.current = new Map();
    gvs.APPLANG = 'zh_Hant';
    expect(f('save')).toBe('save');
  });
});
