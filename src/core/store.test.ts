import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox } from './memory_stores.node';

type Gvs = typeof import('./gvs');
type Store = typeof import('./store');

let g: Gvs;
let S: Store['S'];
let box: MemoryBox;

async function freshStore(saved: Record<string, unknown> = {}): Promise<void> {
  vi.resetModules();
  g = await import('./gvs');
  box = new MemoryBox(saved);
  g.gvs.prefs = box;
  ({ S } = await import('./store'));
}

function writtenKeys(): (string | number)[] {
  return box.writes.map(([key]) => key);
}

beforeEach(() => freshStore());

describe('the store', () => {
  it('is one instance, built with the initial values', async () => {
    expect(S.i).toBe(S.i);
    expect(S.i.user).toEqual({});
    expect(S.i.appLang).toBe('');
    expect(S.i.logined).toBe(false);
    expect(S.i.status).toBe('loading');
    expect(S.i.objects).toEqual([]);
    expect(S.i.cardData).toEqual({});
    const { colorToInt } = await import('./extension/color');
    expect(S.i.cardColors.map(colorToInt)).toEqual([0xff74a5ff, 0xffceff7e]);
    expect(box.writes).toEqual([]);
  });

  it.each([
    ['absent', {}, false],
    ['true', { underReview: true }, true],
    ['false', { underReview: false }, false],
    ['of the wrong kind', { underReview: 'yes' }, false],
  ])('starts underReview from the settings box when the key is %s', async (_, saved, expected) => {
    await freshStore(saved);
    expect(S.i.underReview).toBe(expected);
  });
});

describe('the user setter', () => {
  it('merges over the current record: given keys win, missing keys keep their values', () => {
    S.i.user = { id: 7, token: 'tok', uuid: 'u-1', cates: '["a"]', name: 'Ann' };
    S.i.user = { id: 7, name: 'Ann B', avatar: 'x.png' };
    expect(S.i.user).toEqual({
      id: 7,
      token: 'tok',
      uuid: 'u-1',
      cates: '["a"]',
      name: 'Ann B',
      avatar: 'x.png',
    });
  });

  it('saves a record with an id under "user" without its token', () => {
    S.i.user = { id: 7, token: 'tok', uuid: 'u-1' };
    expect(box.get('user')).toEqual({ id: 7, uuid: 'u-1' });
    expect(S.i.user.token).toBe('tok');
  });

  it.each([
    ['without an id', { name: 'someone' }],
    ['with a null id', { id: null, token: 'tok' }],
  ])('does not save a record %s', (_, record) => {
    S.i.user = record;
    expect(box.has('user')).toBe(false);
  });

  it('replaces the whole record with the guest record and keeps the saved account', async () => {
    S.i.user = { id: 7, token: 'tok', uuid: 'u-1', cates: '[]', tags: '[]' };
    const saved = box.get('user');
    S.i.user = g.defaultUser;
    const { tl } = await import('./extension/string_extension');
    expect(S.i.user).toEqual({ name: tl('tourist'), avatar: 'logo' });
    expect(S.i.user).not.toBe(g.defaultUser);
    expect(box.get('user')).toEqual(saved);
    expect(writtenKeys()).toEqual(['user']);
  });

  it('merges a copy of the guest record like any other record', () => {
    S.i.user = { id: 7, token: 'tok' };
    S.i.user = { ...g.defaultUser };
    expect(S.i.user).toMatchObject({ id: 7, token: 'tok', avatar: 'logo' });
  });
});

describe('the other setters', () => {
  it('appLang sets the global language and saves it', () => {
    S.i.appLang = 'de';
    expect([S.i.appLang, g.gvs.APPLANG, box.get('appLang')]).toEqual(['de', 'de', 'de']);
  });

  it('currency sets the global symbol and saves the whole map', () => {
    S.i.currency = { symbol: '€', code: 'EUR' };
    expect(g.gvs.CURRENCY_SYMBOL).toBe('€');
    expect(box.get('currency')).toEqual({ symbol: '€', code: 'EUR' });
  });

  it.each([
    ['no symbol', { code: 'EUR' }],
    ['a symbol that is not text', { symbol: 3, code: 'EUR' }],
    ['no map', null],
  ])('currency with %s fails before anything changes', (_, value) => {
    S.i.currency = { symbol: '$', code: 'USD' };
    expect(() => {
      S.i.currency = value as never;
    }).toThrow(TypeError);
    expect(S.i.currency).toEqual({ symbol: '$', code: 'USD' });
    expect(g.gvs.CURRENCY_SYMBOL).toBe('$');
    expect(box.get('currency')).toEqual({ symbol: '$', code: 'USD' });
  });

  it('underReview saves the flag', () => {
    S.i.underReview = true;
    expect(box.get('underReview')).toBe(true);
  });

  it('logined keeps the global mirror equal and saves nothing', () => {
    S.i.logined = true;
    expect(g.gvs.LOGINED).toBe(true);
    S.i.logined = false;
    expect(g.gvs.LOGINED).toBe(false);
    expect(box.writes).toEqual([]);
  });

  it('status, objects and cardData save nothing', () => {
    S.i.status = 'ok';
    S.i.objects = [{ id: 'a' }];
    S.i.cardData = { totalPrice: 3 };
    expect(box.writes).toEqual([]);
  });

  it('objects refuses a value that is not a list', () => {
    expect(() => {
      S.i.objects = { id: 'a' } as never;
    }).toThrow(TypeError);
    expect(S.i.objects).toEqual([]);
  });

  it('writes the settings again when the value is the same', () => {
    S.i.appLang = 'en';
    S.i.appLang = 'en';
    expect(writtenKeys()).toEqual(['appLang', 'appLang']);
  });

  it('keeps the new value and only logs when the settings write fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    box.failPuts = true;
    S.i.appLang = 'fr';
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(S.i.appLang).toBe('fr');
    expect(log).toHaveBeenCalledWith('settings key "appLang" not written: Error: disk full');
    log.mockRestore();
  });
});

describe('watchers', () => {
  function runsOf(read: () => unknown): { count: number } {
    const runs = { count: 0 };
    autorun(() => {
      read();
      runs.count++;
    });
    return runs;
  }

  it('rebuild for a copy of the list, not for the same list object', () => {
    const list = [{ id: 'a' }];
    S.i.objects = list;
    const runs = runsOf(() => S.i.objects);
    S.i.objects = list;
    expect(runs.count).toBe(1);
    S.i.objects = [...list];
    expect(runs.count).toBe(2);
  });

  it.each([
    ['appLang', () => S.i.appLang, () => (S.i.appLang = 'ja')],
    ['currency', () => S.i.currency, () => (S.i.currency = { symbol: '₩', code: 'KRW' })],
    ['logined', () => S.i.logined, () => (S.i.logined = true)],
    ['underReview', () => S.i.underReview, () => (S.i.underReview = true)],
    ['status', () => S.i.status, () => (S.i.status = 'none')],
    ['cardData', () => S.i.cardData, () => (S.i.cardData = {})],
    ['user', () => S.i.user, () => (S.i.user = {})],
  ])('rebuild when %s changes', (_, read, change) => {
    const runs = runsOf(read);
    change();
    expect(runs.count).toBe(2);
  });

  it('do not rebuild for the same text or flag', () => {
    S.i.status = 'ok';
    const runs = runsOf(() => S.i.status);
    S.i.status = 'ok';
    expect(runs.count).toBe(1);
  });
});
