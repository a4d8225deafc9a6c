/*
 * Checks how a stored image text is sorted into web, file or asset source, and how the bytes of a
 * stored file are found. A temporary directory plays the documents root: `PathManager`, which is
 * shared, is initialised with it before the cases run, and the same directory is handed to the
 * code under test as a getter. Each `load()` tried here rejects before an image element is made,
 * so no picture is decoded.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentsDir } from '../platform/files';
import { nodeDocumentsDir } from '../platform/files.node';
import {
  autoImgProvider,
  documentsPath,
  imgSourceKind,
  readStoredImage,
  webAddress,
} from './auto_img_provider';
import { PathManager } from './path_manager';

let root = '';
let dir: DocumentsDir;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'vemla-provider-'));
  dir = nodeDocumentsDir(root);
  await PathManager.i.initialize(dir);
  // Three bytes that are no picture are enough, since the file is only read back raw.
  await dir.writeAtomic('objImg/a.png', new Uint8Array([1, 2, 3]));
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('the source rule', () => {
  // Only the leading "http" counts, so `httpfoo` is a network source too. `..` has no slash and is
  // an asset; its dots survive the encoding, giving `..` + `.png` = `...png`.
  it.each([
    ['https://example.com/img/a.png', 'network', 'https://example.com/img/a.png'],
    ['http://example.com/a', 'network', 'http://example.com/a'],
    ['httpfoo', 'network', 'httpfoo'],
    ['/images/1700000000000.jpg', 'file', '/images/1700000000000.jpg'],
    ['objImg/a.png', 'file', 'objImg/a.png'],
    ['logo', 'asset', '/assets/img/logo.png'],
    ['my icon', 'asset', '/assets/img/my%20icon.png'],
    ['..', 'asset', '/assets/img/...png'],
  ])('%j is a %s source at %j', (src, kind, location) => {
    expect(imgSourceKind(src)).toBe(kind);
    expect(autoImgProvider(src, () => dir)).toMatchObject({ kind, location });
  });

  it.each([
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['HTTP://Example.com/a b.png', 'http://example.com/a%20b.png'],
    ['httpfoo', undefined],
    ['http:', undefined],
    ['https:////', undefined],
  ])('webAddress(%j) is %j', (src, expected) => {
    expect(webAddress(src)).toBe(expected);
  });
});

describe('stored image files', () => {
  it.each([
    ['/objImg/a.png', 'objImg/a.png'],
    ['objImg/a.png', 'objImg/a.png'],
  ])('%j is read at %j inside the documents directory', (stored, inside) => {
    expect(documentsPath(stored)).toBe(inside);
  });

  it('never takes a web address for a file', () => {
    expect(() => documentsPath('https://example.com/a.png')).toThrow(/Not a file of the app/);
  });

  it('reads an absolute path under the root', async () => {
    const blob = await readStoredImage(`${root}/objImg/a.png`, () => dir);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['/../outside.png', /Path refused/],
    ['objImg/../../outside.png', /Path refused/],
    ['/objImg/missing.png', /Image file not found/],
  ])('loading %j fails with a clear error', async (stored, error) => {
    // The source itself is built without an error; the path is looked at only in `load()`, which
    // rejects.
    await expect(autoImgProvider(stored, () => dir).load()).rejects.toThrow(error);
  });

  it('loads no address that is not http(s)', async () => {
    await expect(autoImgProvider('httpfoo').load()).rejects.toThrow(/Not a web address/);
  });
});
