/*
 * Tests PathManager on a real temporary folder, first without a root and then after initialize.
 * The class keeps one instance for the process, so the order of the blocks matters: once a root is
 * set, the uninitialized state cannot be reached again. Later tests also build on folders and
 * files that earlier ones left on disk.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gvs } from '../core/gvs';
import { nodeDocumentsDir } from '../platform/files.node';
import { PathManager } from './path_manager';

// Runs first: PathManager is one instance for the process.
describe('before initialize', () => {
  it('gives stored paths back unchanged and refuses to make absolute ones', () => {
    expect(PathManager.i.toRelativePath('/x/images/a.jpg')).toBe('/x/images/a.jpg');
    expect(() => PathManager.i.toAbsolutePath('images/a.jpg')).toThrow(/not initialized/);
  });
});

describe('PathManager', () => {
  let root = '';

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'vemla-paths-'));
    await writeFile(join(root, 'kept.bin'), 'k');
    // The trailing slash is there to be stripped; otherwise the joined paths would carry a double
    // slash.
    await PathManager.i.initialize(nodeDocumentsDir(`${root}/`));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('publishes the root and creates the three folders', async () => {
    expect(gvs.rootPath).toBe(root);
    expect(PathManager.i.imagesPath).toBe(`${root}/images`);
    expect(PathManager.i.tempPath).toBe(`${root}/tmp`);
    expect(PathManager.i.cachePath).toBe(`${root}/cache`);
    // The file written before initialize must still be there beside the new folders.
    expect((await readdir(root)).sort()).toEqual(['cache', 'images', 'kept.bin', 'tmp']);
  });

  it.each([
    ['images/a.jpg', '/images/a.jpg'],
    ['/images/a.jpg', '/images/a.jpg'],
    ['objImg/photo 1.png', '/objImg/photo 1.png'],
    // A phone's app-data path has no meaning here: it stays inside the root like any other.
    ['/data/user/0/app/images/a.jpg', '/data/user/0/app/images/a.jpg'],
  ])('toAbsolutePath(%j) joins the root', (stored, under) => {
    // One leading slash is dropped before joining, so "images/a.jpg" and "/images/a.jpg" name the
    // same file.
    expect(PathManager.i.toAbsolutePath(stored)).toBe(`${root}${under}`);
  });

  it.each(['https://img.example.com/img/a.jpg', 'http://localhost/img/b.png'])(
    'toAbsolutePath keeps the web address %j',
    (address) => {
      expect(PathManager.i.toAbsolutePath(address)).toBe(address);
    },
  );

  it('toAbsolutePath keeps a path already under the root', () => {
    expect(PathManager.i.toAbsolutePath(`${root}/images/a.jpg`)).toBe(`${root}/images/a.jpg`);
  });

  it('toAbsolutePath treats a sibling that merely shares the root as text as relative', () => {
    const sibling = `${root}-other/a.jpg`;
    // The root matches only together with its following slash. With the root "/tmp/r",
    // "/tmp/r-other/a.jpg" becomes "/tmp/r/tmp/r-other/a.jpg" and so stays inside.
    expect(PathManager.i.toAbsolutePath(sibling)).toBe(`${root}/${sibling.slice(1)}`);
  });

  it.each([
    '../a.jpg',
    '/../a.jpg',
    'images/../../etc/passwd',
    'images/./a.jpg',
    './a.jpg',
    'images//a.jpg',
    '//etc/passwd',
    'images/',
    '',
    '/',
    '..\\..\\a.jpg',
    'images/a\0.jpg',
  ])('toAbsolutePath refuses the hostile path %j', (hostile) => {
    // Each part between slashes is checked after one leading slash is dropped. "//etc/passwd"
    // still begins with an empty part, "images/" ends with one, and both "" and "/" come down to a
    // single empty part.
    expect(() => PathManager.i.toAbsolutePath(hostile)).toThrow(/Path refused/);
  });

  it('toAbsolutePath refuses a path under the root that climbs out of it', () => {
    // Starting with the root does not exempt a path: the remainder "images/../../x" goes through
    // the same check.
    expect(() => PathManager.i.toAbsolutePath(`${root}/images/../../x`)).toThrow(/Path refused/);
  });

  // ROOT stands for the root, which exists only once the folder is made.
  it.each([
    ['ROOT/images/a.jpg', '/images/a.jpg'],
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['/elsewhere/a.jpg', '/elsewhere/a.jpg'],
    ['images/a.jpg', 'images/a.jpg'],
    ['ROOTx/a.jpg', 'ROOTx/a.jpg'],
  ])('toRelativePath(%j) gives %j', (input, expected) => {
    // The table is built before beforeAll has made the folder, so the root is put in only here,
    // while the test runs.
    const withRoot = (p: string) => p.replace('ROOT', root);
    // "ROOTx/a.jpg" shares the root's text but lacks the slash after it, so it comes back
    // unchanged.
    expect(PathManager.i.toRelativePath(withRoot(input))).toBe(withRoot(expected));
  });

  it('round-trips a stored path', () => {
    expect(PathManager.i.toRelativePath(PathManager.i.toAbsolutePath('/images/a.jpg'))).toBe(
      '/images/a.jpg',
    );
  });

  it('clearTempDirectory empties tmp and leaves the other folders alone', async () => {
    await writeFile(join(root, 'tmp', 'share_image.png'), 'png');
    await writeFile(join(root, 'images', '1.jpg'), 'jpg');
    await writeFile(join(root, 'cache', 'c.bin'), 'c');
    // The folder is removed whole and made again, so it must exist, empty, afterwards.
    await PathManager.i.clearTempDirectory();
    expect(await readdir(join(root, 'tmp'))).toEqual([]);
    // This picture stays on disk and is what the last test looks for.
    expect(await readdir(join(root, 'images'))).toEqual(['1.jpg']);
    expect(await readdir(join(root, 'cache'))).toEqual(['c.bin']);
  });

  it('initialize keeps folders that exist with their files', async () => {
    // The second call finds the three folders and skips mkdirs for them. The picture comes from
    // the test before, so this one cannot run alone.
    await PathManager.i.initialize(nodeDocumentsDir(root));
    expect(await readdir(join(root, 'images'))).toEqual(['1.jpg']);
  });
});
