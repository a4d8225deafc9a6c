/*
 * Checks how server rows merge into the item table, using a new on-disk database for each test.
 * Local rows are written with `dbiGoods`, pulled ones with `storePulledRows`, and both act on the
 * shared `gvs.db` that `initDb` sets.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeDocumentsDir } from '../../platform/files.node';
import { nodeDbOpener } from '../../platform/sqlite.node';
import { gvs } from '../gvs';
import { dbiGoods, initDb } from '.';
import { storePulledRows } from './pulled';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'vemla-pulled-'));
  await initDb(nodeDbOpener(nodeDocumentsDir(root)));
});

afterEach(async () => {
  await gvs.db.flushed();
  await rm(root, { recursive: true, force: true });
});

/**
 * T1 is earlier than T2, also as text, which is how the merge compares them.
 */
const T1 = '2026-05-01T10:00:00.000Z';
const T2 = '2026-05-01T11:00:00.000Z';
const row = (id: string) => gvs.db.get('select name, sync from objects where id = ?', [id]);

describe('the merge rule', () => {
  // local: the row on the device (name, update_at, sync) or none; pulled: name and update_at;
  // kept: which copy the table holds afterwards, with its sync flag.
  it.each([
    ['no local row', null, ['S', T1], ['S', 1]],
    ['an older local change', ['L', T1, 0], ['S', T2], ['S', 1]],
    ['an equal update time', ['L', T1, 0], ['S', T1], ['S', 1]],
    ['a later local change', ['L', T2, 0], ['S', T1], ['L', 0]],
  ] as const)('with %s keeps %j', (_, local, pulled, kept) => {
    if (local) {
      dbiGoods({ id: 'a', name: local[0], update_at: local[1], sync: local[2] });
    }
    // No sync flag is given: storing a pulled row sets it to 1, whereas a kept local row retains
    // its 0 and so still counts as unsynchronised.
    storePulledRows([{ id: 'a', name: pulled[0], update_at: pulled[1] }]);
    expect(row('a')).toEqual({ name: kept[0], sync: kept[1] });
    // Merging the same page again changes nothing.
    storePulledRows([{ id: 'a', name: pulled[0], update_at: pulled[1] }]);
    expect(row('a')).toEqual({ name: kept[0], sync: kept[1] });
  });

  // Nulls are removed before the insert for columns that declare a default. end_at declares none,
  // so its null is stored.
  it('gives a column the server sends as null its default, so the row is listed', () => {
    storePulledRows([
      {
        id: 'a',
        name: null,
        update_at: T1,
        is_deleted: null,
        status: null,
        tags: null,
        end_at: null,
      },
    ]);
    expect(
      gvs.db.get('select name, is_deleted, status, tags, end_at from objects where id = ?', ['a']),
    ).toEqual({ name: '', is_deleted: 0, status: 1, tags: '[]', end_at: null });
  });

  it('stores a page whole or not at all', () => {
    // The first row is valid and is written before the second one throws; its absence afterwards
    // shows that the transaction was rolled back.
    expect(() =>
      storePulledRows([
        { id: 'a', name: 'first', update_at: T1 },
        { name: 'no id', update_at: T1 },
      ]),
    ).toThrow(/lacks its id/);
    expect(row('a')).toBeUndefined();
  });
});
