/*
 * Checks how the app takes in the server's app-info reply: the user, the sealed metadata, the
 * versioned data and the user's lists. The `fetchApp` and `fetchAppLogic` cases send real requests
 * to a loopback server, while the others mostly hand one part of a reply straight to its check
 * function. Results are read from the shared stores (`S`, `gvs`, `prefMeta`, `VERSION_FIELDS`, the
 * request headers) and from `side`, which holds the settings box, the log lines, the tips and the
 * offered updates. Those stores outlive a test, so the set-up before each one puts the values they
 * start from back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultMeta } from '../../server/config';
import { ICON_CATALOGUE_VERSION } from '../../server/icon_catalogue';
import { tl } from '../core/extension/string_extension';
import { defaultUser, gvs, prefMeta, VERSION_FIELDS } from '../core/gvs';
import { S } from '../core/store';
import type { User } from '../core/types';
import { type AppSide, appSide } from '../utils/app_side.testing';
import { aesText } from '../utils/encrypt';
import { options, post, setRequestHeader } from '../utils/fetch';
import { type LoopbackServer, startLoopbackServer } from '../utils/loopback_server.testing';
import {
  checkMeta,
  checkUserConfig,
  checkVersionFields,
  fetchApp,
  fetchAppLogic,
  VERSIONED_DATA_KEYS,
} from './app_info';
import { setHeader } from './headers';

// Vitest hoists this above the imports, so `app_info` already gets the double when it loads.
vi.mock('../utils/ui_util', () => import('../utils/ui_util_double.testing'));

let server: LoopbackServer;
let side: AppSide;
/**
 * One day in milliseconds; the seal on the metadata depends on the day.
 */
const DAY = 86_400_000;

// One server serves the whole file, so what it has seen and its metadata must be reset before each
// test.
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  side = appSide(server.url);
  // Emptied in place, so the request counts below cover the current test only.
  server.seen.length = 0;
  server.config.meta = defaultMeta(server.config.publicUrl);
  VERSION_FIELDS.icon_v = 0;
  S.i.logined = false;
  S.i.user = defaultUser;
  S.i.underReview = false;
  for (const entry of [prefMeta.cates, prefMeta.tags]) {
    // `val` and `pref` each get their own copy; sharing one array would let a push into `val`
    // change `pref` or the default for later tests.
    entry.val = [...entry.default];
    entry.pref = [...entry.default];
  }
  await setHeader();
});

// The `fetchApp` case fakes the date; left in place, it would shift the day used for sealing in
// the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const requestsTo = (path: string) => server.seen.filter((s) => s.path === `/vemla/${path}`);

