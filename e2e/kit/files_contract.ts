// What every DocumentsDir implementation must do, as cases that run unchanged under
// Node (Vitest) and in the browser (bundled into a page by a journey).
import type { DocumentsDir } from '../../src/platform/files';

export interface DirCase {
  name: string;
  run(dir: DocumentsDir): Promise<void>;
}

const text = (s: string) => new TextEncoder().encode(s);
const show = (v: unknown) => JSON.stringify(v instanceof Uint8Array ? Array.from(v) : v);

function same(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) {
    throw new Error(`${what}: got ${show(actual)}, expected ${show(expected)}`);
  }
}

async function listed(dir: DocumentsDir, path: string): Promise<string[]> {
  return (await dir.list(path)).sort();
}

async function fails(action: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await action();
  } catch {
    return;
  }
  throw new Error(`${what}: expected a failure`);
}

export const DIR_CASES: DirCase[] = [
  {
    name: 'a missing file reads as absent',
    run: async (dir) => {
      same(await dir.read('none.bin'), undefined, 'read');
      same(await dir.size('none.bin'), undefined, 'size');
      same(await dir.exists('none.bin'), false, 'exists');
      same(await dir.list('no/such/dir'), [], 'list');
    },
  },
  {
    name: 'an atomic write creates parents and replaces the whole content',
    run: async (dir) => {
      await dir.writeAtomic('a/b/c.bin', text('first content'));
      await dir.writeAtomic('a/b/c.bin', text('second'));
      same(await dir.read('a/b/c.bin'), text('second'), 'content');
      same(await dir.size('a/b/c.bin'), 6, 'size');
      same(await dir.exists('a/b'), true, 'parent exists');
    },
  },
  {
    name: 'appends go to the end, or to the offset given',
    run: async (dir) => {
      await dir.append('box', text('abc'));
      await dir.append('box', text('def'));
      same(await dir.read('box'), text('abcdef'), 'two appends');
      await dir.append('box', text('XY'), 2);
      same(await dir.read('box'), text('abXYef'), 'write inside keeps the tail');
      await dir.append('box', text('Z'), 8);
      same(await dir.read('box'), new Uint8Array([...text('abXYef'), 0, 0, ...text('Z')]), 'gap');
    },
  },
  {
    name: 'truncate cuts, extends with zeros, and creates a missing file',
    run: async (dir) => {
      await dir.writeAtomic('t', text('123456'));
      await dir.truncate('t', 2);
      same(await dir.read('t'), text('12'), 'cut');
      await dir.truncate('t', 4);
      same(await dir.read('t'), new Uint8Array([...text('12'), 0, 0]), 'extended');
      await dir.truncate('t', 4);
      same(await dir.read('t'), new Uint8Array([...text('12'), 0, 0]), 'kept at its size');
      await dir.truncate('new', 0);
      same(await dir.size('new'), 0, 'created');
      await dir.truncate('in/folder', 0);
      same(await dir.size('in/folder'), 0, 'created with its folder');
    },
  },
  {
    name: 'rename moves a file, replacing the target and creating its folder',
    run: async (dir) => {
      await dir.writeAtomic('from.bin', text('new'));
      await dir.writeAtomic('to.bin', text('old content'));
      await dir.rename('from.bin', 'to.bin');
      same(await dir.read('to.bin'), text('new'), 'target');
      same(await dir.exists('from.bin'), false, 'source gone');
      await dir.rename('to.bin', 'aside/moved.bin');
      same(await dir.read('aside/moved.bin'), text('new'), 'moved into a new folder');
      await fails(() => dir.rename('from.bin', 'x.bin'), 'renaming a missing file');
    },
  },
  {
    name: 'rename moves a folder with its files',
    run: async (dir) => {
      await dir.writeAtomic('d/one', text('1'));
      await dir.writeAtomic('d/sub/two', text('2'));
      await dir.rename('d', 'e');
      same(await dir.exists('d'), false, 'old folder gone');
      same(await dir.read('e/sub/two'), text('2'), 'nested file');
      same(await listed(dir, 'e'), ['one', 'sub'], 'entries');
    },
  },
  {
    name: 'list names files and folders; remove is recursive and quiet when missing',
    run: async (dir) => {
      await dir.mkdirs('tmp/deep/er');
      await dir.writeAtomic('tmp/x.png', text('x'));
      await dir.writeAtomic('tmp/deep/y', text('y'));
      await dir.writeAtomic('keep.bin', text('k'));
      same(await listed(dir, ''), ['keep.bin', 'tmp'], 'root');
      same(await listed(dir, 'tmp'), ['deep', 'x.png'], 'tmp');
      await dir.remove('tmp');
      same(await dir.exists('tmp'), false, 'removed');
      same(await listed(dir, ''), ['keep.bin'], 'root after');
      await dir.remove('tmp');
      await dir.remove('tmp/deep/y');
    },
  },
  {
    name: 'mkdirs keeps what a folder already holds',
    run: async (dir) => {
      await dir.writeAtomic('images/a.jpg', text('a'));
      await dir.mkdirs('images');
      await dir.mkdirs('images/thumbs');
      same(await listed(dir, 'images'), ['a.jpg', 'thumbs'], 'entries');
      same(await dir.exists('images/thumbs'), true, 'exists');
    },
  },
  {
    name: 'a stored path with its leading separator names the same file',
    run: async (dir) => {
      await dir.writeAtomic('/images/b.jpg', text('b'));
      same(await dir.read('images/b.jpg'), text('b'), 'without separator');
      same(await dir.size('/images/b.jpg'), 1, 'with separator');
      same(await listed(dir, '/images'), ['b.jpg'], 'list');
    },
  },
  {
    name: 'operations called together run in call order',
    run: async (dir) => {
      const pending = [
        dir.writeAtomic('q', text('1')),
        dir.append('q', text('2')),
        dir.append('q', text('3')),
        dir.read('q'),
        dir.truncate('q', 1),
        dir.read('q'),
      ];
      const results = await Promise.all(pending);
      same(results[3], text('123'), 'read after the appends');
      same(results[5], text('1'), 'read after the cut');
    },
  },
];
