/*
 * Runs the paged pull between two devices of one account: the writer pushes rows to a loopback
 * server and the reader pulls them in pages of five. `use` decides which device the shared `gvs`
 * works on, so a test must be back on the reader before it pulls or counts. `pullObjects`
 * completes after its first page while later pages follow on their own, so the tests wait for the
 * row count and for `pulling` to fall. The throttled pull is tested apart, on fake timers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbiGoods } from '../../core/db';
import { gvs } from '../../core/gvs';
import { type AppSide, appSide } from '../app_side.testing';
import { type LoopbackServer, startLoopbackServer } from '../loopback_server.testing';
import { pulling, pullObjects } from './pull_objects';
import { pushObjects } from './push_objects';
import { type Device, openDevice, use } from './sync_device.testing';
import { pullObjectsTH } from './try_sync';

vi.mock('../ui_util', () => import('../ui_util_double.testing'));

const PAGE = 5;
let server: LoopbackServer;
let side: AppSide;
let writer: Device;
let reader: Device;
let account = 0;

beforeAll(async () => {
  server = await startLoopbackServer({ pullPageSize: PAGE });
});
afterAll(() => server.close());

beforeEach(async () => {
  side = appSide(server.url);
  const email = `pull${++account}@example.com`;
  writer = await openDevice(server, 'writer', email);
  reader = await openDevice(server, 'reader', email);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await writer.close();
  await reader.close();
});

/** The pull requests the reader sent, as their bodies. */
function recordPulls(): { lastSyncAt?: string | null; page: number }[] {
  const bodies: { lastSyncAt?: string | null; page: number }[] = [];
  // Taken before the spy is set; calling `globalThis.fetch` inside the mock would call the mock
  // again.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (String(input).endsWith('a/pull-objects')) bodies.push(JSON.parse(String(init?.body)));
    return real(input, init);
  });
  return bodies;
}

async function pushFromWriter(n: number, name = 'item'): Promise<void> {
  use(writer);
  // The ids start at `r00` in each call, so a second call with another name changes the rows
  // already there: 3 rows and then 7 make 7, not 10.
  for (let i = 0; i < n; i++) dbiGoods({ id: `r${String(i).padStart(2, '0')}`, name, price: 1 });
  await pushObjects();
  use(reader);
}

const count = () => Number(gvs.db.get('select count(*) as n from objects')?.n);
/**
 * `pulling` is dropped and raised again between two pages without a pause, so seeing it false here
 * means that the chain has ended.
 */
const waitPulled = (n: number) =>
  vi.waitFor(() => {
    expect(count()).toBe(n);
    expect(pulling).toBe(false);
  });

describe('the pull', () => {
  it('completes with its first page and fetches the next ones on its own', async () => {
    await pushFromWriter(12);
    const bodies = recordPulls();
    await pullObjects();
    expect(count()).toBe(PAGE);
    await waitPulled(12);
    // 12 rows make pages of 5, 5 and 2. The start stays null on pages 2 and 3 although page 1 has
    // stored server times by then: the newest time is looked up on page 1 only. Looking it up
    // again would combine a later start with a page number counted from the old one, and rows
    // would be skipped.
    expect(bodies).toEqual([
      { lastSyncAt: null, page: 1 },
      { lastSyncAt: null, page: 2 },
      { lastSyncAt: null, page: 3 },
    ]);
    // Pulled rows are stored as synchronised, so the reader does not push them back.
    expect(gvs.db.get('select min(sync) as s from objects')?.s).toBe(1);
  });

  it('starts after the newest server time stored, and every page keeps that starting point', async () => {
    await pushFromWriter(3);
    await pullObjects();
    const newest = gvs.db.get('select max(server_update_at) as t from objects')?.t;
    await pushFromWriter(7, 'renamed');
    const bodies = recordPulls();
    await pullObjects();
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    await waitPulled(7);
    expect(bodies).toEqual([
      { lastSyncAt: newest, page: 1 },
      { lastSyncAt: newest, page: 2 },
    ]);
    expect(gvs.db.get("select count(*) as n from objects where name = 'renamed'")?.n).toBe(7);
  });

  it('stops the chain at a page it cannot store, and starts again from the stored time', async () => {
    await pushFromWriter(12);
    const real = globalThis.fetch;
    let spoil = true;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const reply = await real(input, init);
      if (!spoil || !String(input).endsWith('a/pull-objects')) return reply;
      const body = await reply.json();
      if (JSON.parse(String(init?.body)).page === 2) {
        spoil = false;
        // One row without its id spoils the whole second page. `spoil` is already off, so the
        // later pull gets its pages untouched.
        delete body.data.rows[1].id;
      }
      return new Response(JSON.stringify(body), { status: reply.status });
    });
    await pullObjects();
    await vi.waitFor(() =>
      expect(side.logs.some((l) => l.startsWith('pullObjects err'))).toBe(true),
    );
    expect(count()).toBe(PAGE);
    // One line for page 1 and one for the failed page 2; no page 3 was asked for.
    expect(side.logs.filter((l) => l === 'pullObjects---------')).toHaveLength(2);
    await pullObjects();
    await waitPulled(12);
  });

  it('is refused for a guest and while a pull runs', async () => {
    const bodies = recordPulls();
    const first = pullObjects();
    // `pulling` is set before the first `await`, so this call already finds it true and returns
    // without a request.
    await pullObjects();
    expect(side.logs).toContain('pullObjects return pulling: true LOGINED true');
    await first;
    use({ ...reader, token: null });
    await pullObjects();
    expect(side.logs.at(-1)).toBe('pullObjects return pulling: false LOGINED false');
    expect(bodies).toHaveLength(1);
  });
});

describe('the throttled pull', () => {
  it('runs once in 20 seconds, giving the calls in between the same pending result', async () => {
    // Only these two are faked; the rest of the clock and the promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // As a guest each run logs its first line and returns, so runs can be counted without any
      // request.
      use({ ...reader, token: null });
      const runs = () => side.logs.filter((l) => l === 'pullObjects---------').length;
      const first = pullObjectsTH();
      await vi.advanceTimersByTimeAsync(3000);
      expect(pullObjectsTH()).toBe(first);
      expect(runs()).toBe(1);
      // 3 s and 18 s make 21 s, just past the 20 second window.
      await vi.advanceTimersByTimeAsync(18_000);
      expect(pullObjectsTH()).not.toBe(first);
      expect(runs()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
