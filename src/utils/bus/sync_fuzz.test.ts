// Two devices of one account change items at random and synchronise in a random order; in
// the end both tables equal the server's, with nothing lost and nothing duplicated.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSeed, seeded } from '../../../common/random.testing';
import { dbiGoods, dbuGoods, delGoods } from '../../core/db';
import { gvs } from '../../core/gvs';
import { appSide } from '../app_side.testing';
import { type LoopbackServer, startLoopbackServer } from '../loopback_server.testing';
import { pulling, pullObjects } from './pull_objects';
import { pushObjects } from './push_objects';
import { type Device, openDevice, tableRows, use } from './sync_device.testing';

// Vitest hoists this call above the imports, so the modules under test already get the double when
// they load.
vi.mock('../ui_util', () => import('../ui_util_double.testing'));

let server: LoopbackServer;
let devices: Device[];
let account = 0;

beforeAll(async () => {
  // About 30 of the 120 steps add an item, so pages of 7 make a late pull run over several pages.
  server = await startLoopbackServer({ pullPageSize: 7 });
});
afterAll(() => server.close());

beforeEach(async () => {
  appSide(server.url);
  // A new account for each seed keeps the rows of one run out of the next run's final comparison.
  const email = `fuzz${++account}@example.com`;
  devices = [await openDevice(server, 'a', email), await openDevice(server, 'b', email)];
});
afterEach(async () => {
  vi.restoreAllMocks();
  for (const device of devices) await device.close();
});

/** A pull and every page after it. */
async function pullAll(): Promise<void> {
  await pullObjects();
  // The import is a live binding, so each turn reads the current value; the timer gives the page
  // requests room to finish.
  while (pulling) await new Promise((resolve) => setTimeout(resolve, 2));
}

const liveIds = () =>
  gvs.db.all('select id from objects where is_deleted = 0').map((row) => String(row.id));

async function run(seed: number): Promise<void> {
  const rand = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  const added: string[] = [];
  for (let step = 0; step < 120; step++) {
    const device = pick(devices);
    use(device);
    const ids = liveIds();
    const roll = rand();
    // With no live item there is nothing to edit or delete, so any roll adds one. Otherwise the
    // bands decide: 0.5 lies between 0.45 and 0.52 and deletes.
    if (roll < 0.25 || ids.length === 0) {
      // A step runs on one device only, so an id such as "a-17" cannot occur twice.
      const id = `${device.name}-${step}`;
      added.push(id);
      dbiGoods({ id, name: `item ${step}`, price: Math.floor(rand() * 100), tags: ['t'] });
    } else if (roll < 0.45) {
      dbuGoods({ id: pick(ids), name: `edited ${step} on ${device.name}` });
    } else if (roll < 0.52) {
      delGoods(pick(ids));
    } else if (roll < 0.62) {
      dbuGoods({ id: pick(ids), sort_order: Math.floor(rand() * 100_000) });
    } else if (roll < 0.72) {
      dbuGoods({ id: pick(ids), use_times: Math.floor(rand() * 50) });
    } else if (roll < 0.86) {
      await pushObjects();
    } else {
      await pullAll();
    }
  }
  // Settle: each device pushes and pulls until nothing is left to send.
  for (let round = 0; round < 3; round++) {
    // In the first round the first device pulls before the second has pushed, so the second one's
    // last changes can reach it only in a later round.
    for (const device of devices) {
      use(device);
      await pushObjects();
      await pullAll();
    }
  }
  const [a, b] = devices.map((device) => tableRows(device.db));
  // Deleted items count as well: tableRows does not filter on is_deleted, so each id ever added
  // must still have its row.
  expect(Object.keys(a ?? {}).sort()).toEqual([...added].sort());
  expect(b).toEqual(a);
  for (const device of devices) {
    // tableRows leaves the sync column out, so leftover unsent rows have to be looked for
    // separately.
    expect(device.db.get('select count(*) as n from objects where sync = 0')?.n).toBe(0);
  }
  const onServer: Record<string, Record<string, unknown>> = {};
  for (let page = 1; ; page++) {
    const reply = await server.post<{ rows: Record<string, unknown>[]; hasMore: boolean }>(
      'a/pull-objects',
      { page },
      { token: devices[0]?.token ?? '' },
    );
    // The server's timestamp is dropped here because tableRows drops it too; otherwise the two
    // sides could not be compared.
    for (const { server_update_at: _at, ...row } of reply.body.data.rows) {
      onServer[String(row.id)] = row;
    }
    if (!reply.body.data.hasMore) break;
  }
  expect(onServer).toEqual(a);
}

const seeds = Array.from({ length: 3 }, freshSeed);

describe('two devices of one account', () => {
  it.each(seeds)('end equal to the server with seed %i', (seed) => run(seed), 30_000);
});
