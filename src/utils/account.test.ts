/*
 * Runs sign-in and logout against a loopback server shared by the cases, with a new app side and
 * device opened for each. The sign-in case checks what is already in place when the call returns;
 * the logout case checks what is cleared and what stays in the database.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbiGoods } from '../core/db';
import { defaultUser, gvs, prefMeta } from '../core/gvs';
import { S } from '../core/store';
import { TOKEN_KEY } from '../platform/secure_store';
import { completeSignIn, logout } from './account';
import { type AppSide, appSide } from './app_side.testing';
import { type Device, openDevice, use } from './bus/sync_device.testing';
import { options } from './fetch';
import { type LoopbackServer, startLoopbackServer } from './loopback_server.testing';

// Hoisted above the imports, so account.ts gets the double's showTip.
vi.mock('./ui_util', () => import('./ui_util_double.testing'));

let server: LoopbackServer;
let side: AppSide;
let device: Device;
/**
 * Numbers the sign-in addresses, so that each sign-in on the shared server uses a new one.
 */
let account = 0;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  side = appSide(server.url);
  device = await openDevice(server, 'account');
  // The preference lists are module state that outlives a case. Each gets its own copy, so
  // changing one in place cannot alter the default.
  for (const entry of [prefMeta.cates, prefMeta.tags]) {
    entry.val = [...entry.default];
    entry.pref = [...entry.default];
  }
});

afterEach(async () => {
  vi.restoreAllMocks();
  await device.close();
});

describe('a sign-in', () => {
  it("signs the user in and takes the account's lists at once, before anything else runs", async () => {
    const record = await server.signInNow(`in${++account}@example.com`);
    // Saved before the record is fetched, so that the record carries a list differing from the
    // defaults.
    await server.post(
      'a/update-user-pref',
      { fields: { cates: ['Books'] } },
      { token: record.token },
    );
    const fresh = await server.post<{ user: Record<string, unknown> }>(
      'app-info',
      {},
      {
        token: record.token,
      },
    );
    gvs.prefs = device.box;
    // Nothing is awaited between this call and the checks on lists, login and header, so they must
    // be set synchronously. Only the token's write to the store is deferred, hence the waitFor.
    completeSignIn(fresh.body.data.user);
    expect(prefMeta.cates.val).toEqual(['Books']);
    expect(prefMeta.cates.pref).toEqual(['Books']);
    expect(gvs.LOGINED).toBe(true);
    expect(options.headers.Authorization).toBe(record.token);
    expect(gvs.UUID).toBe(record.uuid);
    await vi.waitFor(async () => expect(await side.secure.get(TOKEN_KEY)).toBe(record.token));
  });
});

describe('logout', () => {
  it('keeps every item and its sync flag, forgets the server times, the token and the settings', async () => {
    use(device);
    S.i.logined = true;
    S.i.user = { id: 3, token: 'tok', name: 'Ann' };
    options.headers.Authorization = 'tok';
    await side.secure.set(TOKEN_KEY, 'tok');
    // One row with a server time and sync 1, one with sync 0: logout must clear the time and leave
    // both flags as they are.
    dbiGoods({ id: 'a', name: 'kept', server_update_at: '2026-01-01T00:00:00.000Z', sync: 1 });
    dbiGoods({ id: 'b', name: 'unpushed', sync: 0 });
    await gvs.prefs.put('appLang', 'fr');

    await logout();

    expect(gvs.db.all('select id, sync, server_update_at from objects order by id')).toEqual([
      { id: 'a', sync: 1, server_update_at: null },
      { id: 'b', sync: 0, server_update_at: null },
    ]);
    expect(S.i.user).toEqual({ ...defaultUser, name: 'Guest' });
    expect([S.i.logined, gvs.LOGINED]).toEqual([false, false]);
    expect(options.headers.Authorization).toBeUndefined();
    expect(await side.secure.get(TOKEN_KEY)).toBeNull();
    expect(device.box.keys()).toEqual([]);
    expect(side.tips).toEqual(['logged_out']);

    // Signing out again without a tip must leave the single earlier entry alone.
    await logout({ tip: false });
    expect(side.tips).toEqual(['logged_out']);
  });
});
