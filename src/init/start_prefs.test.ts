/*
 * Runs the start-up steps `setLocale` and `setPrefs` against in-memory stores and checks what they
 * leave in `S`, in `gvs` and in the settings box. `freshStart` resets the module registry, fills
 * both stores and then imports the modules anew, so nothing passes from one start to the next
 * except what a test hands over. `start` then runs the steps. A test that needs saved values calls
 * `freshStart` itself, which replaces the empty set-up made by `beforeEach`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox, MemorySecureStore } from '../core/memory_stores.testing';
import { TOKEN_KEY } from '../platform/secure_store';

type Gvs = typeof import('../core/gvs');

/**
 * Reassigned by every `freshStart`, so read them inside a test and after that call; a copy taken
 * earlier belongs to the modules of a previous start.
 */
let g: Gvs;
let S: typeof import('../core/store').S;
let prefs: typeof import('./start_prefs');
let box: MemoryBox;
let secure: MemorySecureStore;

async function freshStart(saved: Record<string, unknown> = {}, token?: string): Promise<void> {
  // Without the reset the imports below would return the cached modules, with the language, user
  // and version numbers of the test before.
  vi.resetModules();
  g = await import('../core/gvs');
  box = new MemoryBox(saved);
  g.gvs.prefs = box;
  secure = new MemorySecureStore();
  if (token) secure.values.set(TOKEN_KEY, token);
  // The services module is imported after the reset too: a store plugged into the instance from
  // before it would not be seen by the steps imported below.
  (await import('../platform/services')).platformServices.plug({ secureStore: secure });
  ({ S } = await import('../core/store'));
  prefs = await import('./start_prefs');
}

/** Start-up's order: language, then the saved settings (which choose the currency). */
async function start(languages: readonly string[]): Promise<void> {
  // `setPrefs` falls back to the currency of `gvs.REGION`, which `setLocale` sets, so the reverse
  // order would look up a region not yet chosen.
  prefs.setLocale(languages);
  await prefs.setPrefs();
}

beforeEach(() => freshStart());

describe('language, region and currency from the device', () => {
  // The region is the last part of the locale name, while the language looks at all parts. 'zh-HK'
  // has no script but a region in `HANT_REGIONS`, so it gives zh_Hant; in 'zh-Hans-HK' the script
  // is tested first and gives zh_Hans. 'nb-NO' gives en because nb is not offered. Language and
  // region may come from different entries: 'fr', 'en-GB', 'fr-FR' gives fr with GB.
  it.each([
    // device languages, language, region, currency
    [['zh-Hans-CN'], 'zh_Hans', 'CN', 'CNY'],
    [['zh-CN'], 'zh_Hans', 'CN', 'CNY'],
    [['zh'], 'zh_Hans', 'zh', 'USD'],
    [['zh-TW'], 'zh_Hant', 'TW', 'TWD'],
    [['zh-HK'], 'zh_Hant', 'HK', 'HKD'],
    [['zh-MO'], 'zh_Hant', 'MO', 'MOP'],
    [['zh-SG'], 'zh_Hant', 'SG', 'USD'],
    [['zh-Hant-TW'], 'zh_Hant', 'TW', 'TWD'],
    [['zh-Hans-HK'], 'zh_Hans', 'HK', 'HKD'],
    [['zh-hant-tw'], 'zh_Hant', 'TW', 'TWD'],
    [['yue-Hant-HK'], 'zh_Hant', 'HK', 'HKD'],
    [['en-SG'], 'en', 'SG', 'USD'],
    [['en-US'], 'en', 'US', 'USD'],
    [['nb-NO'], 'en', 'NO', 'USD'],
    [['fil-PH'], 'en', 'PH', 'USD'],
    [['kk-KZ'], 'en', 'KZ', 'USD'],
    [['pt-BR'], 'pt', 'BR', 'USD'],
    [['en-CA'], 'en', 'CA', 'EUR'],
    [['ar-TN'], 'ar', 'TN', 'INR'],
    [['en-MH'], 'en', 'MH', 'INR'],
    [['en-IN'], 'en', 'IN', 'INR'],
    [['ta-LK'], 'ta', 'LK', 'LKR'],
    [['de-DE'], 'de', 'DE', 'EUR'],
    [['iw-IL'], 'he', 'IL', 'ILS'],
    [['es-419'], 'es', '419', 'USD'],
    [['fr'], 'fr', 'fr', 'USD'],
    [['nb-NO', 'de-DE'], 'en', 'NO', 'USD'],
    [['de', 'de-DE'], 'de', 'DE', 'EUR'],
    [['fr', 'en-GB', 'fr-FR'], 'fr', 'GB', 'USD'],
    [['', 'not a tag!', 'fr-FR'], 'fr', 'FR', 'EUR'],
    [[], 'en', '', 'USD'],
  ])('%j gives %s, region %s and %s', async (languages, lang, region, code) => {
    await start(languages);
    expect(S.i.appLang).toBe(lang);
    // The steps assign the language and currency to `S.i` alone; this check and the one on
    // `CURRENCY_SYMBOL` show that the `gvs` fields follow.
    expect(g.gvs.APPLANG).toBe(lang);
    expect(g.gvs.REGION).toBe(region);
    expect(g.gvs.isCN).toBe(region === 'CN');
    expect(S.i.currency).toEqual(g.CURRENCY_MAP.get(code));
    expect(g.gvs.CURRENCY_SYMBOL).toBe(g.CURRENCY_MAP.get(code)?.symbol);
  });

  it('writes the chosen language and currency to the settings box', async () => {
    await start(['zh-Hans-CN']);
    // No step writes to the box directly: the values get there through the assignments to `S.i`.
    expect(box.get('appLang')).toBe('zh_Hans');
    expect(box.get('currency')).toEqual({ symbol: '¥', code: 'CNY' });
    expect(box.get('underReview')).toBe(false);
  });
});

