/*
 * Runs the app-info, account-list, metadata and icon calls against a test server and checks the
 * replies. Tests start a server of their own and put it in the shared variable, which the helpers
 * read when called, so the server must be started before a helper is used. Metadata arrives as
 * enciphered text, and it is opened here with a key made from a date and the server's salt.
 * Expected values come from the server's own configuration or from a second call to the same
 * server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decipherText, encipherGo, goKeyText } from '../common/go_cipher';
import type { AppInfoReply, AppMeta, IconCatalogue } from '../common/wire';
import { ICON_CATALOGUE_VERSION } from './icon_catalogue';
import { startTestServer, type TestServer } from './testing/kit';

let server: TestServer;
afterEach(() => server.close());

/**
 * The options carry what goes beside the body, such as a sign-in token or a "go" value that
 * replaces the usual one.
 */
const appInfo = (body: object, options = {}) =>
  server.post<AppInfoReply>('app-info', body, options);
/**
 * The date has to be the one the server used for its key. With another day's key, deciphering or
 * parsing throws, which the midnight test relies on.
 */
const openMeta = (meta: string, date: string): AppMeta =>
  JSON.parse(decipherText(meta, goKeyText(date, server.config.goSalt)));

describe('app-info', () => {
  it('tells a guest the metadata, enciphered with the key of the day the request was sent', async () => {
    server = await startTestServer();
    const reply = await appInfo({ version_fields: { icon_v: 0 } });
    expect(reply.body.code).toBe(0);
    expect(reply.body.data).not.toHaveProperty('user');
    expect(openMeta(reply.body.data.meta, '2026-05-01')).toEqual(server.config.meta);
  });

  it("enciphers with the sender's date around midnight, not the server's", async () => {
    server = await startTestServer();
    // Months count from zero, so this is 2 July 2026, 00:00 UTC. The server's clock stands at
    // 00:00:30 on 2 July while the request is stamped 23:59:50 on 1 July, so only the key of 1
    // July may open the reply.
    const midnight = Date.UTC(2026, 6, 2);
    server.clock.now = midnight + 30_000;
    const reply = await appInfo({}, { go: encipherGo(midnight - 10_000) });
    expect(openMeta(reply.body.data.meta, '2026-07-01').id).toBe(server.config.meta.id);
    expect(() => openMeta(reply.body.data.meta, '2026-07-02')).toThrow();
  });

  // The last value tells whether the catalogue is expected. It is sent when the app's number is
  // missing or smaller than the server's; an equal or greater number gets nothing.
  it.each<[string, object, boolean]>([
    ['an older catalogue', { version_fields: { icon_v: ICON_CATALOGUE_VERSION - 1 } }, true],
    ['no catalogue number', { version_fields: {} }, true],
    ['no version fields', {}, true],
    ['the current catalogue', { version_fields: { icon_v: ICON_CATALOGUE_VERSION } }, false],
    ['a newer number', { version_fields: { icon_v: ICON_CATALOGUE_VERSION + 5 } }, false],
  ])('sends the icon catalogue for %s: %s', async (_label, body, sent) => {
    server = await startTestServer();
    const { vf } = (await appInfo(body)).body.data;
    if (sent) {
      // The id is the version as text, although the app sends its own as a number. The content is
      // compared separately below.
      expect(vf).toEqual({
        icon_v: { id: String(ICON_CATALOGUE_VERSION), data: expect.any(Object) },
      });
      const catalogue = (await server.post<IconCatalogue>('get-icon')).body.data;
      expect(vf.icon_v?.data).toEqual(catalogue);
    } else {
      // With nothing to send, vf is still present as an empty object.
      expect(vf).toEqual({});
    }
  });

  it('ignores version fields it does not know', async () => {
    server = await startTestServer();
    // The current icon_v asks for nothing, so whatever appeared in vf would come from the unknown
    // field, whose 0 would otherwise look like an outdated number.
    const { vf } = (await appInfo({ version_fields: { icon_v: ICON_CATALOGUE_VERSION, prefs: 0 } }))
      .body.data;
    expect(vf).toEqual({});
  });

  it('names the signed-in user with the lists the account holds', async () => {
    server = await startTestServer();
    const user = await server.signIn('owner@example.com');
    const set = await server.post(
      'a/update-user-pref',
      { fields: { cates: ['Books', 'Bikes'] } },
      { token: user.token },
    );
    expect(set.body).toEqual({ code: 0, data: 'save_success' });
    const named = (await appInfo({}, { token: user.token })).body.data.user;
    // The lists go in as arrays and come back as JSON text; tags was never set and reads as '[]'.
    // Spreading the signed-in user also expects its other fields back unchanged.
    expect(named).toEqual({ ...user, cates: '["Books","Bikes"]', tags: '[]' });
    expect(JSON.parse(named?.cates ?? '')).toEqual(['Books', 'Bikes']);
  });

  it('treats a stale token as a guest, without 401', async () => {
    server = await startTestServer();
    // Unlike the account paths, app-info takes a token as optional, so one it does not know only
    // leaves the user out.
    const reply = await appInfo({}, { token: 'no-longer-valid' });
    expect(reply.status).toBe(200);
    expect(reply.body.data).not.toHaveProperty('user');
  });
});

