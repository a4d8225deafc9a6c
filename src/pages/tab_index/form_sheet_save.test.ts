/*
 * Runs the saving and deleting of items, and the storing of the category and tag lists, against a
 * real SQLite database in a temporary directory. A test calls saveRecord, deleteRecord or
 * storeChangedPrefMeta directly, without drawing the form, and then compares what the change left
 * behind: the row in the open database, the rows in the file, the listed items and the latest
 * toast. The push and the list check are spies plugged into formSheetSync, so the tests see
 * whether they were called without anything being sent. Shared state such as the preferences, the
 * query and the plugged functions is set up anew before each test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDate } from '../../base/time';
import { dbiGoods, initDb } from '../../core/db';
import type { Goods } from '../../core/db/goods';
import { gvs, prefMeta } from '../../core/gvs';
import { MemoryBox } from '../../core/memory_stores.testing';
import { S } from '../../core/store';
import { defaultListQuery } from '../../core/store_query';
import { compose } from '../../init/compose';
import type { DocumentsDir } from '../../platform/files';
import { nodeDocumentsDir } from '../../platform/files.node';
import type { Row } from '../../platform/sqlite';
import { nodeDbOpener } from '../../platform/sqlite.node';
import { widgetToastHost } from '../../widgets/toast_host';
import { toastEntries } from '../../widgets/toast_wrapper';
import { deleteRecord, saveRecord } from './form_sheet_save';
import { formSheetSync, storeChangedPrefMeta } from './form_sheet_sync';

let root: string;
let box: MemoryBox;
/**
 * Looked up at every file write, so a test can make writes fail and work again on the same open
 * database.
 */
let failFileWrites: boolean;
const pushObjects = vi.fn(async () => {});
const checkPrefMeta = vi.fn(async () => {});

beforeEach(async () => {
  box = new MemoryBox();
  gvs.prefs = box;
  // The toasts are compared as English texts, so the language has to be fixed.
  S.i.appLang = 'en';
  S.i.query = defaultListQuery();
  root = await mkdtemp(join(tmpdir(), 'vemla-form-save-'));
  failFileWrites = false;
  const dir = nodeDocumentsDir(root);
  // Keeps the other directory operations as they are and replaces only writeAtomic, which rejects
  // while the flag is set. Statements on the open database still succeed then; only bringing them
  // to disk fails.
  const failing: DocumentsDir = {
    ...dir,
    writeAtomic: (path, data) =>
      failFileWrites ? Promise.reject(new Error('disk full')) : dir.writeAtomic(path, data),
  };
  await initDb(nodeDbOpener(failing));
  // Emptied after initDb, so that the write log compared below holds only what the test itself
  // stored.
  box.writes.length = 0;
  pushObjects.mockClear();
  checkPrefMeta.mockClear();
  formSheetSync.plug({ pushObjects, checkPrefMeta });
  // Sends the tips raised while saving to the widget toasts, whose entries lastToast reads.
  compose({ toasts: widgetToastHost });
});

afterEach(async () => {
  formSheetSync.reset();
  // Has to come before the flush: a write that still failed would make flushed reject, and the
  // directory would then not be removed.
  failFileWrites = false;
  await gvs.db.flushed();
  await rm(root, { recursive: true, force: true });
});

/**
 * Reads the open database and does not filter on is_deleted, so a soft-deleted row is found too.
 */
const rowOf = (id: string): Row | undefined =>
  gvs.db.get('SELECT * FROM objects WHERE id = ?', [id]);

const lastToast = () => toastEntries().at(-1)?.text;

/** The rows the database file holds, read from the file itself. */
async function fileRows(): Promise<Record<string, unknown>[]> {
  // A separate sql.js database built from the bytes on disk sees only what has reached the file,
  // not what the open database holds in memory.
  const db = new (await initSqlJs()).Database(await readFile(join(root, 'mydb.db')));
  try {
    // exec gives no result entry at all for a query without rows, hence the fallback to an empty
    // list below.
    const result = db.exec('SELECT * FROM objects')[0];
    return (result?.values ?? []).map((row) =>
      Object.fromEntries(row.map((v, i) => [result?.columns[i], v])),
    );
  } finally {
    // sql.js keeps a database in WebAssembly memory, which is not garbage collected, so it is
    // released even when the query throws.
    db.close();
  }
}