describe('fetchAppLogic', () => {
  // Starts from a user with a token the server never issued. The two login flags part here:
  // `gvs.LOGINED` falls to false while `S.i.logined` keeps the true set above.
  it('drops a user the server does not know, and applies the metadata and versioned data', async () => {
    S.i.user = { id: 5, name: 'Old', token: 'stale' };
    S.i.logined = true;
    setRequestHeader('Authorization', 'stale');

    await fetchAppLogic(true);

    expect(gvs.LOGINED).toBe(false);
    expect(S.i.logined).toBe(true);
    expect(S.i.user).toEqual({ ...defaultUser, name: tl('tourist') });
    expect(options.headers).not.toHaveProperty('Authorization');
    expect(options.headers.ur).toBe('false');
    expect(S.i.underReview).toBe(false);
    expect(VERSION_FIELDS.icon_v).toBe(ICON_CATALOGUE_VERSION);
    expect(side.box.get('icon_v')).toMatchObject({ rows: expect.any(Array) });
    expect(side.box.get('version_fields')).toEqual({ icon_v: ICON_CATALOGUE_VERSION });
    // Nothing stored yet, so the full record is fetched.
    await vi.waitFor(() => expect(side.box.get('meta')).toEqual(server.config.meta));
    expect(side.updates).toEqual([]);
    expect(side.tips).toEqual([]);
    expect(side.logs).toEqual([]);
  });

  // The lists are first saved on the server by the test itself, while the local ones still hold
  // their defaults, so the values checked afterwards can only have come with the reply.
  it("adopts the server's user with its token and lists, without sending them back", async () => {
    const user = await server.signInNow('ada@example.com');
    setRequestHeader('Authorization', user.token);
    await post('a/update-user-pref', {
      pars: { fields: { cates: ['Books', 'Bikes'], tags: ['Gift'] } },
    });
    await fetchAppLogic();

    expect(gvs.LOGINED).toBe(true);
    expect(S.i.user).toMatchObject({ id: user.id, uuid: user.uuid, token: user.token });
    expect(gvs.UUID).toBe(user.uuid);
    expect(prefMeta.cates.val).toEqual(['Books', 'Bikes']);
    expect(prefMeta.cates.pref).toEqual(['Books', 'Bikes']);
    // Equal but separate arrays, so a later edit of the one in use leaves the other as it was.
    expect(prefMeta.cates.val).not.toBe(prefMeta.cates.pref);
    expect(prefMeta.tags.val).toEqual(['Gift']);
    // The single request is the test's own post above; a second would mean that adopting the lists
    // had sent them back.
    expect(requestsTo('a/update-user-pref')).toHaveLength(1);
  });

  // The base URL points at a port other than the test server's, so the request fails. The promise
  // must still resolve: the failure ends in one log line, without a tip, and the user stays logged
  // in.
  it('stays silent and changes nothing when the request fails', async () => {
    options.baseUrl = 'http://127.0.0.1:9/vemla/';
    S.i.user = { id: 3, name: 'Kept' };
    gvs.LOGINED = true;
    await expect(fetchAppLogic(true)).resolves.toBeUndefined();
    expect(S.i.user).toMatchObject({ id: 3 });
    expect(gvs.LOGINED).toBe(true);
    expect(side.tips).toEqual([]);
    expect(side.logs).toHaveLength(1);
    expect(side.logs[0]).toMatch(/^app-info err: /);
  });
});

describe('fetchApp', () => {
  it('asks at most once per 5 minutes, and a call in between shares the last result', async () => {
    // Only `Date` is faked, so network and timers run as usual. Starting a year ahead puts any
    // earlier fetch well outside the five minutes.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 365 * DAY });
    const first = fetchApp(true);
    vi.setSystemTime(Date.now() + 4 * 60_000);
    const second = fetchApp();
    // The very same promise, not just an equal result. The second call comes after 4 minutes; 61
    // seconds later 301 have passed, over the limit of 300, and the third call sends a new
    // request.
    expect(second).toBe(first);
    await second;
    vi.setSystemTime(Date.now() + 61_000);
    await fetchApp();
    expect(requestsTo('app-info').filter((s) => s.status === 200)).toHaveLength(2);
  });
});

/**
 * Given fields come last and so replace the defaults. The default id '1' equals the stored one, so
 * no full record is requested unless a case changes an id.
 */
const meta = (fields: Record<string, string>) =>
  JSON.stringify({ id: '1', version: '1.0.0', go_version: '1.0.0', ...fields });

