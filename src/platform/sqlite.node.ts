// sql.js in Node (tests and benchmarks): the engine finds its own wasm.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { DocumentsDir } from './files';
import type { DbOpener } from './sqlite';
import { openSqliteDb } from './sqlite_db';

let engine: Promise<SqlJsStatic> | undefined;

export function loadNodeEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/** Opens database files of a folder on disk. */
export function nodeDbOpener(dir: DocumentsDir): DbOpener {
  return async (fileName, log) => openSqliteDb(await loadNodeEngine(), dir, fileName, log);
}