describe('saved language and currency', () => {
  it('a saved language wins over the device; the region still follows the device', async () => {
    await freshStart({ appLang: 'ja' });
    await start(['de-DE']);
    // The currency follows the region and not the language, so ja on a German device still gives
    // EUR.
    expect([S.i.appLang, g.gvs.REGION, S.i.currency.code]).toEqual(['ja', 'DE', 'EUR']);
  });

  it('a saved currency wins over the region at every start', async () => {
    await freshStart({ currency: { symbol: '₩', code: 'KRW' } });
    await start(['zh-Hans-CN']);
    expect(S.i.currency).toEqual({ symbol: '₩', code: 'KRW' });
    expect(g.gvs.CURRENCY_SYMBOL).toBe('₩');
    expect(g.gvs.isCN).toBe(true);
  });

  it('the next start reads back what this one saved', async () => {
    await start(['ko-KR']);
    // Copied out before `freshStart` replaces the box, so the second start sees just what the
    // first one saved: ko and KRW stay, while the region becomes FR.
    const saved = Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
    await freshStart(saved);
    await start(['fr-FR']);
    expect([S.i.appLang, S.i.currency.code, g.gvs.REGION]).toEqual(['ko', 'KRW', 'FR']);
  });
});

describe('saved settings of the wrong shape count as missing', () => {
  it.each([
    ['appLang', 42],
    ['appLang', null],
    ['appLang', ['ja']],
  ])('%s %j gives the device language', async (key, value) => {
    await freshStart({ [key]: value });
    await start(['de-DE']);
    expect(S.i.appLang).toBe('de');
    // The fallback is saved as well, so the value of the wrong shape does not survive the start.
    expect(box.get('appLang')).toBe('de');
  });

  // These values are text, so they count as saved and the device language is not consulted; the
  // check against `LANGS` then turns them into en. The region is untouched by this, hence EUR.
  it.each(['kk', 'fil', 'nb', 'xx', ''])(
    'a saved language %j that cannot be selected gives English, not the device language',
    async (saved) => {
      await freshStart({ appLang: saved });
      await start(['de-DE']);
      expect(S.i.appLang).toBe('en');
      expect(box.get('appLang')).toBe('en');
      expect(S.i.currency.code).toBe('EUR');
    },
  );

  // One missing or non-text field discards the whole map: the code JPY is not kept on its own, and
  // region DE gives EUR.
  it.each([
    ['text', 'EUR'],
    ['map without a symbol', { code: 'JPY' }],
    ['symbol not text', { symbol: 1, code: 'JPY' }],
    ['list', ['¥', 'JPY']],
    ['null', null],
  ])('currency as %s gives the region currency', async (_, value) => {
    await freshStart({ currency: value });
    await start(['de-DE']);
    expect(S.i.currency).toEqual({ symbol: '€', code: 'EUR' });
    expect(box.get('currency')).toEqual({ symbol: '€', code: 'EUR' });
  });

  it.each([
    ['text', '{"id":1}'],
    ['list', [{ id: 1 }]],
    ['number', 7],
    ['date', new Date(0)],
  ])('user as %s gives the guest, signed out', async (_, value) => {
    // The device holds a token, yet it is read in `restoreUser`, which runs only for a usable
    // record, so the guest stays signed out.
    await freshStart({ user: value }, 'tok');
    await start(['en-US']);
    expect(S.i.user).toEqual({ ...g.defaultUser, name: 'Guest' });
    expect(S.i.logined).toBe(false);
    // Unlike a bad language or currency, a bad user record stays in the box, because making the
    // guest the user saves nothing.
    expect(box.get('user')).toEqual(value);
  });

  // The map is taken whole or not at all: in the last row even the valid 2 is dropped and `icon_v`
  // stays 0.
  it.each([
    ['text', 'icon_v=3'],
    ['list', [3]],
    ['map with a text number', { icon_v: '3' }],
    ['map with a fraction', { icon_v: 1.5 }],
    ['map with one bad entry', { icon_v: 2, cat_v: 'x' }],
  ])('version_fields as %s leaves the initial numbers', async (_, value) => {
    await freshStart({ version_fields: value });
    await start(['en-US']);
    expect({ ...g.VERSION_FIELDS }).toEqual({ icon_v: 0 });
  });

  it('underReview of another kind reads as false', async () => {
    await freshStart({ underReview: 'true' });
    await start(['en-US']);
    expect(S.i.underReview).toBe(false);
  });
});

