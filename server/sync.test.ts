/*
 * Pushes rows to a test server and pulls them back, checking which copy of a row wins, which
 * server time it gets and how the pages of a pull join up. A new server and a signed-in token are
 * set up before each test and shared through two module variables, which the push and pull helpers
 * read. Those helpers also assert success, so a test body deals with the reply data alone. Server
 * times order the pulled rows, and the last one seen serves as the starting point of a later pull.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PullReply, PushReply, WireGoods } from '../common/wire';
import { startTestServer, type TestServer, tempDir } from './testing/kit';

/**
 * T1 is a day before T2. Both are device times, which decide the winner of a push, while the order
 * of a pull follows the server's own times.
 */
const T1 = '2026-04-01T10:00:00.000Z';
const T2 = '2026-04-02T10:00:00.000Z';
const SERVER_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let server: TestServer;
let token: string;

beforeEach(async () => {
  // With three rows to a page, four rows are enough to make a pull cross a page boundary.
  server = await startTestServer({ pullPageSize: 3 });
  token = (await server.signIn('owner@example.com')).token;
});
afterEach(() => server.close());

const row = (id: string, update_at: string, extra: WireGoods = {}): WireGoods => ({
  id,
  name: `item ${id}`,
  price: 10,
  tags: '[]',
  update_at,
  is_deleted: 0,
  ...extra,
});

/**
 * The default for the second parameter is evaluated at each call, so it picks up the token of the
 * running test.
 */
async function push(rows: WireGoods[], as = token): Promise<PushReply> {
  const reply = await server.post<PushReply>('a/push-objects', { rows }, { token: as });
  expect(reply.status).toBe(200);
  expect(reply.body.code).toBe(0);
  return reply.body.data;
}

async function pull(body: object, as = token): Promise<PullReply> {
  const reply = await server.post<PullReply>('a/pull-objects', body, { token: as });
  expect(reply.body.code).toBe(0);
  return reply.body.data;
}

/** Every page from the start, as the app's first load asks for them. */
async function pullAll(as = token): Promise<WireGoods[]> {
  const rows: WireGoods[] = [];
  for (let page = 1; ; page++) {
    // The first request leaves lastSyncAt out and the later ones send null. The pages join up only
    // if the server takes both as the same starting point.
    const reply = await pull(page === 1 ? { page } : { lastSyncAt: null, page }, as);
    rows.push(...reply.rows);
    if (!reply.hasMore) return rows;
  }
}

/**
 * Walks all the pages, so a row is found wherever its server time has placed it.
 */
async function stored(id: string): Promise<WireGoods | undefined> {
  return (await pullAll()).find((r) => r.id === id);
}

