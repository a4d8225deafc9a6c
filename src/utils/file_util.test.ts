/*
 * Exercises the picture-storing functions and the path conversions against a real temporary folder
 * on disk. One folder serves the whole run: its root goes to the single PathManager instance, from
 * which the functions under test take it, so initialization has to finish before the first test.
 * The expected paths are built from that root and from digests computed here, and the stored files
 * are read back to prove their content. Tests share the folder, so the album part of it is cleared
 * between them.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeDocumentsDir } from '../platform/files.node';
import {
  a2rPath,
  createDir,
  fileExtension,
  isAppImagePath,
  r2aPath,
  storeCameraPicture,
  storePath,
} from './file_util';
import { PathManager } from './path_manager';

let root = '';

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'vemla-file-util-'));
  // Without a root, r2aPath and the storing functions throw, since PathManager refuses absolute
  // paths until it is initialized.
  await PathManager.i.initialize(nodeDocumentsDir(root));
});
afterAll(() => rm(root, { recursive: true, force: true }));
beforeEach(async () => {
  // With force the removal passes even when the folder is not there, as before the first test.
  // initialize does not make this folder again; storePath and createDir do so when they find it
  // missing.
  await rm(join(root, 'objImg'), { recursive: true, force: true });
});

/**
 * Taken from Node's own crypto, so the expected names do not depend on the md5Hex that storePath
 * uses.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const picture = (content: string, name: string, type = 'image/jpeg') =>
  new File([content], name, { type });
/**
 * Sorted because readdir promises no order. It rejects when the album folder is missing, so a test
 * has to store or create something first.
 */
const albumFiles = async () => (await readdir(join(root, 'objImg'))).sort();

describe('fileExtension', () => {
  it.each([
    ['image.jpg', '', '.jpg'],
    ['IMG_0001.JPG', '', '.jpg'],
    ['photo.Jpeg', '', '.jpeg'],
    ['archive.tar.PNG', '', '.png'],
    ['/opfs/objImg/abc.webp', '', '.webp'],
    // names without a usable extension fall back to the content type
    ['image', 'image/png', '.png'],
    ['noext', 'image/HEIC', '.heic'],
    ['.hidden', '', '.hidden'],
    ['photo.', 'image/webp', '.webp'],
    ['photo.j/pg', 'image/jpeg', '.jpg'],
    ['evil.jpg/../../x', 'image/gif', '.gif'],
    ['weird.j pg', '', ''],
    ['no-extension', 'application/octet-stream', ''],
  ])('of %j (%j) is %j', (name, type, ext) => {
    // The extension must run in letters and digits to the very end of the name. "archive.tar.PNG"
    // therefore gives its last part, while the slash in "photo.j/pg" breaks the match and the
    // content type decides.
    expect(fileExtension(name, type)).toBe(ext);
  });
});

describe('storePath', () => {
  it('names the copy by its content digest and extension, under the album folder', async () => {
    const path = await storePath(picture('pixels one', 'image.JPG'));
    expect(path).toBe(`${root}/objImg/${md5('pixels one')}.jpg`);
    expect(await readFile(path, 'utf8')).toBe('pixels one');
  });

  it('keeps two different pictures of the same name apart', async () => {
    const first = await storePath(picture('first photo', 'image.jpg'));
    const second = await storePath(picture('second photo', 'image.jpg'));
    expect(first).not.toBe(second);
    expect(await readFile(first, 'utf8')).toBe('first photo');
    expect(await readFile(second, 'utf8')).toBe('second photo');
    expect(await albumFiles()).toHaveLength(2);
  });

  it('lands the same picture picked twice on one copy', async () => {
    const first = await storePath(picture('same', 'a.png', 'image/png'));
    const again = await storePath(picture('same', 'b.png', 'image/png'));
    // The digest ignores the picked name, so "a.png" and "b.png" meet in one file. The extension
    // is part of the copy's name, so the two must agree in it.
    expect(again).toBe(first);
    expect(await albumFiles()).toEqual([`${md5('same')}.png`]);
  });

  it('never lets the picked name shape the path', async () => {
    const path = await storePath(picture('escape', '../../../etc/passwd', 'image/gif'));
    // The text after the last dot is "/etc/passwd", which is no plain extension, so ".gif" comes
    // from the content type and the rest of the name is dropped.
    expect(path).toBe(`${root}/objImg/${md5('escape')}.gif`);
    expect(await readdir(root)).not.toContain('etc');
  });
});

describe('storeCameraPicture', () => {
  it('names the picture by the time in milliseconds and the extension in lower case', async () => {
    // The second argument takes the place of Date.now(), which makes the file name predictable.
    const path = await storeCameraPicture(picture('shot', 'IMG_1.JPEG'), 1_700_000_000_123);
    expect(path).toBe(`${root}/images/1700000000123.jpeg`);
    expect(await readFile(path, 'utf8')).toBe('shot');
  });
});

describe('createDir', () => {
  it('creates the album folder once and gives its absolute path', async () => {
    expect(await createDir()).toBe(`${root}/objImg`);
    // The second call finds the folder and skips mkdirs, yet gives the same path.
    expect(await createDir()).toBe(`${root}/objImg`);
    expect(await albumFiles()).toEqual([]);
  });
});

describe('paths', () => {
  it('turn stored paths into absolute ones and back', () => {
    expect(r2aPath('/objImg/a.jpg')).toBe(`${root}/objImg/a.jpg`);
    expect(a2rPath(`${root}/objImg/a.jpg`)).toBe('/objImg/a.jpg');
    expect(a2rPath(r2aPath('/images/1.jpg'))).toBe('/images/1.jpg');
    expect(r2aPath('https://img.example/a.png')).toBe('https://img.example/a.png');
    expect(a2rPath('https://img.example/a.png')).toBe('https://img.example/a.png');
    // The ".." parts are refused before any joining, even where they might lead back inside.
    expect(() => r2aPath('/objImg/../../secret')).toThrow(/refused/);
  });

  it.each([
    ['/objImg/a.jpg', true],
    ['/images/1.jpg', true],
    ['objImg/a.jpg', true],
    ['/tmp/a.jpg', false],
    ['/mydb.db', false],
    ['/objImg/../mydb.db', false],
    ['/data/user/0/app/objImg/a.jpg', false],
    ['https://host/objImg/a.jpg', false],
    ['logo', false],
  ])('%j is an image the app keeps: %s', (path, kept) => {
    // The path is made absolute, turned back into its stored form and then matched against the two
    // picture folders. "objImg/a.jpg" gains its leading slash on the way; "/objImg/../mydb.db"
    // throws inside and counts as false.
    expect(isAppImagePath(path)).toBe(kept);
  });

  it('counts an absolute path under the root as the app image it names', () => {
    expect(isAppImagePath(`${root}/objImg/a.jpg`)).toBe(true);
  });
});
