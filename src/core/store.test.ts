/*
 * Exercises the store from its setters up to the first load. Each test gets newly evaluated
 * modules and an in-memory settings box, so the single store instance carries nothing over. The
 * first groups check what a setter changes in memory, in the globals and in the box, and when MobX
 * watchers run again. The database group adds a real SQLite file, a fixed clock and zone, and
 * plugged-in services that record tips, requests and work put off until after drawing. Its tests
 * seed rows, run a query or a load, and compare the list, status and statistics.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox } from './memory_stores.testing';

/**
 * These types are erased when the test is compiled, so naming the modules here does not load them
 * before `freshStore` resets the registry.
 */
type Gvs = typeof import('./gvs');
type Store = typeof import('./store');

let g: Gvs;
let S: Store['S'];
let box: MemoryBox;

/**
 * The order matters: the reset makes the next imports evaluate the modules anew, and the box is in
 * place before the store is imported, because the store takes its starting `underReview` from it.
 * Both imports follow the same reset, so `g.gvs` is the object the store itself uses.
 */
async function freshStore(saved: Record<string, unknown> = {}): Promise<void> {
  vi.resetModules();
  g = await import('./gvs');
  box = new MemoryBox(saved);
  g.gvs.prefs = box;
  ({ S } = await import('./store'));
}

/**
 * The keys in the order they were written, repeats included, so a test can tell one write from
 * two.
 */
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
    // Building the store and reading its initial values must not write anything back to the
    // settings.
    expect(box.writes).toEqual([]);
  });

  it.each([
    ['absent', {}, false],
    ['true', { underReview: true }, true],
    ['false', { underReview: false }, false],
    ['of the wrong kind', { underReview: 'yes' }, false],
  ])('starts underReview from the settings box when the key is %s', async (_, saved, expected) => {
    // The outer hook has already made a store on an empty box; this second one replaces it with a
    // store that starts from the saved record. The text "yes" is no boolean, so it counts as the
    // fallback, false.
    await freshStore(saved);
    expect(S.i.underReview).toBe(expected);
  });
});

describe('the user setter', () => {
  it('merges over the current record: given keys win, missing keys keep their values', () => {
    S.i.user = { id: 7, token: 'tok', uuid: 'u-1', cates: '["a"]', name: 'Ann' };
    // The second record has no `token`, `uuid` or `cates`, so those stay from the first; `name` is
    // replaced and `avatar` is added.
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
    // The token is left out of the saved copy only; the record in memory keeps it, as the next
    // check shows.
    expect(box.get('user')).toEqual({ id: 7, uuid: 'u-1' });
    expect(S.i.user.token).toBe('tok');
  });

  it.each([
    ['without an id', { name: 'someone' }],
    ['with a null id', { id: null, token: 'tok' }],
  ])('does not save a record %s', (_, record) => {
    // A null id counts as no id. The record still becomes the current one in memory, but nothing
    // reaches the box.
    S.i.user = record;
    expect(box.has('user')).toBe(false);
  });

  it('replaces the whole record with the guest record and keeps the saved account', async () => {
    S.i.user = { id: 7, token: 'tok', uuid: 'u-1', cates: '[]', tags: '[]' };
    const saved = box.get('user');
    // The setter recognises the guest record by identity: this very object replaces the current
    // record, where any other would be merged over it and leave the id and token in place. The
    // saved account stays as it was, so the one write recorded below is the first assignment's.
    S.i.user = g.defaultUser;
    const { tl } = await import('./extension/string_extension');
    expect(S.i.user).toEqual({ name: tl('tourist'), avatar: 'logo' });
    expect(S.i.user).not.toBe(g.defaultUser);
    expect(box.get('user')).toEqual(saved);
    expect(writtenKeys()).toEqual(['user']);
  });

  it("translates the guest's name the first time the guest record is set, and keeps it", async () => {
    const { tl } = await import('./extension/string_extension');
    // `tl` follows this global, so the first guest assignment fixes the name in this language.
    // Switching to English and signing in between must not translate it again.
    g.gvs.APPLANG = 'zh_Hans';
    S.i.user = g.defaultUser;
    const name = tl('tourist');
    expect(name).not.toBe('tourist');
    g.gvs.APPLANG = 'en';
    S.i.user = { id: 1, token: 't' };
    S.i.user = g.defaultUser;
    expect(S.i.user).toEqual({ name, avatar: 'logo' });
  });

  it('merges a copy of the guest record like any other record', () => {
    S.i.user = { id: 7, token: 'tok' };
    // The spread makes a different object with the same content, so the identity test fails and
    // the id and token survive the merge.
    S.i.user = { ...g.defaultUser };
    expect(S.i.user).toMatchObject({ id: 7, token: 'tok', avatar: 'logo' });
  });
});

