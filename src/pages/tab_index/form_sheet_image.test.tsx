// @vitest-environment jsdom
// The image of the item form. The compressor and the colour finder decode pictures, which
// jsdom cannot do: here they answer when the test says so (the browser journeys run them).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbiGoods, initDb } from '../../core/db';
import type { Goods } from '../../core/db/goods';
import { argbToColor, type Color } from '../../core/extension/color';
import { gvs } from '../../core/gvs';
import { S } from '../../core/store';
import { defaultListQuery } from '../../core/store_query';
import { nodeDocumentsDir } from '../../platform/files.node';
import { nodeDbOpener } from '../../platform/sqlite.node';
import { showObjectFormSheet } from '../../utils/bus/form_sheet';
import { compressImg, getImgColor } from '../../utils/plugin_util';
import {
  mountTestApp,
  type TestApp,
  unmountTestApp,
} from '../../widgets/dialog/test_navigator.testing';
import { formSheetSync } from './form_sheet_sync';

// Vitest lifts this call above the imports, so the form code and the tests below share the same
// two mock functions. By default compressImg answers with the path it was given, and getImgColor
// answers undefined until a test queues something else.
vi.mock('../../utils/plugin_util', () => ({
  compressImg: vi.fn(async (path: string) => path),
  getImgColor: vi.fn(),
}));

/**
 * The icon rows mounted in beforeEach hold only file names; the form is expected to show them
 * joined to this prefix, as KITE and DRUM spell out.
 */
const PREFIX = 'https://icons.example/';
const KITE = `${PREFIX}kite.png`;
const DRUM = `${PREFIX}drum.png`;

let app: TestApp;
let root: string;

beforeEach(async () => {
  app = mountTestApp({
    icon_v: {
      prefix: PREFIX,
      rows: [
        { cate: 'toys', url: 'kite.png' },
        { cate: 'toys', url: 'drum.png' },
      ],
    },
  });
  // A new directory for each test gives it an empty database, so the SELECTs without a WHERE can
  // only meet the one row that test saved.
  root = await mkdtemp(join(tmpdir(), 'vemla-form-image-'));
  await initDb(nodeDbOpener(nodeDocumentsDir(root)));
  S.i.query = defaultListQuery();
  // Saving ends with a call to pushObjects, so a function that does nothing has to be plugged in
  // before any sheet is saved.
  formSheetSync.plug({ pushObjects: async () => {} });
  // mockClear forgets the recorded calls but keeps the answer with the given path; mockReset also
  // drops one-time answers that an earlier test queued and did not use.
  vi.mocked(compressImg).mockClear();
  vi.mocked(getImgColor).mockReset();
});

afterEach(async () => {
  cleanup();
  unmountTestApp();
  formSheetSync.reset();
  // A save may still be writing its file; removing the directory before that write ends would pull
  // it away underneath.
  await gvs.db.flushed();
  await rm(root, { recursive: true, force: true });
});

function deferred<T>() {
  // The assertions with "!" hold because a Promise runs its executor at once: both functions are
  // set before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const sheet = () => within(screen.getByTestId('form-sheet'));
/**
 * An empty async act lets promise callbacks that are already queued run, and applies the React
 * updates they cause.
 */
const settle = () => act(async () => {});

// The form's code loads when a form first opens: the sheet is open once its inputs are drawn.
async function openSheet(item?: Goods): Promise<void> {
  act(() => showObjectFormSheet(item));
  await screen.findByPlaceholderText('Item Name');
}

// The picker's code loads on the first pick: it is open once its icons are drawn.
async function openPicker(): Promise<void> {
  act(() => {
    fireEvent.click(sheet().getByRole('button', { name: 'Choose Icon' }));
  });
  await screen.findAllByRole('button', { name: 'kite' });
}

async function pick(icon: 'kite' | 'drum'): Promise<void> {
  await openPicker();
  await act(async () => {
    // A closed picker stays on the page while it fades out: the open one is the last.
    fireEvent.click(screen.getAllByRole('button', { name: icon }).at(-1) as HTMLElement);
  });
  await settle();
}

async function saveAs(name: string, price: string): Promise<void> {
  fireEvent.change(sheet().getByPlaceholderText('Item Name'), { target: { value: name } });
  fireEvent.change(sheet().getAllByPlaceholderText('Price')[0] as HTMLElement, {
    target: { value: price },
  });
  await act(async () => {
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
  });
  // The save goes on after the click until the file is written, so the test waits for the same
  // flush before it reads the row.
  await act(() => gvs.db.flushed());
}

const shownImage = () =>
  sheet().getByRole('button', { name: 'Choose Icon' }).querySelector('img')?.getAttribute('src');

describe('the item image', () => {
  it('shows the picked icon and keeps the colour of the newest pick, however late the first', async () => {
    const first = deferred<Color | undefined>();
    const second = deferred<Color | undefined>();
    // The answers are handed out in call order: the kite's colour hangs on first, the drum's on
    // second.
    vi.mocked(getImgColor).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await openSheet();
    await pick('kite');
    expect(shownImage()).toBe(KITE);
    await pick('drum');
    expect(shownImage()).toBe(DRUM);
    expect(vi.mocked(compressImg).mock.calls).toEqual([[KITE], [DRUM]]);
    // The newer pick answers first, with blue; the kite's red arrives afterwards and must be
    // dropped, otherwise the row would hold #F44336. The stored text leaves out the alpha byte, so
    // 0xff2196f3 becomes #2196F3.
    await act(async () => second.resolve(argbToColor(0xff2196f3)));
    await act(async () => first.resolve(argbToColor(0xfff44336)));
    await saveAs('Toy', '12');
    expect(gvs.db.get('SELECT img, color FROM objects')).toEqual({ img: DRUM, color: '#2196F3' });
  });

  it('keeps the image when the picker is dismissed, and the colour when none can be found', async () => {
    dbiGoods({
      id: 'toy',
      name: 'Toy',
      price: 12,
      buy_at: '2024-05-01',
      img: KITE,
      color: '#112233',
    });
    await S.i.getObjects();
    await openSheet(S.i.objects[0]);
    expect(shownImage()).toBe(KITE);
    await openPicker();
    // Popping the route closes the picker without a choice, so neither the image nor the
    // compressor may be touched.
    await act(async () => app.nav.pop());
    expect(shownImage()).toBe(KITE);
    expect(compressImg).not.toHaveBeenCalled();

    // The failed colour search must not undo the pick: the row gets the drum as its image and
    // keeps the #112233 it was seeded with.
    vi.mocked(getImgColor).mockRejectedValueOnce(new Error('image load timed out'));
    await pick('drum');
    await saveAs('Toy', '12');
    expect(gvs.db.get('SELECT img, color FROM objects')).toEqual({ img: DRUM, color: '#112233' });
  });

  it('keeps the picked file as it was when compression gives nothing', async () => {
    // Replaces the default answer for one call only, so the sheet has nothing but the picked path
    // to show.
    vi.mocked(compressImg).mockResolvedValueOnce(undefined);
    vi.mocked(getImgColor).mockResolvedValueOnce(undefined);
    await openSheet();
    await pick('kite');
    expect(shownImage()).toBe(KITE);
  });
});