/** What the form gives for a new item with only a name and a price. */
const newRecord = (): Goods => ({
  name: 'Bike',
  price: '480',
  target_avg_price: '',
  buy_at: getDate(),
  end_at: null,
  sold_price: null,
  use_times: '',
  status: 1,
  remark: '',
  extras: [],
  unit: 'days',
});

describe('saving a new item', () => {
  it('writes the row with the table defaults, in the file before the toast, then pushes', async () => {
    await saveRecord(newRecord(), undefined);
    const rows = gvs.db.all('SELECT * FROM objects');
    expect(rows).toHaveLength(1);
    // The form hands over texts: "480" must arrive as the number 480, and an empty use count or
    // target as null rather than as an empty text.
    expect(rows[0]).toMatchObject({
      name: 'Bike',
      price: 480,
      total_price: 480,
      buy_at: getDate(),
      status: 1,
      unit: 'days',
      use_times: null,
      target_avg_price: null,
      extras: '[]',
      cate: '',
      tags: '[]',
      sort_order: 1000,
      sync: 0,
    });
    // Read as soon as saveRecord resolves, which works because it waits for the flush before
    // showing the toast.
    expect(await fileRows()).toEqual([expect.objectContaining({ name: 'Bike', price: 480 })]);
    expect(lastToast()).toBe('Submitted Successfully');
    expect(checkPrefMeta).toHaveBeenCalledTimes(1);
    expect(pushObjects).toHaveBeenCalledTimes(1);
    expect(S.i.objects.map((item) => item.name)).toEqual(['Bike']);
  });

  // The total is 100 + 50 + 0 = 150: a lone "." counts as nothing, yet its row stays in the stored
  // JSON, where the prices remain texts.
  it('sums the extra costs into the total', async () => {
    const record = {
      ...newRecord(),
      price: '100',
      extras: [
        { name: 'Lock', price: '50' },
        { name: 'Odd', price: '.' },
      ],
    };
    await saveRecord(record, undefined);
    const [row] = gvs.db.all('SELECT total_price, extras FROM objects');
    expect(row).toEqual({
      total_price: 150,
      extras: '[{"name":"Lock","price":"50"},{"name":"Odd","price":"."}]',
    });
  });

  it('shows why when the file could not be written, instead of the success', async () => {
    failFileWrites = true;
    await saveRecord(newRecord(), undefined);
    // saveRecord resolves even so: the rejected flush is caught and its message takes the place of
    // the success text.
    expect(lastToast()).toBe('disk full');
    // The item is in the open database and listed; the next write tries the file again.
    expect(S.i.objects.map((item) => item.name)).toEqual(['Bike']);
    failFileWrites = false;
    await saveRecord({ ...newRecord(), name: 'Kettle' }, undefined);
    expect(lastToast()).toBe('Submitted Successfully');
    // The second save brings the bike to disk along with the kettle. The names are sorted because
    // the SELECT promises no order.
    expect((await fileRows()).map((row) => row.name).sort()).toEqual(['Bike', 'Kettle']);
  });

  it('raises a failing statement before anything else happens', async () => {
    // An object cannot be bound to a column, so the insert throws inside writeRecord. As
    // saveRecord is async, that surfaces as a rejection, before the list check, the toast and the
    // push are reached.
    await expect(
      saveRecord({ ...newRecord(), name: { not: 'bindable' } }, undefined),
    ).rejects.toThrow(/cannot bind/);
    expect(gvs.db.all('SELECT id FROM objects')).toEqual([]);
    expect(checkPrefMeta).not.toHaveBeenCalled();
    expect(pushObjects).not.toHaveBeenCalled();
  });
});