describe('push under last-writer-wins on update_at', () => {
  // first push, second push → the name kept, the reply to the second, whether the row's server
  // time moved on (so that the pushing device pulls the kept row back)
  const cases: [
    label: string,
    first: WireGoods | null,
    second: WireGoods,
    kept: string,
    reply: PushReply,
    timeMoves: boolean,
  ][] = [
    [
      'a new row is stored',
      null,
      row('a', T1, { name: 'new' }),
      'new',
      { stored: 1, outdated: 0 },
      true,
    ],
    [
      'a later row replaces',
      row('a', T1),
      row('a', T2, { name: 'later' }),
      'later',
      { stored: 1, outdated: 0 },
      true,
    ],
    [
      'an equal time replaces',
      row('a', T1),
      row('a', T1, { name: 'same time' }),
      'same time',
      { stored: 1, outdated: 0 },
      true,
    ],
    [
      'an older row is not stored',
      row('a', T2, { name: 'winner' }),
      row('a', T1, { name: 'loser' }),
      'winner',
      { stored: 0, outdated: 1 },
      true,
    ],
    [
      'a repeated push is harmless',
      row('a', T1, { name: 'twice' }),
      row('a', T1, { name: 'twice' }),
      'twice',
      { stored: 1, outdated: 0 },
      false,
    ],
  ];

  it.each(cases)('%s', async (_label, first, second, kept, reply, timeMoves) => {
    if (first) await push([first]);
    const before = await stored('a');
    // The clock moves on before the second push, so a server time that stays the same in the
    // repeated case cannot be put down to a clock standing still.
    server.clock.now += 1000;
    expect(await push([second])).toEqual(reply);
    const after = await stored('a');
    expect(after?.name).toBe(kept);
    expect(after?.server_update_at).toMatch(SERVER_TIME);
    // The new-row case has no earlier copy to compare with, so its timeMoves value is not checked.
    if (before) {
      expect(after?.server_update_at !== before.server_update_at).toBe(timeMoves);
    }
  });

  it('brings an outdated pusher the winning row in its next pull', async () => {
    await push([row('a', T2, { name: 'winner' })]);
    // Rows come in server time order, so the last one carries the newest time. The refused push
    // must move the winner past it, or the next pull would come back empty.
    const since = (await pullAll()).at(-1)?.server_update_at;
    await push([row('a', T1, { name: 'loser' })]);
    const next = await pull({ lastSyncAt: since, page: 1 });
    expect(next.rows.map((r) => r.name)).toEqual(['winner']);
  });

  it('stores a whole batch as sent, and the same batch again changes nothing', async () => {
    const batch = [
      row('a', T1),
      row('b', T1, { price: '12.50', remark: 'kept as text' }),
      row('c', T2, { use_times: 3 }),
    ];
    await push(batch);
    const once = await pullAll();
    // Equal rows still count as stored, though nothing in them changes. The comparison that
    // follows includes server_update_at, so a repeat must leave the server times alone too.
    expect(await push(batch)).toEqual({ stored: 3, outdated: 0 });
    expect(await pullAll()).toEqual(once);
    expect(once.find((r) => r.id === 'b')).toMatchObject({
      price: '12.50',
      remark: 'kept as text',
    });
  });

  it('replaces a stored row whether its image, its other columns or both change', async () => {
    // Images are pushed as relative paths and come back as full addresses under the test server's
    // image base.
    const icon = (name: string) => `http://img.test/img/icons/${name}.svg`;
    // Each push: the rows sent → the stored (name, img) of row "a" and what the reply counts.
    const steps: [rows: WireGoods[], name: string, img: string | null, reply: PushReply][] = [
      [
        [row('a', T1, { img: 'icons/phone.svg' })],
        'item a',
        icon('phone'),
        { stored: 1, outdated: 0 },
      ],
      [[row('a', T1, { img: 'icons/tv.svg' })], 'item a', icon('tv'), { stored: 1, outdated: 0 }],
      [
        [row('a', T1, { name: 'renamed', img: 'icons/tv.svg' })],
        'renamed',
        icon('tv'),
        { stored: 1, outdated: 0 },
      ],
      [[row('a', T2, { name: 'both', img: null })], 'both', null, { stored: 1, outdated: 0 }],
      // The same id twice in one batch: the later copy wins, an older one is outdated.
      [
        [row('a', T2, { name: 'first' }), row('a', T2, { name: 'second', img: 'icons/phone.svg' })],
        'second',
        icon('phone'),
        { stored: 2, outdated: 0 },
      ],
      [
        [row('b', T1), row('b', T2, { name: 'b later' }), row('b', T1)],
        'second',
        icon('phone'),
        { stored: 2, outdated: 1 },
      ],
    ];
    // The steps build on one another, so their order matters: each push meets the row "a" left by
    // the step before. The last step sends only "b", and "a" must come through it unchanged.
    for (const [rows, name, img, reply] of steps) {
      expect(await push(rows)).toEqual(reply);
      expect(await stored('a')).toMatchObject({ name, img });
    }
    expect(await stored('b')).toMatchObject({ name: 'b later' });
  });

  it('keeps rows per account: the same id of two users are two rows', async () => {
    const other = (await server.signIn('other@example.com')).token;
    await push([row('shared-id', T1, { name: 'mine' })]);
    await push([row('shared-id', T2, { name: 'theirs' })], other);
    expect((await pullAll()).map((r) => r.name)).toEqual(['mine']);
    expect((await pullAll(other)).map((r) => r.name)).toEqual(['theirs']);
  });

  it('gives server times that strictly increase even when the clock stands still or goes back', async () => {
    await push([row('a', T1), row('b', T1), row('c', T1)]);
    // Sets the clock back an hour, so times taken straight from it would put "d" and the changed
    // "a" before the first three rows.
    server.clock.now -= 3_600_000;
    await push([row('d', T1), row('a', T2)]);
    const times = (await pullAll()).map((r) => r.server_update_at as string);
    expect(times).toHaveLength(4);
    for (const t of times) expect(t).toMatch(SERVER_TIME);
    // These times have a fixed width, so sorting them as text is sorting them by time. Sorting
    // would not reveal two equal times, hence the set.
    expect([...times].sort()).toEqual(times);
    expect(new Set(times).size).toBe(times.length);
  });

  it('drops the app-only and server-only keys of a pushed row', async () => {
    await push([
      { ...row('a', T1), sync: 0, server_update_at: '2000-01-01T00:00:00.000Z' } as WireGoods,
    ]);
    const [only] = await pullAll();
    expect(only).not.toHaveProperty('sync');
    // A device cannot choose its row's server time, which decides where the row falls in other
    // devices' pulls.
    expect(only?.server_update_at).not.toBe('2000-01-01T00:00:00.000Z');
  });

  it('keeps a deleted row as a tombstone that travels like any change', async () => {
    await push([row('a', T1)]);
    // Taken before the deletion, so the next pull holds the tombstone and nothing else.
    const since = (await pullAll()).at(-1)?.server_update_at;
    await push([row('a', T2, { is_deleted: 1, deleted_at: T2 })]);
    const next = await pull({ lastSyncAt: since, page: 1 });
    expect(next.rows).toEqual([
      expect.objectContaining({ id: 'a', is_deleted: 1, deleted_at: T2 }),
    ]);
  });
});

