/*
 * Runs the push of unsynchronised rows (`sync = 0`) from a real device database and image
 * directory to a loopback server. `addRows` fills the table, `recordPushes` notes each request on
 * its way out, and `unsynced` shows which rows are still waiting afterwards. Where the local table
 * is not proof enough, the account is read back with a pull request sent straight to the server.
 * The later tests break a push on purpose: by a refusal, by an edit during the request and by a
 * server that stops.
 */
import { createHash } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageFile } from '../../../server/testing/image_files';
import { tempDir } from '../../../server/testing/kit';
import { dbiGoods, dbuGoods, delGoods } from '../../core/db';
import { gvs } from '../../core/gvs';
import { nodeDocumentsDir } from '../../platform/files.node';
import { type AppSide, appSide } from '../app_side.testing';
import { options } from '../fetch';
import { type LoopbackServer, startLoopbackServer } from '../loopback_server.testing';
import { PathManager } from '../path_manager';
import { postObjects, pushObjects } from './push_objects';
import { type Device, openDevice, use } from './sync_device.testing';

vi.mock('../ui_util', () => import('../ui_util_double.testing'));

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
// The server reads an image's header: a real one, declaring a small picture.
const PNG = imageFile('png', 2, 2, 64);

let dataDir: string;
let server: LoopbackServer;
let side: AppSide;
let device: Device;
let email = 0;

beforeAll(async () => {
  // The directory outlives a single server, so one started again on it still knows the accounts
  // and their tokens.
  dataDir = tempDir();
  server = await startLoopbackServer({ dataDir });
});
afterAll(async () => {
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  side = appSide(server.url);
  device = await openDevice(server, 'pusher', `push${++email}@example.com`);
  await mkdir(join(device.root, 'images'), { recursive: true });
  // The path manager is shared, so it is pointed at the new device's root each time; relative
  // image paths would otherwise be looked up under the former device.
  await PathManager.i.initialize(nodeDocumentsDir(device.root));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await device.close();
});

/** The rows of every push request, as their ids, in the order the requests went. */
function recordPushes(): { batches: string[][]; files: number[] } {
  const seen = { batches: [] as string[][], files: [] as number[] };
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (String(input).endsWith('a/push-objects')) {
      const body = init?.body;
      const rows: { id: string }[] =
        body instanceof FormData
          ? JSON.parse(String(body.get('rows')))
          : JSON.parse(String(body)).rows;
      seen.batches.push(rows.map((row) => row.id));
      seen.files.push(body instanceof FormData ? body.getAll('files').length : 0);
    }
    return real(input, init);
  });
  return seen;
}

async function addRows(ids: string[], imageIds: ReadonlySet<string> = new Set()): Promise<void> {
  for (const id of ids) {
    const img = imageIds.has(id) ? `images/${id}.png` : '';
    // The id added after the picture's bytes gives each file its own digest; with equal contents
    // the stored names could not be told apart.
    if (img) await writeFile(join(device.root, img), Buffer.concat([PNG, Buffer.from(id)]));
    dbiGoods({ id, name: `item ${id}`, price: 10, img });
  }
}

const unsynced = () => gvs.db.all('select id from objects where sync = 0').map((r) => r.id);
/**
 * `ids('p', 3)` gives p00, p01, p02; the padding keeps the order of the texts equal to that of the
 * numbers.
 */