describe('the other setters', () => {
  it('appLang sets the global language and the request header, and saves it', async () => {
    const headers: Record<string, string | null> = {};
    const { storeServices } = await import('./store_services');
    // The store reaches the request layer through a plugged routine, so the header can be caught
    // in a plain record without any request.
    storeServices.plug({ setRequestHeader: (name, value) => (headers[name] = value) });
    S.i.appLang = 'de';
    expect([S.i.appLang, g.gvs.APPLANG, box.get('appLang')]).toEqual(['de', 'de', 'de']);
    expect(headers).toEqual({ lang: 'de' });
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
    // A valid currency first, so that there is something to lose. The three checks after the throw
    // cover the three places the setter changes: the store, the global symbol and the settings
    // box. A setter that failed halfway would leave them different from each other.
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
    // The setter does not compare with the current value before it writes: two equal assignments
    // give two writes, although watchers are not told of the second.
    S.i.appLang = 'en';
    S.i.appLang = 'en';
    expect(writtenKeys()).toEqual(['appLang', 'appLang']);
  });

  it('keeps the new value and only logs when the settings write fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Makes the box reject its writes. The setter does not wait for the write, so the failure
    // shows up later and the value in memory is already changed.
    box.failPuts = true;
    S.i.appLang = 'fr';
    // A timer runs after the pending promise callbacks, so by then the rejected write has reached
    // its handler and been logged.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(S.i.appLang).toBe('fr');
    expect(log).toHaveBeenCalledWith('settings key "appLang" not written: Error: disk full');
    log.mockRestore();
  });
});

describe('watchers', () => {
  // `autorun` runs once when it is created, so the count starts at 1 and a single change brings it
  // to 2.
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
    // Lists are compared by identity. Assigning the same object tells no one, even if its items
    // had been changed in place, so code that wants a redraw has to assign a copy.
    S.i.objects = list;
    expect(runs.count).toBe(1);
    S.i.objects = [...list];
    expect(runs.count).toBe(2);
  });

  // The `user` and `cardData` rows assign an empty record over an empty record and still expect a
  // second run: a new object counts as a change whatever it holds.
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

