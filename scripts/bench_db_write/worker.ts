// The bench's worker: SQLite's own WASM build on an OPFS database of the SAH pool VFS, which
// runs each statement the page sends; also the bare costs the figures are compared with.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { type Reply, type Request, SETTINGS, type Setting } from './messages';

// The worker scope's types are not in the DOM library.
interface SyncAccessHandle {
  /**
   * `at` is a byte offset from the start of the file; the return value is the number of bytes
   * written.
   */
  write(data: Uint8Array, options?: { at?: number }): number;
  flush(): void;
}
type SyncFile = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };
interface WorkerScope {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(reply: Reply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let db: Database | undefined;
let scratch: SyncAccessHandle | undefined;
let setting: Setting = 'delete';
const page = new Uint8Array(4096).fill(7);

/**
 * The module and the pool are kept between calls, so a second open reports close to 0 ms for both
 * and measures only the import and the opening.
 */
async function open(bytes: Uint8Array | undefined): Promise<Reply> {
  const t0 = performance.now();
  sqlite3 ??= await sqlite3InitModule();
  const tModule = performance.now();
  pool ??= await sqlite3.installOpfsSAHPoolVfs({ directory: '.bench-sahpool' });
  const t1 = performance.now();
  // The old connection goes before the import replaces the file beneath it. Without bytes, the
  // file already in the pool is opened again.
  db?.close();
  if (bytes) await pool.importDb('/mydb.db', bytes);
  const t2 = performance.now();
  db = new pool.OpfsSAHPoolDb('/mydb.db');
  // The worker holds the file alone; without shared memory, WAL needs this.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  // SQLite reads the file lazily, so this first query puts reading the schema and counting the
  // table inside `openMs`. It throws if there is no `objects` table.
  db.exec('SELECT count(*) FROM objects');
  setting = 'delete';
  const t3 = performance.now();
  if (!scratch) {
    const dir = await navigator.storage.getDirectory();
    const file = (await dir.getFileHandle('scratch.bin', { create: true })) as SyncFile;
    // A sync access handle locks its file, so one is taken and kept for later opens. This comes
    // after the last clock reading and is in no figure.
    scratch = await file.createSyncAccessHandle();
  }
  return {
    kind: 'opened',
    moduleMs: tModule - t0,
    poolMs: t1 - tModule,
    importMs: t2 - t1,
    openMs: t3 - t2,
  };
}

function exported(): Uint8Array<ArrayBuffer> {
  if (!db || !sqlite3) throw new Error('no database open');
  return sqlite3.capi.sqlite3_js_db_export(db);
}

function spin(loops: number): number {
  let x = 0;
  // Each step needs the one before, and the remainder keeps `x` under 1,000,003, so the product
  // stays an exact integer. Three loops give 0, 1, then 31 + 2 = 33.
  for (let i = 0; i < loops; i++) x = (x * 31 + i) % 1_000_003;
  return x;
}

async function answer(request: Request): Promise<void> {
  switch (request.op) {
    case 'open':
      return scope.postMessage(await open(request.bytes));
    case 'run': {
      const t0 = performance.now();
      db?.exec({ sql: request.sql, bind: [...request.params] });
      return scope.postMessage({ kind: 'done', ms: performance.now() - t0 });
    }
    case 'set': {
      if (request.setting !== setting) {
        const [journal, synchronous] = SETTINGS[request.setting];
        db?.exec(`PRAGMA journal_mode = ${journal}; PRAGMA synchronous = ${synchronous}`);
        setting = request.setting;
      }
      return scope.postMessage({ kind: 'done', ms: 0 });
    }
    case 'init': {
      const t0 = performance.now();
      sqlite3 ??= await sqlite3InitModule();
      return scope.postMessage({ kind: 'done', ms: performance.now() - t0 });
    }
    case 'ping':
      return scope.postMessage({ kind: 'done', ms: 0 });
    case 'page': {
      const t0 = performance.now();
      // Pages count from zero: `at` 3 writes bytes 12,288 to 16,383.
      scratch?.write(page, { at: 4096 * request.at });
      if (request.flush) scratch?.flush();
      return scope.postMessage({ kind: 'done', ms: performance.now() - t0 });
    }
    case 'export': {
      const bytes = exported();
      // The buffer is moved to the page, not copied, so `bytes` is unusable here afterwards.
      return scope.postMessage({ kind: 'bytes', bytes }, [bytes.buffer]);
    }
    case 'read': {
      if (!db) throw new Error('no database open');
      const rows = db.selectValues(request.sql);
      // Values travel as text, so a NULL arrives as "null".
      return scope.postMessage({ kind: 'values', values: rows.map(String) });
    }
    case 'spin': {
      const t0 = performance.now();
      spin(request.loops);
      return scope.postMessage({ kind: 'spun', ms: performance.now() - t0 });
    }
  }
}

scope.onmessage = (event) => {
  // `answer` is async, so even a synchronous throw from SQLite lands here, and a failed request
  // still gets a reply.
  answer(event.data).catch((e: unknown) =>
    scope.postMessage({ kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
  );
};
