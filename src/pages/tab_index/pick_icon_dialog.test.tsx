// @vitest-environment jsdom
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { compose } from '../../init/compose';
import { nodeDocumentsDir } from '../../platform/files.node';
import { browserImageCodec } from '../../platform/image_codec';
import { PathManager } from '../../utils/path_manager';
import { showIdialog } from '../../widgets/dialog/show_idialog';
import {
  mountTestApp,
  type TestApp,
  unmountTestApp,
} from '../../widgets/dialog/test_navigator.testing';
import { PickIconDialog, processIconData } from './pick_icon_dialog';

const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../utils/fetch', () => ({ fetch: request }));

const P = 'https://img.example/icons/';
const CATALOGUE = {
  prefix: P,
  rows: [
    { cate: 'digital', url: 'phone.svg' },
    { cate: 'clothing', url: 'shoe.svg', extra: 1 },
    { cate: 'digital', url: 'laptop.svg' },
  ],
};

describe('processIconData', () => {
  it('groups by category in the order of the first icon, addresses made whole', () => {
    const groups = processIconData({
      prefix: 'https://h/P',
      rows: [
        { cate: 'A', url: 'u1' },
        { cate: 'B', url: 'u2', name: 'kept' },
        { cate: 'A', url: 'u3' },
      ],
    });
    expect([...groups.entries()]).toEqual([
      [
        'A',
        [
          { cate: 'A', url: 'https://h/Pu1' },
          { cate: 'A', url: 'https://h/Pu3' },
        ],
      ],
      ['B', [{ cate: 'B', url: 'https://h/Pu2', name: 'kept' }]],
    ]);
  });

  it('leaves the catalogue it was given unchanged', () => {
    const catalogue = structuredClone(CATALOGUE);
    processIconData(catalogue);
    expect(catalogue).toEqual(CATALOGUE);
  });

  it.each([
    ['javascript:', 'alert(1)'],
    ['data:image/svg+xml,', '<svg/>'],
    ['', '/local/path.png'],
    ['file:///', 'etc/x.png'],
  ])('keeps no icon whose address is not a web address (%s%s)', (prefix, url) => {
    const groups = processIconData({ prefix, rows: [{ cate: 'A', url }] });
    expect(groups.size).toBe(0);
  });

  it('skips rows without a text category and address', () => {
    const groups = processIconData({
      prefix: P,
      rows: [null, 'x', { cate: 1, url: 'a' }, { cate: 'A' }, { cate: 'A', url: 'ok.svg' }],
    });
    expect([...groups.keys()]).toEqual(['A']);
    expect(groups.get('A')).toHaveLength(1);
  });

  it.each([[null], ['text'], [[]], [{ prefix: P }], [{ prefix: P, rows: {} }]])(
    'refuses %j, which is no catalogue',
    (value) => {
      expect(() => processIconData(value)).toThrow(/icon catalogue/);
    },
  );
});

let app: TestApp;
let root = '';

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'vemla-pick-icon-'));
  await PathManager.i.initialize(nodeDocumentsDir(root));
});
afterAll(() => rm(root, { recursive: true, force: true }));
beforeEach(() => {
  request.mockReset();
});
afterEach(() => {
  cleanup();
  unmountTestApp();
  compose({ platform: { imageCodec: browserImageCodec } });
});

function openPicker(stored: Record<string, unknown> = {}): Promise<string | undefined> {
  app = mountTestApp(stored);
  let result!: Promise<string | undefined>;
  act(() => {
    result = showIdialog<string>({ body: <PickIconDialog />, padding: {} });
  });
  return result;
}

const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const chosenTab = () => screen.getByRole('tab', { selected: true }).textContent;
const icons = () =>
  [...document.querySelectorAll('[role="tabpanel"] img')].map((i) => i.getAttribute('src'));

describe('PickIconDialog', () => {
  it('shows a stored catalogue at once, in tabs, without a request', () => {
    void openPicker({ icon_v: CATALOGUE });
    expect(screen.getByText('Choose Icon')).toBeTruthy();
    expect(tabs()).toEqual(['Electronics', 'Clothing']);
    expect(chosenTab()).toBe('Electronics');
    expect(icons()).toEqual([`${P}phone.svg`, `${P}laptop.svg`]);
    act(() => void fireEvent.click(screen.getByRole('tab', { name: 'Clothing' })));
    expect(chosenTab()).toBe('Clothing');
    expect(icons()).toEqual([`${P}shoe.svg`]);
    expect(request).not.toHaveBeenCalled();
  });

  it('asks the server when nothing is stored, and does not store the reply', async () => {
    request.mockResolvedValue(CATALOGUE);
    void openPicker();
    await waitFor(() => expect(tabs()).toEqual(['Electronics', 'Clothing']));
    expect(request).toHaveBeenCalledWith('get-icon');
    expect(app.box.keys().filter((key) => String(key).includes('icon'))).toEqual([]);
  });

  it('offers a retry after a failed request, and the album meanwhile', async () => {
    request.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(CATALOGUE);
    void openPicker();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByRole('button', { name: 'From Album' })).toBeTruthy();
    act(() => void fireEvent.click(retry));
    await waitFor(() => expect(tabs()).toEqual(['Electronics', 'Clothing']));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('shows an empty tab bar for a catalogue without rows, not the empty view', () => {
    void openPicker({ icon_v: { prefix: P, rows: [] } });
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(tabs()).toEqual([]);
    expect(screen.queryByText('Nothing here~')).toBeNull();
  });

  it('closes with the address of the tapped icon', async () => {
    const result = openPicker({ icon_v: CATALOGUE });
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'laptop' })));
    await expect(result).resolves.toBe(`${P}laptop.svg`);
  });

  it('stays open when the album is cancelled, and closes with the stored picture', async () => {
    compose({ platform: { imageCodec: { ...browserImageCodec, decodable: async () => true } } });
    const answers: (File | undefined)[] = [
      undefined,
      new File(['photo'], 'image.jpg', { type: 'image/jpeg' }),
    ];
    compose({ platform: { imagePicker: { pickImage: async () => answers.shift() } } });
    const result = openPicker({ icon_v: CATALOGUE });
    const album = screen.getByRole('button', { name: 'From Album' });
    await act(async () => void fireEvent.click(album));
    expect(app.stack()).toHaveLength(2);
    await act(async () => void fireEvent.click(album));
    const path = (await result) as string;
    expect(path).toMatch(new RegExp(`^${root}/objImg/[0-9a-f]{32}\\.jpg$`));
    expect(await readFile(path, 'utf8')).toBe('photo');
  });

  it('takes a photo with the camera button', async () => {
    compose({ platform: { imageCodec: { ...browserImageCodec, decodable: async () => true } } });
    const asked: string[] = [];
    compose({
      platform: {
        imagePicker: {
          pickImage: async (source) => {
            asked.push(source);
            return new File(['shot'], 'x.JPG', { type: 'image/jpeg' });
          },
        },
      },
    });
    const result = openPicker({ icon_v: CATALOGUE });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Take Photo' })));
    expect(asked).toEqual(['camera']);
    await expect(result).resolves.toMatch(new RegExp(`^${root}/images/\\d+\\.jpg$`));
  });
});