// The list query and the first load, on a real database in a temporary folder, under a
// fixed zone and clock: now is 2024-06-15 15:00 in New York.
describe('with a database', () => {
  type DbModule = typeof import('./db');
  type SyncModule = typeof import('./store_services');
  type Goods = import('./db').Goods;

  const savedZone = process.env.TZ;
  // Both may be unset when a set-up step fails, so the clean-up tests for them. The database
  // handle is kept apart from `g.gvs.db` because one of the tests clears that.
  let root: string | undefined;
  let opened: import('../platform/sqlite').Db | undefined;
  let db: DbModule;
  let sync: SyncModule;
  let tips: string[];
  let logs: string[];

  // The rows come in falling `sort_order`, which is the default custom order. Desk has status 2
  // and coat status 3; the others name none and are listed as status 1. "sale" has a purchase date
  // in the future and unreadable tags, "quote" carries SQL in its name, and "gone" would be listed
  // first if its deletion did not hide it.
  const ITEMS: Goods[] = [
    {
      id: 'phone',
      name: 'Apple Phone',
      price: 300,
      buy_at: '2024-06-13',
      cate: 'digital',
      tags: ['gift', 'work'],
      sort_order: 7000,
      add_at: '2024-06-13T10:00:00.000Z',
    },
    {
      id: 'desk',
      name: 'Desk',
      price: 120,
      buy_at: '2024-01-01',
      end_at: '2024-03-01',
      cate: 'furniture',
      tags: ['work'],
      status: 2,
      sort_order: 6000,
      add_at: '2024-01-01T10:00:00.000Z',
    },
    {
      id: 'coat',
      name: 'Old Coat',
      price: 1000,
      sold_price: 400,
      use_times: 30,
      unit: 'times',
      cate: 'clothing',
      status: 3,
      sort_order: 5000,
      add_at: '2023-01-01T10:00:00.000Z',
    },
    {
      id: 'case',
      name: 'phone case',
      price: 20,
      use_times: 4,
      unit: 'times',
      cate: '',
      tags: ['travel'],
      sort_order: 4000,
      add_at: '2024-05-01T10:00:00.000Z',
    },
    {
      id: 'sale',
      name: '50% off_sale',
      price: 50,
      buy_at: '2024-06-17',
      cate: null,
      tags: 'not json',
      sort_order: 3000,
      add_at: '2024-06-01T10:00:00.000Z',
    },
    {
      id: 'quote',
      name: `O'Brien's "mug"; DROP TABLE objects; --`,
      price: 8,
      buy_at: '2024-06-15',
      sort_order: 2000,
      add_at: '2024-06-15T10:00:00.000Z',
    },
    { id: 'gone', name: 'Apple Watch', price: 99, buy_at: '2024-06-01', sort_order: 9000 },
  ];

  beforeEach(async () => {
    // Set before the clock, because the `Date` built below reads its parts in the local zone; its
    // month counts from 0, so 5 is June.
    process.env.TZ = 'America/New_York';
    // Only `Date` is faked. Real timers keep running, so file and database work that waits on them
    // can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 15, 15));
    root = await mkdtemp(join(tmpdir(), 'vemla-store-'));
    // Imported after the outer hook's reset, so these modules share the `gvs` object that the
    // current store uses.
    db = await import('./db');
    sync = await import('./store_services');
    const { nodeDbOpener } = await import('../platform/sqlite.node');
    const { nodeDocumentsDir } = await import('../platform/files.node');
    await db.initDb(nodeDbOpener(nodeDocumentsDir(root)));
    opened = g.gvs.db;
    tips = [];
    logs = [];
    // Plugged in place of the real toast; tests compare this list to see both the text and how
    // many toasts there were.
    sync.storeServices.plug({ showTip: (text) => tips.push(text) });
    vi.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
  });

  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    process.env.TZ = savedZone;
    // Pending writes land before the folder goes, even when a test unset the handle.
    await opened?.flushed();
    if (root) await rm(root, { recursive: true, force: true });
  });

  function seed(items: Goods[] = ITEMS): void {
    for (const item of items) db.dbiGoods(item);
    // The deletion leaves the row in the table and marks it, so a query has to filter it out.
    db.delGoods('gone');
  }

  const listedIds = () => S.i.objects.map((item) => item.id);

  describe('getObjects', () => {
    beforeEach(() => seed());

    // Choices within one filter are alternatives, while different filters must all hold: "work"
    // with "apple" leaves the phone and drops the desk. "quote", seeded without a category,
    // matches the empty one; "sale", whose category is null, does not. If `%` worked as a
    // wildcard, "o%s" would find "phone case" and "50% off_sale".
    it.each<[string, Record<string, unknown>, string[]]>([
      ['the default query: in service, custom order', {}, ['phone', 'case', 'sale', 'quote']],
      ['every status', { status: null }, ['phone', 'desk', 'coat', 'case', 'sale', 'quote']],
      ['status 2', { status: 2 }, ['desk']],
      ['status given as text', { status: '3' }, ['coat']],
      ['either of two tags', { status: null, tags: ['gift', 'travel'] }, ['phone', 'case']],
      ['one tag', { status: null, tags: ['work'] }, ['phone', 'desk']],
      ['any chosen category', { status: null, cate: ['digital', 'clothing'] }, ['phone', 'coat']],
      ['the empty category', { status: null, cate: [''] }, ['case', 'quote']],
      ['the stored unit', { status: null, unit: 'times' }, ['coat', 'case']],
      ['a word in any case', { kw: 'PHONE' }, ['phone', 'case']],
      ['quotes and SQL, literally', { kw: `'s "mug"; DROP TABLE` }, ['quote']],
      ['a percent sign, literally', { kw: '%' }, ['sale']],
      ['an underscore, literally', { kw: '_' }, ['sale']],
      ['a pattern that only a wildcard would match', { kw: 'o%s' }, []],
      ['filters together', { tags: ['work'], kw: 'apple' }, ['phone']],
      [
        'empty choices, as no filter',
        { tags: [], cate: [], unit: '', kw: '' },
        ['phone', 'case', 'sale', 'quote'],
      ],
    ])('lists %s', async (_, patch, expected) => {
      // The patch goes over the default query, so a case that does not mention `status` still
      // looks for status 1, and null lifts that filter.
      Object.assign(S.i.query, patch);
      const list = await S.i.getObjects();
      expect(list?.map((item) => item.id)).toEqual(expected);
      expect(listedIds()).toEqual(expected);
      // All seven rows must still be there, the deleted one included: a keyword holding SQL was
      // treated as text and did not run.
      expect(g.gvs.db.get('SELECT count(*) AS n FROM objects')?.n).toBe(ITEMS.length);
    });

    it('starts from the default query', () => {
      expect(S.i.query).toEqual({ status: 1, kw: '', sortConfig: ['sort_by_custom', true] });
    });

    it('gives every item its figures and its lists', async () => {
      S.i.query.status = null;
      await S.i.getObjects();
      const byId = new Map(S.i.objects.map((item) => [item.id, item]));
      // The phone counts 13, 14 and 15 June as 3 days, so 300 / 3 = 100. The coat takes off what
      // it was sold for: (1000 - 400) / 30 uses = 20. "sale" is bought two days from now, so it
      // has 0 days and an infinite average.
      expect(byId.get('phone')).toMatchObject({
        unit: 'days',
        num: 3,
        avg_price: 100,
        tags: ['gift', 'work'],
      });
      expect(byId.get('coat')).toMatchObject({ unit: 'times', num: 30, avg_price: 20 });
      expect(byId.get('sale')).toMatchObject({
        num: 0,
        avg_price: Number.POSITIVE_INFINITY,
        tags: [],
      });
    });

    it('keeps the filter for the statistics, which cover exactly the listed items', async () => {
      await S.i.getObjects();
      // The clause starts with AND because it is appended to a WHERE that already exists, and its
      // arguments stand in the order of its placeholders. The four listed items cost 300 + 20 + 50
      // + 8 = 378, of which 78 falls outside "digital".
      expect(S.i.whereSql).toBe(' AND g.status = ?');
      expect(S.i.whereArgs).toEqual([1]);
      // "case" has the empty category and "sale" none: one "other" row.
      expect(S.i.cardData).toMatchObject({
        totalPrice: 378,
        totalCount: 4,
        cates: [
          { cate: 'digital', total_price: 300 },
          { cate: 'Other', total_price: 78 },
        ],
      });
    });

    it("sorts by the query's configuration", async () => {
      S.i.query.status = null;
      // False sorts by rising price here: 8, 20, 50, 120, 300, 1000.
      S.i.query.sortConfig = ['price', false];
      await S.i.getObjects();
      expect(listedIds()).toEqual(['quote', 'case', 'sale', 'desk', 'phone', 'coat']);
    });

    it.each<[boolean, string[], string]>([
      [false, [], 'none'],
      [false, ['phone'], 'ok'],
      [true, [], 'loading'],
      [true, ['phone'], 'loading'],
    ])('silent %s with %j listed leaves the status %s', async (silent, tags, expected) => {
      // The list in the table only selects the case: one tag that finds the phone, or one that
      // finds nothing. A silent query leaves the status at its initial "loading" either way.
      S.i.query.tags = tags.length > 0 ? ['gift'] : ['no such tag'];
      await S.i.getObjects(silent);
      expect(S.i.status).toBe(expected);
    });

    it('rebuilds each watcher once per query', async () => {
      let runs = 0;
      autorun(() => {
        void [S.i.objects, S.i.status, S.i.cardData];
        runs++;
      });
      await S.i.getObjects();
      // The first run is the autorun's own. List, status and statistics all change in the query,
      // yet they add one run together, so a watcher never sees a new list beside old figures.
      expect(runs).toBe(2);
    });

    it.each<[string, () => void, RegExp]>([
      [
        'a filter value that cannot be bound',
        () => (S.i.query.tags = [{}]),
        /the list filter "tags"/,
      ],
      ['no database', () => (g.gvs.db = undefined), /^the database is not open$/],
    ])(
      'on %s, keeps the list and status, shows the error and sets a copy',
      async (_, breakIt, text) => {
        // A good query first, so that there is a list, a status and statistics for the failure to
        // leave alone.
        await S.i.getObjects();
        const before = S.i.objects;
        const cardData = S.i.cardData;
        breakIt();
        expect(await S.i.getObjects()).toBeUndefined();
        // Equal content in a new array: the rows stay, but watchers of the list run again because
        // its identity changed.
        expect(S.i.objects).not.toBe(before);
        expect(S.i.objects).toEqual(before);
        expect([S.i.status, S.i.cardData]).toEqual(['ok', cardData]);
        expect(tips).toHaveLength(1);
        expect(tips[0]).toMatch(text);
        expect(logs.filter((line) => line.startsWith('getObjects err '))).toEqual([
          `getObjects err ${tips[0]}`,
        ]);
      },
    );
  });

  it('lists rows with unreadable values, with safe defaults and one log line each', async () => {
    seed();
    // Written with plain SQL, because the rows must hold text that the ordinary insert might not
    // store as it stands. All three mention "gift" in their tags, but one is broken JSON, one an
    // object and one a bare string, so the tag filter must find the phone alone.
    g.gvs.db.run(
      `INSERT INTO objects (id, name, tags, extras, color, buy_at, sort_order, update_at, add_at)
       VALUES ('bad', 'Broken', '["gift"', '{oops', 'not a colour', 'soon', 8000, 'u', 'a'),
              ('map', 'Map', '{"a": "gift"}', '[]', NULL, '2024-06-01', 1, 'u', 'a'),
              ('text', 'Text', '"gift"', '[]', NULL, '2024-06-01', 1, 'u', 'a')`,
    );
    // Tags that are not a JSON list are no tags, for the filter as for the list.
    S.i.query.tags = ['gift'];
    await S.i.getObjects();
    expect(listedIds()).toEqual(['phone']);
    S.i.query.tags = undefined;
    await S.i.getObjects();
    // Its position of 8000 puts it above the phone's 7000. A purchase date that cannot be read
    // leaves the item without `num` and `avg_price` instead of giving them a false value.
    expect(listedIds()[0]).toBe('bad');
    const bad = S.i.objects[0] as Goods;
    expect(bad).toMatchObject({ tags: [], extras: [], color: null, unit: 'days' });
    expect(bad).not.toHaveProperty('num');
    expect(bad).not.toHaveProperty('avg_price');
    expect(S.i.status).toBe('ok');
    await S.i.getObjects();
    // The row has been listed twice by now, so a single line shows that a complaint about an item
    // is not repeated with each query.
    expect(logs.filter((line) => line.includes('item bad'))).toHaveLength(1);
    expect(S.i.objects.find((item) => item.id === 'map')).toMatchObject({ tags: [], num: 15 });
  });

  describe('setSort', () => {
    it('stores a new pair and sorts the listed items without a query', async () => {
      seed();
      await S.i.getObjects();
      // With the table empty, a new query would list nothing; the four ids below can come only
      // from the items already in memory.
      g.gvs.db.run('DELETE FROM objects');
      const before = S.i.objects;
      const config = ['add_date', false] as const;
      S.i.setSort(config);
      // False puts the newest addition first here, from "quote" on 15 June to "case" on 1 May,
      // although the same flag on `price` puts the smallest first. What the flag means depends on
      // the sort key.
      expect(listedIds()).toEqual(['quote', 'phone', 'sale', 'case']);
      expect(S.i.objects).not.toBe(before);
      expect(S.i.query.sortConfig).toEqual(config);
      // The store keeps its own copy of the pair, so a caller that changes its array later does
      // not alter the query.
      expect(S.i.query.sortConfig).not.toBe(config);
    });

    it('refuses a configuration that is not a list', () => {
      expect(() => S.i.setSort('price' as never)).toThrow(TypeError);
    });
  });

  describe('loadObjects', () => {
    // Plugs in a request, a pull and a push that all settle without a network. An `Error` as the
    // reply makes the request reject; null is passed on as it is, because the default applies to
    // undefined alone.
    function fakeSync(reply: unknown = { rows: [], hasMore: false }) {
      const calls = {
        post: vi.fn((_path: string, _options: unknown) =>
          reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply),
        ),
        pullObjects: vi.fn((_options?: { page?: number }) => Promise.resolve()),
        pushObjects: vi.fn(() => Promise.resolve()),
      };
      sync.storeServices.plug(calls);
      return calls;
    }

    function statusesDuring(): string[] {
      const seen: string[] = [];
      // The autorun records the status at once, so the list begins with the value from before the
      // load.
      autorun(() => seen.push(S.i.status));
      return seen;
    }

    it('shows local items at once and pulls in the background', async () => {
      seed();
      const calls = fakeSync();
      // Starts from a failed state, so the test also shows that a load returns to "loading" before
      // it settles.
      S.i.status = 'err';
      const seen = statusesDuring();
      await S.i.loadObjects();
      expect(seen).toEqual(['err', 'loading', 'ok']);
      expect(listedIds()).toEqual(['phone', 'case', 'sale', 'quote']);
      expect(calls.pullObjects).toHaveBeenCalledTimes(1);
      // The background pull gets no argument at all, unlike the one after a first page, which is
      // told where to go on.
      expect(calls.pullObjects.mock.calls[0]).toEqual([]);
      expect(calls.post).not.toHaveBeenCalled();
    });

    it('lists the rows first and computes the header statistics once they are drawn', async () => {
      seed();
      fakeSync();
      const drawn: (() => void)[] = [];
      // Holds the deferred work back until the test runs it by hand, which gives control over the
      // moment the rows count as drawn.
      sync.storeServices.plug({ afterDraw: (task) => drawn.push(task) });
      await S.i.loadObjects();
      expect([S.i.status, listedIds()]).toEqual(['ok', ['phone', 'case', 'sale', 'quote']]);
      expect(S.i.cardData).toEqual({});
      expect(drawn).toHaveLength(1);
      drawn[0]?.();
      expect(S.i.cardData).toMatchObject({ totalPrice: 378, totalCount: 4 });
      // Later queries, a keystroke's among them, have theirs once their rows are drawn too;
      // lists set before then share one count, of the last.
      S.i.query.status = null;
      await S.i.getObjects();
      S.i.query.kw = 'e';
      await S.i.getObjects();
      // Still the count of the first load: two more queries have run, but their statistics wait in
      // one shared task.
      expect(S.i.cardData).toMatchObject({ totalCount: 4 });
      expect(drawn).toHaveLength(2);
      drawn[1]?.();
      // The task reads the filter when it runs, so it counts for the last query: the five names
      // with an "e", all but "Old Coat".
      expect(S.i.cardData).toMatchObject({ totalCount: listedIds().length });
    });

    it("shows a failure of a later query's statistics and keeps its rows", async () => {
      seed();
      fakeSync();
      const drawn: (() => void)[] = [];
      sync.storeServices.plug({ afterDraw: (task) => drawn.push(task) });
      await S.i.getObjects();
      const cardData = S.i.cardData;
      vi.spyOn(S.i, 'getCardData').mockImplementation(() => {
        throw new Error('no figures');
      });
      S.i.query.status = null;
      await S.i.getObjects();
      // Takes the latest task, whether the second query queued its own or shares the one still
      // waiting from the first.
      drawn.at(-1)?.();
      expect(tips).toEqual(['no figures']);
      // A later query that loses its statistics keeps the status "ok", shows the bare message and
      // leaves the old figures in place.
      expect([S.i.status, listedIds().length, S.i.cardData]).toEqual(['ok', 6, cardData]);
    });

    it('with more than a screenful lists the first rows, then the whole list and its statistics once drawn', async () => {
      // 46 rows, with n44 at the highest position. SQLite ranks text above numbers, so a falling
      // sort in the database alone would put "odd" first, while the finished list has it last.
      seed([
        ...Array.from({ length: 45 }, (_, i) => ({ id: `n${i}`, status: 1, sort_order: i * 1000 })),
        // A position that is no number: the sort puts it last, so the first rows must not hold it.
        { id: 'odd', status: 1, sort_order: 'x' },
      ]);
      fakeSync();
      const drawn: (() => void)[] = [];
      sync.storeServices.plug({ afterDraw: (task) => drawn.push(task) });
      await S.i.loadObjects();
      const first = listedIds();
      expect([S.i.status, first.length, first[0], S.i.cardData]).toEqual(['ok', 40, 'n44', {}]);
      // The first task replaces the 40 rows with the whole list and queues a second one for the
      // statistics. The rows already on show must keep their places, so the start of the list is
      // compared with them.
      drawn[0]?.();
      expect(listedIds()).toHaveLength(46);
      expect(listedIds().slice(0, 40)).toEqual(first);
      expect(listedIds().at(-1)).toBe('odd');
      expect(S.i.cardData).toEqual({});
      expect(drawn).toHaveLength(2);
      drawn[1]?.();
      expect(S.i.cardData).toMatchObject({ totalCount: 46 });
    });

    it('tells a failure of the deferred statistics as a failed first load, keeping the rows', async () => {
      seed();
      fakeSync();
      const showTip = vi.fn();
      const drawn: (() => void)[] = [];
      sync.storeServices.plug({ afterDraw: (task) => drawn.push(task), showTip });
      await S.i.loadObjects();
      // Broken only after the load has finished, so the failure can come from nowhere but the
      // deferred task.
      vi.spyOn(S.i, 'getCardData').mockImplementation(() => {
        throw new Error('no figures');
      });
      drawn[0]?.();
      // The prefix and the status "err" mark this as part of the first load, where a later query's
      // failure shows its bare message and leaves the status.
      expect(showTip).toHaveBeenCalledWith('loadObjects error no figures');
      expect([S.i.status, listedIds()]).toEqual(['err', ['phone', 'case', 'sale', 'quote']]);
      expect(S.i.cardData).toEqual({});
    });

    it('for a guest with no items sets "none" and sends nothing', async () => {
      const calls = fakeSync();
      await S.i.loadObjects();
      expect(S.i.status).toBe('none');
      expect(calls.post).not.toHaveBeenCalled();
      expect(calls.pullObjects).not.toHaveBeenCalled();
    });

    it('signed in with no items, stores the first page with sync 1 and pulls on from page 2', async () => {
      // A local deletion later than the server's copy stays.
      db.dbiGoods({
        id: 'kept',
        name: 'Lamp',
        buy_at: '2024-06-01',
        update_at: '2024-06-10T00:00:00.000Z',
      });
      // Deleted under the fixed clock, 15 June, which is later than the server's copy of 9 June.
      // It also leaves no item to list, so the load takes the path that asks the server for a
      // first page.
      db.delGoods('kept');
      const rows = [
        {
          id: 'kept',
          name: 'Lamp',
          buy_at: '2024-06-01',
          status: 1,
          update_at: '2024-06-09T00:00:00.000Z',
        },
        {
          id: 'new',
          name: 'Bike',
          price: 400,
          buy_at: '2024-06-14',
          status: 1,
          sort_order: 10,
          update_at: '2024-06-09T00:00:00.000Z',
        },
      ];
      const calls = fakeSync({ rows, hasMore: true });
      S.i.logined = true;
      await S.i.loadObjects();
      expect(calls.post.mock.calls).toEqual([
        ['a/pull-objects', { pars: { page: 1 }, noTip: true }],
      ]);
      // The newer local deletion wins: "kept" stays deleted with sync 0, still to be sent. "new"
      // comes from the server, so it is stored as synced.
      expect(g.gvs.db.all('SELECT id, sync, is_deleted FROM objects ORDER BY id')).toEqual([
        { id: 'kept', sync: 0, is_deleted: 1 },
        { id: 'new', sync: 1, is_deleted: 0 },
      ]);
      expect(listedIds()).toEqual(['new']);
      expect(S.i.status).toBe('ok');
      // `hasMore` was true, so the background pull goes on from page 2 and does not fetch the
      // first page again.
      expect(calls.pullObjects.mock.calls).toEqual([[{ page: 2 }]]);
    });

    it('signed in with nothing on the server either, sets "none" and pulls no further', async () => {
      const calls = fakeSync({ rows: [], hasMore: false });
      S.i.logined = true;
      await S.i.loadObjects();
      expect(S.i.status).toBe('none');
      expect(calls.pullObjects).not.toHaveBeenCalled();
    });

    it.each<[string, () => void, string]>([
      ['a failed request', () => fakeSync(new Error('timed out')), 'loadObjects error timed out'],
      [
        'a reply without rows',
        () => fakeSync(null),
        'loadObjects error a/pull-objects gave no rows',
      ],
      [
        'a row that is not a record',
        () => fakeSync({ rows: ['x'] }),
        'loadObjects error a/pull-objects gave a row that is not a record',
      ],
      ['no request routine yet', () => sync.storeServices.reset(), ''],
    ])('on %s shows the error and sets "err"', async (_, setUp, tip) => {
      // Runs before the tip is plugged in, because the last case resets the services and a tip
      // plugged earlier would go with them. That case gives no exact text, so only the prefix is
      // compared.
      setUp();
      const shown: string[] = [];
      sync.storeServices.plug({ showTip: (text) => shown.push(text) });
      S.i.logined = true;
      await S.i.loadObjects();
      expect(S.i.status).toBe('err');
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatch(/^loadObjects error /);
      if (tip) expect(shown[0]).toBe(tip);
    });

    it('on a failed list query shows one toast and sets "err"', async () => {
      seed();
      fakeSync();
      S.i.query.cate = [{}];
      await S.i.loadObjects();
      expect(S.i.status).toBe('err');
      // One toast, with the load's prefix: the failed query inside the load must not show a
      // message of its own as well.
      expect(tips).toEqual([`loadObjects error the list filter "cate" holds {}`]);
    });
  });

  it('refreshObjects starts a push and completes when the pull does', async () => {
    let pulled!: () => void;
    // This push never settles, so the test could not finish if the refresh waited for it.
    const pushObjects = vi.fn(() => new Promise<void>(() => {}));
    sync.storeServices.plug({
      pushObjects,
      pullObjects: () => new Promise<void>((resolve) => (pulled = resolve)),
    });
    let done = false;
    const refresh = S.i.refreshObjects().then(() => (done = true));
    // Gives pending promise callbacks a turn. The pull is still open, so the refresh must not have
    // completed; calling `pulled` then releases it.
    await Promise.resolve();
    expect(pushObjects).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    pulled();
    await refresh;
    expect(done).toBe(true);
  });
});
