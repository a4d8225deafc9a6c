/*
 * Runs the address lookup against a loopback server and the app's own storage, covering the stored
 * address, the fetched one and the case where neither exists. One server serves all the tests,
 * while its request log, its metadata and the app side are set up afresh before each. The log
 * shows whether a lookup went to the network.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultMeta } from '../../../server/config';
import { setHeader } from '../../init/headers';
import { type AppSide, appSide } from '../../utils/app_side.testing';
import { type LoopbackServer, startLoopbackServer } from '../../utils/loopback_server.testing';
import { downloadAddress } from './download_address';

let server: LoopbackServer;
let side: AppSide;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  side = appSide(server.url);
  // Emptying the shared log keeps requests of earlier tests out of the counts.
  server.seen.length = 0;
  server.config.meta = {
    ...defaultMeta('https://vemla.test'),
    apk_url: 'https://dl.vemla.test/app',
  };
  await setHeader();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Counts metadata requests alone, so other traffic to the server does not affect the assertions.
 */
const metaRequests = () => server.seen.filter((s) => s.path === '/vemla/get-meta').length;

describe('downloadAddress', () => {
  it('takes a stored address without asking the server', async () => {
    await side.box.put('meta', { apk_url: 'https://stored.vemla.test/app' });
    await expect(downloadAddress()).resolves.toBe('https://stored.vemla.test/app');
    expect(metaRequests()).toBe(0);
  });

  it.each([
    ['no metadata', undefined],
    ['metadata without an address', { id: '1' }],
    ['an empty address', { apk_url: '' }],
    ['metadata of another shape', 'meta'],
  ])('with %s stored fetches the metadata, keeps it and takes its address', async (_, stored) => {
    // For the "no metadata" case nothing is written, so the key is absent instead of holding
    // undefined.
    if (stored !== undefined) await side.box.put('meta', stored);
    await expect(downloadAddress()).resolves.toBe('https://dl.vemla.test/app');
    expect(metaRequests()).toBe(1);
    // The whole metadata object is stored, not just the address.
    expect(side.box.get('meta')).toEqual(server.config.meta);
  });

  it('raises when the server has no address either', async () => {
    // Nothing is stored here either, so the lookup asks the server, gets an empty address and has
    // to reject instead of returning it.
    server.config.meta = { ...server.config.meta, apk_url: '' };
    await expect(downloadAddress()).rejects.toThrow('no download address');
  });
});