const ids = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(2, '0')}`);

describe('the push walk', () => {
  // Plain rows go ten to a request and image rows two, so 25 make 10, 10, 5 and 3 make 2, 1.
  it.each([
    ['25 plain rows', ids('p', 25), [], [10, 10, 5]],
    ['3 image rows', [], ids('i', 3), [2, 1]],
  ])('%s go in batches of %j', async (_, plain, images, sizes) => {
    await addRows([...plain, ...images], new Set(images));
    const seen = recordPushes();
    await pushObjects();
    expect(seen.batches.map((b) => b.length)).toEqual(sizes);
    expect(unsynced()).toEqual([]);
  });

  it('interleaves 12 plain and 3 image rows as the lists fill, leftovers plain first', async () => {
    // Table order: p00..p05, i00, p06..p11, i01, i02.
    const order = [...ids('p', 6), 'i00', ...ids('p', 12).slice(6), 'i01', 'i02'];
    await addRows(order, new Set(['i00', 'i01', 'i02']));
    const seen = recordPushes();
    await pushObjects();
    // p09 is the tenth plain row, so its batch leaves first while i00 waits alone. i01 completes
    // the image pair. When the table ends, p10, p11 and i02 are left over, and the plain ones go
    // before the image.
    expect(seen.batches).toEqual([
      ['p00', 'p01', 'p02', 'p03', 'p04', 'p05', 'p06', 'p07', 'p08', 'p09'],
      ['i00', 'i01'],
      ['p10', 'p11'],
      ['i02'],
    ]);
    expect(seen.files).toEqual([0, 2, 0, 1]);
    expect(unsynced()).toEqual([]);
    const pulled = await server.post<{ rows: { id: string; img: string }[] }>(
      'a/pull-objects',
      { page: 1 },
      { token: device.token ?? '' },
    );
    // Each image is stored under the digest of its content.
    const images = pulled.body.data.rows.filter((r) => r.id.startsWith('i'));
    expect(images.map((r) => r.img.slice(r.img.lastIndexOf('/') + 1))).toEqual(
      images.map((r) => `${md5(Buffer.concat([PNG, Buffer.from(r.id)]))}.png`),
    );
  });

  it('sends nothing without unsynchronised rows, and nothing for a guest', async () => {
    const seen = recordPushes();
    await pushObjects();
    expect(side.logs).toContain('push data length 0');
    await addRows(['a']);
    // Row `a` is still waiting, so it is the missing sign-in, not an empty table, that keeps the
    // request from going out.
    use({ ...device, token: null });
    await pushObjects();
    expect(side.logs.at(-1)).toBe('pushObjects return pushing: false LOGINED false');
    expect(seen.batches).toEqual([]);
  });
});

describe('what a batch carries', () => {
  it('strips the image host from its addresses, keeps others, and sends files by content', async () => {
    const prefix = `${server.config.publicUrl}/img/`;
    // The catalogue's prefix less its `icons/` is the image host's prefix, so the address of row
    // `a` comes down to `ab/x.png`.
    gvs.prefs.put('icon_v', { prefix: `${prefix}icons/`, rows: [] });
    await writeFile(join(device.root, 'images/photo.png'), PNG);
    const rows = [
      { id: 'a', update_at: '2026-01-01T00:00:00.000Z', img: `${prefix}ab/x.png` },
      { id: 'b', update_at: '2026-01-01T00:00:00.000Z', img: 'https://elsewhere.test/img/y.png' },
      { id: 'c', update_at: '2026-01-01T00:00:00.000Z', img: '' },
    ];
    const seen = recordPushes();
    expect(await postObjects(rows)).toEqual({ stored: 3, outdated: 0 });
    // The rows passed in are changed themselves, so a caller sees the shortened addresses in its
    // own objects.
    expect(rows.map((r) => r.img)).toEqual(['ab/x.png', 'https://elsewhere.test/img/y.png', '']);
    const image = { id: 'd', update_at: '2026-01-01T00:00:00.000Z', img: 'images/photo.png' };
    await postObjects([image], true);
    // The picture goes as a file of the form, and the row loses its local path, which means
    // nothing to the server.
    expect(image).not.toHaveProperty('img');
    expect(seen.files).toEqual([0, 1]);
  });
});

describe('a push that does not go through', () => {
  it('goes on past a refused batch, leaving only its rows unsynchronised, and logs their ids', async () => {
    await addRows(ids('p', 30));
    // The server refuses a name over its length limit: the second batch carries one.
    dbuGoods({ id: 'p12', name: 'x'.repeat(20_001) });
    const seen = recordPushes();
    await pushObjects();
    expect(seen.batches.map((b) => b.length)).toEqual([10, 10, 10]);
    // p12 falls in the batch p10 to p19. The server refuses a batch as a whole, so its nine sound
    // rows stay behind as well, while the third batch is still sent and marked.
    expect(unsynced()).toEqual(ids('p', 30).slice(10, 20));
    expect(side.logs).toContain(`pushObjects refused rows ${ids('p', 30).slice(10, 20).join(',')}`);
    expect(side.tips).toEqual([]);
  });

  it('leaves a row edited while its batch was on the way unsynchronised, and pushes it again', async () => {
    await addRows(['a', 'b']);
    const real = globalThis.fetch;
    let edited = false;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const reply = await real(input, init);
      if (!edited && String(input).endsWith('a/push-objects')) {
        // Without this flag the reply to each further push would edit the row again, and it would
        // never settle.
        edited = true;
        // The server has answered by now, but the push has not seen the reply yet: row `a` already
        // differs from what was sent, and marking it as synchronised would lose the new name.
        dbuGoods({ id: 'a', name: 'renamed during the push' });
        // Asked for while the first push still runs. Awaiting only the first one below is enough
        // to find both rows synchronised.
        void pushObjects();
      }
      return reply;
    });
    await pushObjects();
    expect(unsynced()).toEqual([]);
    const pulled = await server.post<{ rows: { id: string; name: string }[] }>(
      'a/pull-objects',
      { page: 1 },
      { token: device.token ?? '' },
    );
    expect(pulled.body.data.rows.find((r) => r.id === 'a')?.name).toBe('renamed during the push');
  });

  it('ends with nothing marked when the server stops mid-push; the next push sends all', async () => {
    await addRows(ids('p', 25));
    const real = globalThis.fetch;
    let requests = 0;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const isPush = String(input).endsWith('a/push-objects');
      if (isPush) requests += 1;
      const reply = await real(input, init);
      // The first batch is stored and its reply still arrives; it is the second request that finds
      // no server.
      if (isPush && requests === 1) await server.close();
      return reply;
    });
    await pushObjects();
    // A lost connection ends the walk, unlike a refused batch: the third batch is not tried.
    expect(requests).toBe(2);
    // Even the ten rows the server has stored are not marked. They go out again with the next
    // push, which therefore carries all 25.
    expect(unsynced()).toHaveLength(25);
    expect(side.logs.some((line) => line.startsWith('pushObjects err request failed'))).toBe(true);

    // Assigned to the shared variable, so that the tests after this one and the final close use
    // the running server.
    server = await startLoopbackServer({ dataDir });
    options.baseUrl = server.url;
    // This also ends the recording of the log, so `side.logs` has to be checked before it.
    vi.restoreAllMocks();
    const seen = recordPushes();
    await pushObjects();
    expect(seen.batches.flat()).toHaveLength(25);
    expect(unsynced()).toEqual([]);
  });

  it('sends a deletion like any other change', async () => {
    await addRows(['a']);
    await pushObjects();
    delGoods('a');
    await pushObjects();
    const pulled = await server.post<{ rows: { id: string; is_deleted: number }[] }>(
      'a/pull-objects',
      { page: 1 },
      { token: device.token ?? '' },
    );
    // The deleted row stays on the server with its flag set, so that other devices can learn of
    // the deletion by a pull.
    expect(pulled.body.data.rows.map((r) => [r.id, r.is_deleted])).toEqual([['a', 1]]);
  });
});
