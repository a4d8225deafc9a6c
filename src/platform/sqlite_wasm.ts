// sql.js for the browser: the engine is loaded once, its wasm served as a built asset.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { takeEarlyEngine, takeEarlyRead } from './early_boot';
import type { DocumentsDir } from './files';
import type { DbOpener } from './sqlite';
import { openSqliteDb } from './sqlite_db';
import { startMark } from './start_mark';

let engine: Promise<SqlJsStatic> | undefined;

/** The engine on the wasm the boot script compiled, else as sql.js loads it itself. */
async function initEngine(): Promise<SqlJsStatic> {
  const own = () => initSqlJs({ locateFile: () => wasmUrl });
  const early = takeEarlyEngine(wasmUrl);
  // A compile that failed (a wrong content type, say) is left to sql.js's own way, which
  // reports what it meets.
  const compiled = await early?.catch(() => undefined);
  if (!compiled) return own();
  return new Promise((resolve, reject) => {
    initSqlJs({
      instantiateWasm(imports, done) {
        // sql.js waits for done() alone: a failure must reject the engine itself.
        WebAssembly.instantiate(compiled, imports).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initEngine()
    .then((ready) => {
      startMark('engine');
      return ready;
    })
    .catch((e: unknown) => {
      engine = undefined;
      throw e;
    });
  return engine;
}

/**
 * Starts fetching and compiling the engine, so that it is ready by the time start-up opens
 * the database; a failure here is met again, and reported, when the database is opened.
 */
export function preloadEngine(): void {
  loadEngine().catch(() => {});
}

interface ReadAhead {
  dir: DocumentsDir;
  fileName: string;
  bytes: Promise<Uint8Array | undefined>;
}

let readAhead: ReadAhead | undefined;

/**
 * Starts reading a database file before it is opened, so that the read runs beside the rest
 * of start-up, unless the boot script has read it already. Only for a file nothing else
 * writes meanwhile (the app holds its lock); the next opening of that file takes these
 * bytes, and a failed read fails that opening.
 */
export function readDbAhead(dir: DocumentsDir, fileName: string): void {
  const bytes = takeEarlyRead(fileName) ?? dir.read(fileName);
  bytes.catch(() => {});
  readAhead = { dir, fileName, bytes };
}

function takeReadAhead(dir: DocumentsDir, fileName: string) {
  const ahead = readAhead;
  if (ahead?.dir !== dir || ahead.fileName !== fileName) return undefined;
  readAhead = undefined;
  return ahead.bytes;
}

/** Opens database files of the browser's documents directory. */
export function wasmDbOpener(dir: DocumentsDir): DbOpener {
  return async (fileName, log) => {
    const bytes = takeReadAhead(dir, fileName) ?? dir.read(fileName);
    return openSqliteDb(await loadEngine(), dir, fileName, log, bytes);
  };
}
