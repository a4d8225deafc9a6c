// The browser opener's engine: on the wasm the boot script compiled, or else loaded by sql.js.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeDocumentsDir } from './files.node';

// Node's own build of sql.js stands in for the browser's: its wasm is the one the glue needs.
const NODE_WASM = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
// Vitest hoists this call above the imports, but the factory runs only when the wasm URL is first
// imported, by which time NODE_WASM is set.
vi.mock('sql.js/dist/sql-wasm-browser.wasm?url', () => ({ default: NODE_WASM }));

// The smallest module whose one import sql.js does not give: instantiating it fails.
const UNLINKABLE = Uint8Array.of(
  ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
  ...[0x01, 0x04, 0x01, 0x60, 0x00, 0x00],
  ...[0x02, 0x0c, 0x01, 0x03, 0x65, 0x6e, 0x76, 0x04, 0x6e, 0x6f, 0x70, 0x65, 0x00, 0x00],
);

let root = '';
beforeEach(async () => {
  // sql.js keeps its engine for good once loaded: each case gets a fresh copy.
  vi.resetModules();
  // Unlike vi.mock, doMock is not hoisted and reaches only later imports, so the cases import
  // sqlite_wasm inside their bodies. Dropping the require cache entry makes require run the sql.js
  // script again.
  vi.doMock('sql.js', () => {
    const require = createRequire(import.meta.url);
    const path = require.resolve('sql.js');
    delete require.cache[path];
    return { default: require(path) };
  });
  root = await mkdtemp(join(tmpdir(), 'vemla-wasm-'));
});
afterEach(async () => {
  // Resetting the modules does not touch globals, so the boot of one case has to be cleared before
  // the next.
  globalThis.vemlaBoot = undefined;
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

/**
 * The import waits until the case has set vemlaBoot. The directory is new and empty, so the query
 * names no table.
 */
async function openTestDb() {
  const { wasmDbOpener } = await import('./sqlite_wasm');
  const db = await wasmDbOpener(nodeDocumentsDir(root))('test.db', () => {});
  return db.all('SELECT 1 AS one');
}

it('instantiates the module the boot compiled', async () => {
  const module = WebAssembly.compile(await readFile(NODE_WASM));
  // The url is the same path the mocked wasm import gives, which is what sqlite_wasm passes when
  // it asks for the early engine.
  globalThis.vemlaBoot = { engine: { url: NODE_WASM, module } };
  const instantiate = vi.spyOn(WebAssembly, 'instantiate');
  expect(await openTestDb()).toEqual([{ one: 1 }]);
  expect(instantiate).toHaveBeenCalledOnce();
  // Being handed the very module object, not bytes, shows that the wasm was not compiled a second
  // time.
  expect(instantiate.mock.calls[0]?.[0]).toBe(await module);
});

it.each([
  ['there is no boot', () => undefined],
  [
    "the boot's compile failed",
    () => {
      const module = Promise.reject(new TypeError('Incorrect response MIME type'));
      // Marks the rejection as handled, so Node does not report it before the opener awaits it;
      // the promise itself stays rejected.
      module.catch(() => {});
      return { engine: { url: NODE_WASM, module } };
    },
  ],
])('loads the engine itself when %s', async (_case, boot) => {
  globalThis.vemlaBoot = boot();
  expect(await openTestDb()).toEqual([{ one: 1 }]);
});

it('fails the opening, instead of waiting for good, when the compiled module cannot start', async () => {
  // These bytes compile, since imports are matched only at instantiation. The error therefore
  // comes from the instantiate call, after the compile has succeeded.
  globalThis.vemlaBoot = { engine: { url: NODE_WASM, module: WebAssembly.compile(UNLINKABLE) } };
  await expect(openTestDb()).rejects.toThrow('WebAssembly.instantiate()');
});

describe('reading ahead', () => {
  const log = () => {};

  // The database exists only as bytes in memory and is never written under root, so an items table
  // can come from the boot's read alone.
  async function savedDb(): Promise<Uint8Array> {
    const { loadNodeEngine } = await import('./sqlite.node');
    const db = new (await loadNodeEngine()).Database();
    db.exec("CREATE TABLE items (name TEXT); INSERT INTO items VALUES ('Kettle')");
    return db.export();
  }

  it('gives the next opening of the file the bytes the boot read', async () => {
    globalThis.vemlaBoot = { reads: { 'items.db': Promise.resolve(await savedDb()) } };
    const { readDbAhead, wasmDbOpener } = await import('./sqlite_wasm');
    const dir = nodeDocumentsDir(root);
    // The opener must get this same dir object: the bytes read ahead are matched by identity of
    // the directory as well as by file name.
    readDbAhead(dir, 'items.db');
    const open = wasmDbOpener(dir);
    expect((await open('items.db', log)).all('SELECT name FROM sqlite_master')).toEqual([
      { name: 'items' },
    ]);
    // Taken once: a later opening reads the file, which nothing has written yet.
    expect((await open('items.db', log)).all('SELECT name FROM sqlite_master')).toEqual([]);
  });

  it('fails that opening as the read failed', async () => {
    const read = Promise.reject(new Error('NotReadableError'));
    read.catch(() => {});
    globalThis.vemlaBoot = { reads: { 'items.db': read } };
    const { readDbAhead, wasmDbOpener } = await import('./sqlite_wasm');
    const dir = nodeDocumentsDir(root);
    readDbAhead(dir, 'items.db');
    await expect(wasmDbOpener(dir)('items.db', log)).rejects.toThrow('NotReadableError');
  });
});