describe('checkMeta', () => {
  // A stored record as new as the replies', unless a case says otherwise.
  beforeEach(() => side.box.put('meta', { id: '1' }));

  // The app counts as under review when the installed version is above `go_version`; equal is not
  // enough. Parts compare as numbers: 1.2.0 is below 1.10.0 because 2 is less than 10, where a
  // text comparison would say the opposite.
  it.each([
    // installed, go_version, under review
    ['1.0.0', '1.0.0', false],
    ['1.3.0', '1.2.9', true],
    ['1.2.0', '1.10.0', false],
  ])('installed %s with go_version %s: under review %s', async (installed, goVersion, flag) => {
    gvs.APP_VERSION = installed;
    await checkMeta(aesText(meta({ go_version: goVersion })), false);
    expect(S.i.underReview).toBe(flag);
    expect(side.box.get('underReview')).toBe(flag);
    expect(options.headers.ur).toBe(String(flag));
  });

  // Installed 1.3.0 would be above the usual 1.0.0, so the false result comes from `go_version`
  // being absent, empty or no text.
  it.each([
    ['without "go_version"', JSON.stringify({ id: '1', version: '1.0.0' })],
    ['with an empty "go_version"', meta({ go_version: '' })],
    ['with a "go_version" that is no text', JSON.stringify({ id: '1', go_version: 1 })],
  ])('metadata %s does not mark the app as under review', async (_, metaJson) => {
    gvs.APP_VERSION = '1.3.0';
    await checkMeta(aesText(metaJson), false);
    expect(S.i.underReview).toBe(false);
    expect(side.box.get('underReview')).toBe(false);
    expect(options.headers.ur).toBe('false');
  });

  // The full record is fetched only when the reply's id is higher than the stored one or nothing
  // is stored; an equal or lower id sends nothing.
  it.each([
    // stored "id", reply "id", get-meta requests
    ['3', '4', 1],
    ['4', '4', 0],
    ['5', '4', 0],
    [undefined, '1', 1],
  ])('with a stored id %s and a reply id %s sends %i "get-meta"', async (stored, id, count) => {
    // The set-up above has already stored id '1', so the case with nothing stored needs a new,
    // empty side.
    if (stored) await side.box.put('meta', { id: stored });
    else side = appSide(server.url);
    await checkMeta(aesText(meta({ id })), false);
    // `checkMeta` does not wait for this request, and that none was sent can only be told after
    // giving it time.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requestsTo('get-meta')).toHaveLength(count);
  });

  it.each([
    [true, '2.0.0', ['2.0.0']],
    [false, '2.0.0', []],
    [true, '1.0.0', []],
  ])('with the update check %s and a newest version %s offers %j', async (check, v, shown) => {
    await checkMeta(aesText(meta({ version: v })), check);
    expect(side.updates).toEqual(shown);
  });

  // The second text is sealed today but handed over with yesterday's send time, so the current day
  // must be tried too. The flag is reset in between; otherwise the first success would hide a
  // failure of the second.
  it('opens a reply sealed on the day it was sent, or on the current day', async () => {
    const sentAt = Date.now() - DAY;
    await checkMeta(aesText(meta({ go_version: '0.9' }), sentAt), false, sentAt);
    expect(S.i.underReview).toBe(true);
    S.i.underReview = false;
    await checkMeta(aesText(meta({ go_version: '0.9' })), false, sentAt);
    expect(S.i.underReview).toBe(true);
    expect(side.logs).toEqual([]);
  });

  it.each([
    ['sealed with another day', aesText(meta({ go_version: '0.9' }), Date.now() - 2 * DAY)],
    ['not Base64', 'not sealed at all'],
    ['JSON but not a map', aesText('[1, 2]')],
  ])('drops a meta %s with a log line and changes nothing', async (_, text) => {
    // The send time is yesterday, so a text sealed two days ago matches neither that day nor
    // today. The update check is on, yet nothing is offered, and the missing `ur` header shows
    // that the review step was not reached.
    await checkMeta(text, true, Date.now() - DAY);
    expect(S.i.underReview).toBe(false);
    expect(options.headers).not.toHaveProperty('ur');
    expect(side.updates).toEqual([]);
    expect(side.logs).toEqual(['checkMeta err: the metadata does not decipher to JSON; dropped']);
  });
});

