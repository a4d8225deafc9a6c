/*
 * Checks the version comparison on its own, then the whole update check against a loopback server
 * whose advertised version is set before each test. What the check offers and what it says are
 * recorded separately, so a case can show that exactly one of the two happened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { type AppSide, appSide } from './app_side.testing';
import { RequestFailure } from './fetch';
import { type LoopbackServer, startLoopbackServer } from './loopback_server.testing';
import { checkUpdate, compareVersions } from './versions';

vi.mock('./ui_util', () => import('./ui_util_double.testing'));

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 beats 9; missing or odd parts count 0, which puts "v2" below
  // "1".
  it.each([
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.a', '1.2', 0],
    ['2', '10', -1],
    ['1.0.1', '1.0', 1],
    ['', '0.0', 0],
    ['1.2.3', '1.2.4', -1],
    ['v2', '1', -1],
  ])('%s against %s gives %i', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
    // Negating 0 gives -0, which toBe tells apart from 0; the fallback turns it back into 0.
    expect(compareVersions(b, a)).toBe(-result || 0);
  });
});

describe('checkUpdate', () => {
  let server: LoopbackServer;
  let side: AppSide;

  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());

  beforeEach(() => {
    side = appSide(server.url);
    server.config.meta.version = '1.4.0';
  });

  it.each([
    ['1.4.0', [], ['already_latest_version']],
    ['1.5.0', [], ['already_latest_version']],
    ['1.3.9', ['1.4.0'], []],
  ])('with %s installed offers %j and says %j', async (installed, updates, tips) => {
    gvs.APP_VERSION = installed;
    await checkUpdate();
    expect(side.updates).toEqual(updates);
    expect(side.tips).toEqual(tips);
  });

  it("raises a failed request after the routine's toast", async () => {
    side = appSide('http://127.0.0.1:9/vemla/');
    await expect(checkUpdate()).rejects.toBeInstanceOf(RequestFailure);
    // The request rejects before any version is compared, so this one tip is not the
    // latest-version message.
    expect(side.tips).toHaveLength(1);
    expect(side.updates).toEqual([]);
  });
});
