/*
 * Checks how the device id, the request headers and the sign-in depend on one another, using the
 * stores and log that `appSide` supplies. A case puts values into the secure store, runs
 * `getUserUuid`, `setHeader` or `setLogin`, then reads the result from `gvs`, `S.i`,
 * `options.headers` and the stores. `gvs.UUID` has to be empty when a case begins, because
 * `getUserUuid` returns at once when it is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { S } from '../core/store';
import { TOKEN_KEY } from '../platform/secure_store';
import { type AppSide, appSide } from '../utils/app_side.testing';
import { options } from '../utils/fetch';
import { getUserUuid, setHeader, setLogin, USER_UUID_KEY } from './headers';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Has the version 4 shape itself, so matching `V4` does not show that an id is new.
 */
const STORED = '5b8f0a3c-1d2e-4f60-8a7b-9c0d1e2f3a4b';

let side: AppSide;

beforeEach(() => {
  side = appSide('http://127.0.0.1:9/vemla/');
  // The sign-in case turns this flag on and later cases expect it off.
  S.i.logined = false;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `setLogin` is not awaited, so its store writes are given one timer turn to finish before they
 * are checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('getUserUuid', () => {
  it('keeps the stored device id', async () => {
    side.secure.values.set(USER_UUID_KEY, STORED);
    await getUserUuid();
    expect(gvs.UUID).toBe(STORED);
  });

  it('makes a new random id and stores it when none is stored', async () => {
    await getUserUuid();
    expect(gvs.UUID).toMatch(V4);
    await settle();
    expect(side.secure.values.get(USER_UUID_KEY)).toBe(gvs.UUID);
    // Store failures are logged rather than thrown, so an empty log shows that neither the read
    // nor the write failed.
    expect(side.logs).toEqual([]);
  });

  it('logs a failed read and goes on with a new id', async () => {
    side.secure.values.set(USER_UUID_KEY, STORED);
    side.secure.failReads = true;
    await getUserUuid();
    expect(side.logs).toEqual(['SecureStorage  err  Error: store locked']);
    expect(gvs.UUID).toMatch(V4);
    expect(gvs.UUID).not.toBe(STORED);
  });

  it('reads nothing once the run has an id', async () => {
    gvs.UUID = STORED;
    // Acts as a tripwire: had the store been read, the failure would have left a log line.
    side.secure.failReads = true;
    await getUserUuid();
    expect(gvs.UUID).toBe(STORED);
    expect(side.logs).toEqual([]);
  });
});

describe('setHeader', () => {
  it('adds the version, language, system and device id to the header map', async () => {
    side.secure.values.set(USER_UUID_KEY, STORED);
    // Set before the call, because `setHeader` copies the language into the map at that moment.
    gvs.APPLANG = 'ja';
    await setHeader();
    expect(gvs.APP_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
    expect(options.headers).toEqual({
      v: gvs.APP_VERSION,
      lang: 'ja',
      sys: 'android',
      uuid: STORED,
    });
  });
});

describe('setLogin', () => {
  beforeEach(async () => {
    side.secure.values.set(USER_UUID_KEY, STORED);
    await setHeader();
  });

  it('signs in a fresh record: its uuid is the device id from the next start on', async () => {
    setLogin({ id: 7, uuid: 'account-uuid', token: 'tok-1', name: 'Ada' }, true);
    await settle();
    expect(gvs.UUID).toBe('account-uuid');
    expect(side.secure.values.get(USER_UUID_KEY)).toBe('account-uuid');
    expect(side.secure.values.get(TOKEN_KEY)).toBe('tok-1');
    // The header still has the old id: `setHeader` copied it before the sign-in, and changing
    // `gvs.UUID` does not touch the map.
    expect(options.headers).toMatchObject({ Authorization: 'tok-1', uuid: STORED });
    expect(S.i.logined).toBe(true);
    expect(gvs.LOGINED).toBe(true);
    // The token is left out of the settings record; it went to the secure store.
    expect(side.box.get('user')).toEqual({ id: 7, uuid: 'account-uuid', name: 'Ada' });
  });

  it.each([
    ['a fresh record without uuid clears the device id', { id: 1, token: 't' }, true, null],
    ['a stored record leaves the device id', { id: 1, uuid: 'other', token: 't' }, false, STORED],
  ])('%s', async (_, record, latest, uuid) => {
    setLogin(record, latest);
    await settle();
    expect(gvs.UUID).toBe(uuid);
    // A missing key reads as undefined; it is turned into null so that one expected value serves
    // both checks.
    expect(side.secure.values.get(USER_UUID_KEY) ?? null).toBe(uuid);
  });

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token of none', { token: null }],
  ])('does not sign in a record with %s', async (_, extra) => {
    setLogin({ id: 2, uuid: STORED, ...extra }, true);
    await settle();
    expect(S.i.logined).toBe(false);
    expect(options.headers).not.toHaveProperty('Authorization');
    expect(side.secure.values.has(TOKEN_KEY)).toBe(false);
    // The record is still taken as the user, although nobody counts as signed in.
    expect(S.i.user.id).toBe(2);
  });
});
