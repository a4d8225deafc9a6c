/*
 * Exercises the storing, sending and taking over of the category and tag lists against a loopback
 * server. Each test gets fresh app stores and then a signed-in device on an account of its own;
 * `appSide` must come first, as it sets the base address and clears the sign-in state. The tests
 * edit `prefMeta` and compare three places: the device's settings box, the account's record and
 * the requests the server saw.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefMeta } from '../../core/gvs';
import { type AppSide, appSide } from '../app_side.testing';
import { type LoopbackServer, startLoopbackServer } from '../loopback_server.testing';
import { checkPrefMeta, checkUserConfig, PENDING_KEY } from './check_pref_meta';
import { type Device, openDevice, use } from './sync_device.testing';
import { trySync } from './try_sync';

vi.mock('../ui_util', () => import('../ui_util_double.testing'));

let server: LoopbackServer;
let side: AppSide;
let device: Device;
let account = 0;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  side = appSide(server.url);
  device = await openDevice(server, 'lists', `lists${++account}@example.com`);
  // Equal lists count as unchanged, so only what a test edits is sent. They must be two arrays: a
  // shared one would change on both sides under `reverse()` or `push()`.
  for (const entry of [prefMeta.cates, prefMeta.tags]) {
    entry.val = ['a', 'b', 'c'];
    entry.pref = ['a', 'b', 'c'];
  }
});

afterEach(async () => {
  vi.restoreAllMocks();
  await device.close();
});

const sentPrefs = () =>
  server.seen.filter((s) => s.path === '/vemla/a/update-user-pref').map((s) => s.status);

async function accountLists(): Promise<{ cates: string; tags: string }> {
  const reply = await server.post<{ user: { cates: string; tags: string } }>(
    'app-info',
    {},
    { token: device.token ?? '' },
  );
  return reply.body.data.user;
}

describe('checkPrefMeta', () => {
  it('sends a reordered list for a signed-in user, and only stores it for a guest', async () => {
    server.seen.length = 0;
    prefMeta.cates.val.reverse();
    await checkPrefMeta();
    expect(JSON.parse((await accountLists()).cates)).toEqual(['c', 'b', 'a']);
    expect(device.box.get('cates')).toEqual(['c', 'b', 'a']);
    expect(device.box.has('tags')).toBe(false);

    use({ ...device, token: null });
    prefMeta.tags.val.push('d');
    await checkPrefMeta();
    expect(device.box.get('tags')).toEqual(['a', 'b', 'c', 'd']);
    // Still the one upload of the signed-in user; the guest's change added none.
    expect(sentPrefs()).toEqual([200]);
  });

  it('keeps a list whose upload failed pending: app information keeps it, the next sync sends it', async () => {
    const real = globalThis.fetch;
    let down = true;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Only the list upload fails; other requests still get through.
      if (down && String(input).endsWith('a/update-user-pref')) throw new TypeError('fetch failed');
      return real(input, init);
    });
    prefMeta.tags.val = ['mine'];
    await expect(checkPrefMeta()).rejects.toThrow(/request failed/);
    expect(side.tips).toHaveLength(1);
    expect(device.box.get(PENDING_KEY)).toEqual(['tags']);

    // The account still holds the old list; app information must not put it back.
    checkUserConfig(await accountLists());
    expect(prefMeta.tags.val).toEqual(['mine']);

    down = false;
    await trySync();
    // The upload may still be running when `trySync` completes, so the emptied pending list is
    // waited for.
    await vi.waitFor(() => expect(device.box.get(PENDING_KEY)).toEqual([]));
    expect(JSON.parse((await accountLists()).tags)).toEqual(['mine']);
    // With nothing pending, the account's list replaces the local one again. The absent `cates` is
    // skipped.
    checkUserConfig({ tags: '["from", "server"]' });
    expect(prefMeta.tags.val).toEqual(['from', 'server']);
  });
});
