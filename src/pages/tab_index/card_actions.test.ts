import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbiGoods, initDb } from '../../core/db';
import { gvs } from '../../core/gvs';
import { MemoryBox } from '../../core/memory_stores.testing';
import { S } from '../../core/store';
import { defaultListQuery } from '../../core/store_query';
import { storeServices } from '../../core/store_services';
import { compose } from '../../init/compose';
import { nodeDocumentsDir } from '../../platform/files.node';
import type { Row } from '../../platform/sqlite';
import { nodeDbOpener } from '../../platform/sqlite.node';
import { widgetToastHost } from '../../widgets/toast_host';
import { toastEntries } from '../../widgets/toast_wrapper';
import { changeTimes, deleteFromCard } from './card_actions';

let root: string;
const pushObjects = vi.fn(async () => {});
const UPDATED = '2026-03-01T10:00:00.000Z';

beforeEach(async () => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
  S.i.query = defaultListQuery();
  root = await mkdtemp(join(tmpdir(), 'vemla-card-'));
  await initDb(nodeDbOpener(nodeDocumentsDir(root)));
  pushObjects.mockClear();
  storeServices.plug({ pushObjects });
  compose({ toasts: widgetToastHost });
  for (const [id, uses] of [
    ['kettle', 1],
    ['bike', null],
  ] as const) {
    dbiGoods({
      id,
      name: id,
      price: 40,
      use_times: uses,
      buy_at: '2026-03-01',
      target_avg_price: 10,
      update_at: UPDATED,
      sync: 1,
    });
  }
  await S.i.getObjects();
});

afterEach(async () => {
  storeServices.reset();
  await gvs.db.flushed();
  await rm(root, { recursive: true, force: true });
});

const rowOf = (id: string): Row | undefined =>
  gvs.db.get('SELECT * FROM objects WHERE id = ?', [id]);
const listed = (id: string) => S.i.objects.find((item) => item.id === id) ?? {};

describe('counting uses from the card', () => {
  it('changes the listed item in place, lists the same items anew and stores the count', () => {
    const kettle = listed('kettle');
    const before = S.i.objects;
    expect(changeTimes(kettle, 'add')).toBe(true);
    expect(kettle).toMatchObject({
      num: 2,
      use_times: 2,
      avg_price: 20,
      unit_price_diff: 20,
      'target-num': 4,
      'remain-num': 2,
    });
    expect(S.i.objects).not.toBe(before);
    expect(S.i.objects).toHaveLength(before.length);
    expect(S.i.objects.every((item, i) => item === before[i])).toBe(true);
    expect(rowOf('kettle')).toMatchObject({ use_times: 2, sync: 0 });
    expect(rowOf('kettle')?.update_at).not.toBe(UPDATED);
    expect(pushObjects).not.toHaveBeenCalled();
  });

  it('changes nothing when the count cannot be stored, and the next list shows it as stored', async () => {
    const kettle = listed('kettle');
    const list = S.i.objects;
    vi.spyOn(gvs.db, 'run').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    expect(() => changeTimes(kettle, 'add')).toThrow('disk full');
    expect(kettle).toMatchObject({ num: 1, use_times: 1 });
    expect(S.i.objects).toBe(list);
    await S.i.getObjects();
    expect(listed('kettle')).toMatchObject({ num: 1, use_times: 1 });
  });

  it('stops at 0: a use down there changes, lists and stores nothing', () => {
    const kettle = listed('kettle');
    expect(changeTimes(kettle, 'sub')).toBe(true);
    expect(kettle).toMatchObject({ num: 0, avg_price: 40 });
    const stored = rowOf('kettle');
    const list = S.i.objects;
    expect(changeTimes(kettle, 'sub')).toBe(false);
    expect(kettle.num).toBe(0);
    expect(S.i.objects).toBe(list);
    expect(rowOf('kettle')).toEqual(stored);
  });
});

describe('deleting from the card', () => {
  it('marks the row deleted and unsynchronised, pushes, relists, and says so once stored', async () => {
    await deleteFromCard(listed('bike'));
    expect(rowOf('bike')).toMatchObject({ is_deleted: 1, sync: 0 });
    expect(pushObjects).toHaveBeenCalledTimes(1);
    expect(S.i.objects.map((item) => item.id)).toEqual(['kettle']);
    expect(toastEntries().at(-1)?.text).toBe('Deleted Successfully!');
  });
});