describe('restoring the saved settings', () => {
  it('merges saved version numbers over the initial ones', async () => {
    await freshStart({ version_fields: { icon_v: 3, cate_v: 2 } });
    await start(['en-US']);
    // `Object.assign` changes the shared object in place: `icon_v` goes from 0 to 3 and `cate_v`
    // is added.
    expect({ ...g.VERSION_FIELDS }).toEqual({ icon_v: 3, cate_v: 2 });
  });

  it('restores the store-review flag', async () => {
    await freshStart({ underReview: true });
    await start(['en-US']);
    expect(S.i.underReview).toBe(true);
  });

  it('without a saved user the guest is the user and nothing is saved under "user"', async () => {
    await start(['en-US']);
    expect(S.i.user).toEqual({ ...g.defaultUser, name: 'Guest' });
    expect(S.i.user.name).toBeTruthy();
    expect(box.has('user')).toBe(false);
  });

  // The device's token wins over the one in the record. In the second row the device has none, so
  // 'old' is used and moves to the secure store; in the third, 'dev' is used and 'old' is not
  // written.
  it.each([
    // saved token, token in the secure store, token used, secure store afterwards
    ['none', undefined, 'dev', 'dev', 'dev'],
    ['an old one', 'old', undefined, 'old', 'old'],
    ['an old one', 'old', 'dev', 'dev', 'dev'],
  ])(
    'a saved user with %s token in the record and %s on the device signs in with %s',
    async (_, recordToken, deviceToken, used, kept) => {
      const record = {
        id: 9,
        uuid: 'u-9',
        name: 'Ann',
        ...(recordToken ? { token: recordToken } : {}),
      };
      await freshStart({ user: record }, deviceToken);
      await start(['en-US']);
      expect(S.i.user).toEqual({ id: 9, uuid: 'u-9', name: 'Ann', token: used });
      expect([S.i.logined, g.gvs.LOGINED]).toEqual([true, true]);
      // The token stays on `S.i.user` in memory but is left out of the saved record.
      expect(box.get('user')).toEqual({ id: 9, uuid: 'u-9', name: 'Ann' });
      // `restoreUser` does not await the write to the secure store, so it may end after `start`
      // returns; the check is repeated until it holds.
      await vi.waitFor(() => expect(secure.values.get(TOKEN_KEY)).toBe(kept));
    },
  );

  it('a saved user without any token is restored but not signed in', async () => {
    await freshStart({ user: { id: 9, name: 'Ann' } });
    await start(['en-US']);
    expect(S.i.user).toEqual({ id: 9, name: 'Ann' });
    expect(S.i.logined).toBe(false);
  });

  it('a secure store that cannot be read leaves the user signed out and start-up going', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await freshStart({ user: { id: 9 }, currency: { symbol: '€', code: 'EUR' } }, 'dev');
    // Set after `freshStart`, which makes a new secure store each time.
    secure.failReads = true;
    await start(['en-US']);
    expect(S.i.user).toEqual({ id: 9 });
    expect(S.i.logined).toBe(false);
    expect(S.i.currency.code).toBe('EUR');
    // `storedToken` catches the error, logs it and returns null, which is why the currency after
    // it is still restored.
    expect(log).toHaveBeenCalledWith('SecureStorage  err  Error: store locked');
    log.mockRestore();
  });
});
