// Two overlapping pull chains of one session, with pushes between their pages: neither may miss
// a row, which the app would then never pull again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshSeed, pick, type Random, seeded } from '../common/random.testing';
import type { PullReply, WireGoods } from '../common/wire';
import { startTestServer, type TestServer } from './testing/kit';

let server: TestServer;
/**
 * Both tokens belong to one account. The chains under test share the first session; the second
 * reads the full state without touching that session's pull position.
 */
let token: string;
let truthToken: string;

beforeEach(async () => {
  // Small pages spread the twelve starting rows over several requests, which leaves room for
  // pushes in between.
  server = await startTestServer({ pullPageSize: 3 });
  token = (await server.signIn('owner@example.com')).token;
  truthToken = (await server.signIn('owner@example.com')).token;
});
afterEach(() => server.close());

/**
 * The counter is not reset between tests, so each row built has a new name and an update time one
 * second later than the last: the first is 2026-04-01T00:00:01.000Z.
 */
let edits = 0;
const row = (id: string): WireGoods => ({
  id,
  name: `${id} v${++edits}`,
  update_at: new Date(Date.UTC(2026, 3, 1) + edits * 1000).toISOString(),
});

async function push(rows: WireGoods[]): Promise<void> {
  const reply = await server.post('a/push-objects', { rows }, { token });
  expect(reply.body.code).toBe(0);
}

async function page(lastSyncAt: string | null, n: number, as = token): Promise<PullReply> {
  const reply = await server.post<PullReply>(
    'a/pull-objects',
    { lastSyncAt, page: n },
    { token: as },
  );
  expect(reply.body.code).toBe(0);
  return reply.body.data;
}

/** What the app keeps of what it pulled: the newest server copy of each row. */
function merge(into: Map<string, WireGoods>, rows: WireGoods[]): void {
  // Times are compared as text, and on a tie the copy already held stays.
  for (const r of rows) {
    const held = into.get(r.id as string);
    if (!held || String(held.server_update_at) < String(r.server_update_at))
      into.set(r.id as string, r);
  }
}

async function chainToEnd(lastSyncAt: string | null, as = token): Promise<WireGoods[]> {
  const rows: WireGoods[] = [];
  for (let n = 1; ; n++) {
    const reply = await page(lastSyncAt, n, as);
    rows.push(...reply.rows);
    if (!reply.hasMore) return rows;
  }
}

async function interleave(random: Random): Promise<void> {
  const ids = Array.from({ length: 12 }, (_, i) => `r${i}`);
  await push(ids.map(row));
  const all = await chainToEnd(null, truthToken);
  // Both chains begin either from nothing or from the server time of one random row, so that full
  // and partial pulls are covered.
  const startTimes = [null, String(pick(random, all).server_update_at)];
  const start = pick(random, startTimes);

  const chains = [0, 1].map(() => ({ next: 1, done: false, seen: new Map<string, WireGoods>() }));
  while (chains.some((c) => !c.done)) {
    const step = random();
    if (step < 0.3) {
      // One to three rows change, mostly existing ones. For a new one, push returns the new
      // length: with 12 ids it adds "new12", returns 13, and 13 - 1 gives the same "new12" back.
      const changed = Array.from({ length: 1 + Math.floor(random() * 3) }, () =>
        random() < 0.8 ? pick(random, ids) : `new${ids.push(`new${ids.length}`) - 1}`,
      );
      // The same id can be picked twice, and the set keeps it to one row per push.
      await push([...new Set(changed)].map(row));
      continue;
    }
    const chain = pick(
      random,
      chains.filter((c) => !c.done),
    );
    // Same start and same session for both chains: only the page number tells them apart, which is
    // the overlap being tested.
    const reply = await page(start, chain.next++, token);
    merge(chain.seen, reply.rows);
    chain.done = !reply.hasMore;
  }

  // Each chain's device then pulls from the newest server time it holds, as the app does.
  const truth = new Map<string, WireGoods>();
  merge(truth, await chainToEnd(null, truthToken));
  for (const chain of chains) {
    const newest = [...chain.seen.values()]
      .map((r) => String(r.server_update_at))
      .sort()
      .at(-1);
    // A chain that saw no rows has no newest time and pulls from its original start again.
    merge(chain.seen, await chainToEnd(newest ?? start));
    // The start time itself is excluded, as a pull returns only rows changed after it.
    const expected = [...truth.values()].filter(
      (r) => start === null || String(r.server_update_at) > start,
    );
    expect(new Map([...chain.seen].sort())).toEqual(
      new Map(expected.map((r): [string, WireGoods] => [r.id as string, r]).sort()),
    );
  }
}

describe('two overlapping pull chains of one session', () => {
  // The seed is part of the test name, so a failing run can be repeated.
  const seed = freshSeed();
  it.each([seed, seed + 1, seed + 2, seed + 3, seed + 4])(
    'miss no row, pushes between their pages and all (seed %i)',
    async (s) => {
      // Multiplying by 16 keeps neighbouring seeds apart: 10 runs 160 to 163, 11 runs 176 to 179.
      for (let run = 0; run < 4; run++) await interleave(seeded(s * 16 + run));
    },
  );

  // Seeds that caught one position shared by overlapping chains.
  it.each([2, 3])('(regression) with seed %i', async (s) => {
    await interleave(seeded(s));
  });
});