describe('account lists', () => {
  it('change only the list that was sent', async () => {
    server = await startTestServer();
    const { token } = await server.signIn('owner@example.com');
    await server.post('a/update-user-pref', { fields: { cates: ['A'], tags: ['t1'] } }, { token });
    // Sending tags alone must replace that list in the order given and leave cates at ["A"].
    await server.post('a/update-user-pref', { fields: { tags: ['t2', 't1'] } }, { token });
    expect(await server.post('a/update-user-pref', { fields: {} }, { token })).toMatchObject({
      body: { code: 0, data: 'nothing_change' },
    });
    const user = (await appInfo({}, { token })).body.data.user;
    expect([user?.cates, user?.tags]).toEqual(['["A"]', '["t2","t1"]']);
  });
});

describe('metadata, version and icons', () => {
  it('give the metadata record and its newest version', async () => {
    server = await startTestServer({
      meta: {
        id: '4',
        version: '1.3.0',
        go_version: '1.2.9',
        email: 'help@example.com',
        website: 'https://example.com',
        xhs_userid: 'abc',
        apk_url: 'https://example.com/app',
      },
    });
    // The record's version and go_version differ, so the second call shows that 1.3.0 is taken
    // from version and not from go_version.
    expect((await server.post('get-meta')).body).toEqual({ code: 0, data: server.config.meta });
    expect((await server.post('get-latest-version')).body).toEqual({ code: 0, data: '1.3.0' });
  });

  it('publish images under the address each request came to when no address is set', async () => {
    server = await startTestServer({ publicUrlFromRequest: true });
    // One server answers all three hosts in turn, so a prefix remembered from the first request
    // would fail on the second.
    for (const host of ['localhost:8080', '127.0.0.1:8080', '192.168.1.20:8080']) {
      const reply = await server.post<IconCatalogue>('get-icon', {}, { headers: { host } });
      expect(reply.body.data.prefix).toBe(`http://${host}/img/icons/`);
    }
  });

  it('give an icon catalogue whose every icon is served as an image', async () => {
    server = await startTestServer();
    const catalogue = (await server.post<IconCatalogue>('get-icon')).body.data;
    expect(catalogue.prefix).toBe('http://img.test/img/icons/');
    expect(catalogue.rows.length).toBeGreaterThan(10);
    const cates = new Set(catalogue.rows.map((r) => r.cate));
    const keys = [
      'digital',
      'clothing',
      'furniture',
      'appliance',
      'beauty',
      'living',
      'tool',
      'toy',
      'transport',
      'unclassified',
    ];
    // This checks one direction only: an icon may not use a category outside the list, but a
    // listed category may go without an icon.
    expect([...cates].every((c) => keys.includes(c))).toBe(true);
    for (const { url } of catalogue.rows) {
      // The catalogue holds full addresses on a host that is not contacted; inject needs just the
      // path.
      const res = await server.app.inject({
        method: 'GET',
        url: new URL(catalogue.prefix + url).pathname,
      });
      // The second argument names the icon in the failure message, as the loop covers them all.
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(res.body).toMatch(/^<svg [^>]*width="128" height="128"/);
    }
  });
});