describe('saving an edited item', () => {
  beforeEach(async () => {
    dbiGoods({
      id: 'bike',
      name: 'Bike',
      price: 480,
      cate: 'Sport',
      tags: ['work'],
      img: '/objImg/bike.jpg',
      buy_at: '2024-05-01',
      status: 3,
      end_at: '2024-09-01',
      sold_price: 200,
      sort_order: 7000,
      sync: 1,
    });
    // The list query is set to the seeded item's status before loading, so that the bike is listed
    // and can be passed on as the edited item.
    S.i.query.status = 3;
    await S.i.getObjects();
  });

  it('updates only the columns the form gives, and recomputes the listed item in place', async () => {
    const [item] = S.i.objects as [Goods];
    expect(item.id).toBe('bike');
    const before = rowOf('bike') as Row;
    // Leaves out cate, tags, sort_order and add_at on purpose: the update must keep their stored
    // values, while sync falls from 1 back to 0.
    const record: Goods = {
      id: 'bike',
      img: '/objImg/bike.jpg',
      name: 'Road bike',
      price: '500',
      target_avg_price: '',
      buy_at: '2024-05-01',
      end_at: null,
      sold_price: null,
      use_times: '10',
      status: 1,
      remark: '',
      extras: [{ name: 'Lock', price: '20' }],
      unit: 'times',
    };
    await saveRecord(record, item);
    expect(rowOf('bike')).toMatchObject({
      name: 'Road bike',
      price: 500,
      total_price: 520,
      use_times: 10,
      status: 1,
      end_at: null,
      sold_price: null,
      cate: 'Sport',
      tags: '["work"]',
      sort_order: 7000,
      add_at: before.add_at,
      sync: 0,
    });
    // saveRecord changes the very object it was given, so the reference taken before the save
    // shows the new values. With the unit "times", num is the use count 10, and the average is
    // (500 + 20) / 10 = 52.
    expect(item).toMatchObject({ name: 'Road bike', total_price: 520, unit: 'times', num: 10 });
    expect(item.avg_price).toBe(52);
    expect(pushObjects).toHaveBeenCalledTimes(1);
  });
});

describe('deleting', () => {
  it('soft-deletes, reloads and tells, without a push', async () => {
    dbiGoods({ id: 'bike', name: 'Bike', price: 480, buy_at: '2024-05-01' });
    await S.i.getObjects();
    await deleteRecord('bike');
    expect(rowOf('bike')).toMatchObject({ is_deleted: 1, name: 'Bike', sync: 0 });
    // The row is still in the table, but the reloaded list no longer contains it.
    expect(S.i.objects).toEqual([]);
    expect(lastToast()).toBe('Deleted Successfully!');
    expect(pushObjects).not.toHaveBeenCalled();
    expect(checkPrefMeta).not.toHaveBeenCalled();
  });
});

describe('storing the category and tag lists on the device', () => {
  // val is the list being edited and pref the one last stored. They start equal but as separate
  // arrays, since the cases below change val in place.
  beforeEach(() => {
    prefMeta.cates.val = ['Sport', 'Home'];
    prefMeta.cates.pref = ['Sport', 'Home'];
    prefMeta.tags.val = ['gift'];
    prefMeta.tags.pref = ['gift'];
  });

  // Each case gives a label, a change and the writes expected from it. Order counts as a change,
  // so reversing the categories stores them again, and when both lists differ the categories are
  // written before the tags.
  it.each<[string, () => void, [string, unknown][]]>([
    ['nothing changed', () => {}, []],
    [
      'a category added',
      () => prefMeta.cates.val.push('Car'),
      [['cates', ['Sport', 'Home', 'Car']]],
    ],
    [
      'the categories reordered',
      () => prefMeta.cates.val.reverse(),
      [['cates', ['Home', 'Sport']]],
    ],
    [
      'both lists changed',
      () => {
        prefMeta.cates.val.pop();
        prefMeta.tags.val.push('travel');
      },
      [
        ['cates', ['Sport']],
        ['tags', ['gift', 'travel']],
      ],
    ],
  ])('writes what changed when %s', async (_, change, writes) => {
    change();
    await storeChangedPrefMeta();
    expect(box.writes).toEqual(writes);
    expect(prefMeta.cates.pref).toEqual(prefMeta.cates.val);
    // pref must be a copy: if both names held one array, a later push to val would change pref as
    // well and the difference would go unnoticed.
    expect(prefMeta.cates.pref).not.toBe(prefMeta.cates.val);
    // Stored once: a second run finds nothing new.
    await storeChangedPrefMeta();
    expect(box.writes).toEqual(writes);
  });
});