describe('checkVersionFields', () => {
  const catalogue = { prefix: 'p', rows: [] };

  it.each([
    ['stores new data and its number', { icon_v: { id: '5', data: catalogue } }, 5, catalogue],
    ['ignores an entry without data', { icon_v: { id: '5', data: null } }, 0, undefined],
  ])('%s', async (_, vf, number, stored) => {
    // An entry without data keeps the number at 0, but the numbers are still written, as { icon_v:
    // 0 }.
    await checkVersionFields(vf);
    expect(VERSION_FIELDS.icon_v).toBe(number);
    expect(side.box.get('icon_v')).toEqual(stored);
    expect(side.box.get('version_fields')).toEqual({ icon_v: number });
  });

  // `user` and `meta` are real settings keys but not versioned ones, so each is skipped with a log
  // line, while `icon_v` in the same reply is still applied.
  it('never lets a name from the server overwrite another settings key', async () => {
    side = appSide(server.url, { user: { id: 1 }, meta: { id: '2' } });
    await checkVersionFields({
      user: { id: '9', data: { id: 666 } },
      meta: { id: '9', data: 'x' },
      icon_v: { id: '2', data: catalogue },
    });
    expect(side.box.get('user')).toEqual({ id: 1 });
    expect(side.box.get('meta')).toEqual({ id: '2' });
    expect(Object.keys(VERSION_FIELDS)).toEqual([...VERSIONED_DATA_KEYS]);
    expect(side.box.get('version_fields')).toEqual({ icon_v: 2 });
    expect(side.logs).toHaveLength(2);
  });

  // A malformed reply rejects before anything is stored, so neither the data nor its number
  // changes.
  it.each([
    ['vf that is not a map', 'nope'],
    ['an id that is not a decimal text', { icon_v: { id: 'v5', data: catalogue } }],
    ['an entry that is not a map', { icon_v: 5 }],
  ])('stops at %s without writing the numbers', async (_, vf) => {
    await expect(checkVersionFields(vf)).rejects.toThrow(TypeError);
    expect(side.box.has('version_fields')).toBe(false);
    expect(side.box.has('icon_v')).toBe(false);
  });

  // The data must be stored before the number goes up; the other way round, a failed write would
  // leave number 5 standing for data the app does not hold.
  it('keeps the old number when the data cannot be stored', async () => {
    side.box.failPuts = true;
    await expect(checkVersionFields({ icon_v: { id: '5', data: catalogue } })).rejects.toThrow();
    expect(VERSION_FIELDS.icon_v).toBe(0);
  });
});

describe('checkUserConfig', () => {
  it('takes a JSON list as two separate copies and stores it', async () => {
    checkUserConfig({ cates: ' ["Books", "Bikes"] ', tags: '["A"]' });
    expect(prefMeta.cates.val).toEqual(['Books', 'Bikes']);
    expect(prefMeta.cates.pref).toEqual(['Books', 'Bikes']);
    prefMeta.cates.val.push('Tools');
    expect(prefMeta.cates.pref).toEqual(['Books', 'Bikes']);
    // `checkUserConfig` returns nothing to wait for, so this lets its pending writes to the box
    // run first.
    await Promise.resolve();
    expect(side.box.get('cates')).toEqual(['Books', 'Bikes']);
    expect(side.box.get('tags')).toEqual(['A']);
  });

  // No list, '[]' and '{}' are passed over silently; the rest log one line each. '[Books,' lacks
  // its closing bracket and is not taken for a list, while '["Books",]' has both brackets and
  // fails in the parser on its last comma.
  it.each([
    ['none', null, []],
    ['"[]"', '[]', []],
    ['"{}"', '{}', []],
    ['a list that does not decode', '[Books,', ['not a JSON list']],
    ['a list-like text that does not decode', '["Books",]', ['JSON解码失败: SyntaxError']],
    ['a JSON map', '{"a": 1}', ['not a list of names']],
    ['a list of numbers', '[1, 2]', ['not a list of names']],
    ['a plain text', 'Books', ['not a JSON list']],
  ])('leaves the local list for %s', (_, cates, logged) => {
    // Only `cates` is given; the absent `tags` logs nothing, so the line count belongs to `cates`
    // alone.
    checkUserConfig({ cates } as User);
    expect(prefMeta.cates.val).toEqual(prefMeta.cates.default);
    expect(prefMeta.cates.pref).toEqual(prefMeta.cates.default);
    expect(side.box.has('cates')).toBe(false);
    expect(side.logs).toHaveLength(logged.length);
    logged.forEach((part, i) => {
      expect(side.logs[i]).toContain(part);
    });
  });

  // Unlike a text that cannot be read, a value of the wrong type is not logged and skipped but
  // thrown, at once and not through a promise.
  it('raises on a list that is not a text', () => {
    expect(() => checkUserConfig({ cates: ['Books'] as unknown as string })).toThrow(TypeError);
  });
});
