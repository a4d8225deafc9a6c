/*
 * Checks the global tables derived from the region rows, the editable category and tag lists, and
 * the handles that raise until they are set. Every test works on a newly imported copy of the
 * module, so edits and handles from one test cannot reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Gvs = typeof import('./gvs');
let g: Gvs;

// The reset empties the module cache; without it the import would return the same instance, with
// earlier edits still in `prefMeta`.
beforeEach(async () => {
  vi.resetModules();
  g = await import('./gvs');
});

describe('tables derived from the region table', () => {
  it('has 45 rows and no row for "SG"', () => {
    expect(g.REGION_MAP.size).toBe(45);
    expect(g.REGION_MAP.has('SG')).toBe(false);
    expect([...g.REGION_MAP.keys()].slice(0, 3)).toEqual(['US', 'CN', 'TW']);
    expect([...g.REGION_MAP.keys()].slice(-5)).toEqual(['GJ', 'MH', 'KA', 'TN', 'AP']);
  });

  // 45 rows give 42 languages because zh_Hant stands in three rows and ta in two.
  it('lists the 42 selectable languages in row order, without fil, kk and nb', () => {
    expect(g.LANGS).toEqual(
      'en zh_Hans zh_Hant ja ko ar sw ta th tr uk ur vi de el ca bg bn cs da es fi fr hi hr hu id it ms nl pl pt ro ru sk sv fa he gu mr kn te'.split(
        ' ',
      ),
    );
    expect([...g.CODE2LANG.keys()]).toEqual(g.LANGS);
    expect(g.CODE2LANG.get('zh_Hant')).toBe('traditional_chinese');
    expect(g.CODE2LANG.get('ta')).toBe('tamil');
  });

  it('lists the 30 currencies in row order, each with its first row', () => {
    expect([...g.CURRENCY_MAP.keys()]).toEqual(
      'USD CNY TWD HKD MOP JPY KRW SAR TZS LKR THB TRY UAH PKR VND EUR BGN BDT CZK DKK INR HUF IDR MYR PLN RON RUB SEK IRR ILS'.split(
        ' ',
      ),
    );
    // Rows sharing a code must also share its symbol, as the map keeps only the first: all eleven
    // EUR rows have to say €.
    for (const [, , code, symbol] of g.REGION_MAP.values()) {
      expect(g.CURRENCY_MAP.get(code)).toEqual({ symbol, code });
    }
  });

  // Escapes pin the exact code points, since similar-looking characters are hard to tell apart in
  // source.
  it.each([
    ['CNY', '\u00a5'],
    ['JPY', '\u00a5'],
    ['PKR', '\u20a8'],
    ['IRR', '\ufdfc'],
    ['BGN', '\u043b\u0432'],
    ['CZK', 'K\u010d'],
    ['PLN', 'z\u0142'],
    ['MOP', 'MOP$'],
  ])('%s has the exact symbol %j', (code, symbol) => {
    expect(g.CURRENCY_MAP.get(code)?.symbol).toBe(symbol);
  });
});

describe('the category and tag lists', () => {
  it('gives the same entries on every read, so edits in place are kept', () => {
    const cates = g.prefMeta.cates;
    cates.val = ['a'];
    cates.val.push('b');
    expect(g.prefMeta.cates).toBe(cates);
    expect(g.prefMeta.cates.val).toEqual(['a', 'b']);
    expect(Object.keys(g.prefMeta)).toEqual(['cates', 'tags']);
    expect(g.prefMeta.tags).toMatchObject({ val: [], pref: [] });
  });
});

describe('the open handles', () => {
  it.each([
    ['prefs', 'the settings box is not open'],
    ['db', 'the database is not open'],
    ['screen', 'the screen has not been measured yet'],
  ] as const)('%s raises a named error until it is set', (handle, message) => {
    // The error class comes from the same import as `gvs`, because each reset creates a new class.
    expect(() => g.gvs[handle]).toThrow(new g.NotOpenError(message));
    expect(g.ifOpen(handle)).toBeUndefined();
  });
});