describe('pull', () => {
  it('returns the changes after lastSyncAt in (server time, id) order', async () => {
    await push([row('c', T1), row('a', T1), row('b', T1)]);
    const all = await pullAll();
    // The ids come back in the order pushed, not sorted, because each row of a batch gets a later
    // server time than the one before.
    expect(all.map((r) => r.id)).toEqual(['c', 'a', 'b']);
    // The starting point is exclusive: from the time of "c", the pull returns "a" and "b" but not
    // "c" again.
    const since = all[0]?.server_update_at;
    const later = await pull({ lastSyncAt: since, page: 1 });
    expect(later).toEqual({ rows: all.slice(1), hasMore: false });
  });

  it('skips no row when rows change between two page requests', async () => {
    const ids = ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8'];
    await push(ids.map((id) => row(id, T1)));
    const seen = new Map<string, WireGoods>();
    const first = await pull({ page: 1 });
    // Keyed by id, so a row that is sent twice ends up as its later copy.
    for (const r of first.rows) seen.set(r.id as string, r);
    // Between pages: a row already sent and a row not yet sent change, and a row is added.
    await push([
      row('r2', T2, { name: 'changed r2' }),
      row('r4', T2, { name: 'changed r4' }),
      row('r9', T1),
    ]);
    // The order is now r1, r3, r5, r6, r7, r8, r2, r4, r9. Page 2 must go on after r3, where page
    // 1 ended; skipping three rows by count would start at r6 and lose r5.
    for (let page = 2, more = first.hasMore; more; page++) {
      const next = await pull({ lastSyncAt: null, page });
      for (const r of next.rows) seen.set(r.id as string, r);
      more = next.hasMore;
    }
    expect([...seen.keys()].sort()).toEqual([...ids, 'r9']);
    expect(seen.get('r2')?.name).toBe('changed r2');
    expect(seen.get('r4')?.name).toBe('changed r4');
  });

  it('keeps the paging of two devices of one account apart', async () => {
    // A second sign-in to the same account gives another token, and page positions are kept per
    // token.
    const second = (await server.signIn('owner@example.com')).token;
    await push(['a', 'b', 'c', 'd', 'e'].map((id) => row(id, T1)));
    const mine = await pull({ page: 1 });
    await push([row('a', T2)]);
    // The other device's first page now ends further on, at "d".
    expect((await pull({ page: 1 }, second)).rows.map((r) => r.id)).toEqual(['b', 'c', 'd']);
    // Page 2 continues after "c", where this device stopped. Going on from the other device's end
    // would lose "d".
    const rest = await pull({ lastSyncAt: null, page: 2 });
    // The row "a" appears twice because it changed after the first page was sent; a repeat is
    // allowed, a gap is not.
    expect([...mine.rows, ...rest.rows].map((r) => r.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'a']);
  });

  it('starts again from lastSyncAt when it does not know where the previous page ended', async () => {
    await push(['a', 'b', 'c', 'd'].map((id) => row(id, T1)));
    // Page 2 is asked for without a page 1, so no position is held and the reply is the first
    // three of the four rows.
    const page = await pull({ lastSyncAt: null, page: 2 });
    expect(page.rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(page.hasMore).toBe(true);
  });

  it('answers the same rows from a file made before rows kept their reply text', async () => {
    const dataDir = tempDir();
    // This test runs servers of its own on a directory it keeps, since the data has to outlive a
    // restart.
    const first = await startTestServer({ dataDir });
    const { token: mine } = await first.signIn('old@example.com');
    const rows = [
      row('a', T1, { price: '12.50', remark: 'quote " and \\ and \n', img: 'icons/phone.svg' }),
      row('b', T2, { use_times: 3, extras: '[{"name":"case","price":"1.5"}]', color: null }),
    ];
    await first.post('a/push-objects', { rows }, { token: mine });
    const before = await first.post<PullReply>('a/pull-objects', { page: 1 }, { token: mine });
    // The server lets go of the database before the test opens the file and alters its table.
    await first.close();
    const db = new Database(join(dataDir, 'vemla.db'));
    // Without this column the file looks like an older one, and the restarted server has to build
    // the replies from the other columns.
    db.exec('ALTER TABLE items DROP COLUMN wire_json');
    db.close();

    const again = await startTestServer({ dataDir });
    // The token from before the restart still works, because sign-in tokens are kept in the same
    // database.
    const after = await again.post<PullReply>('a/pull-objects', { page: 1 }, { token: mine });
    await again.close();
    rmSync(dataDir, { recursive: true, force: true });
    // Compares the whole reply, so server times, quoting, nulls and image addresses must all
    // survive.
    expect(after.body).toEqual(before.body);
    // Checks the first reply as well, since two replies that were wrong in the same way would
    // still be equal.
    expect(before.body.data.rows[0]).toMatchObject({
      remark: 'quote " and \\ and \n',
      img: 'http://img.test/img/icons/phone.svg',
    });
  });

  it('answers an empty page for an account without rows', async () => {
    expect(await pull({ page: 1 })).toEqual({ rows: [], hasMore: false });
  });
});
