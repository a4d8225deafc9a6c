// A temporary documents directory for box tests, with the store's log lines collected.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BoxStore } from '../box_store';
import type { DocumentsDir } from '../files';
import { nodeDocumentsDir } from '../files.node';
import { createBoxStore } from './store';

export interface BoxTestDir {
  root: string;
  dir: DocumentsDir;
  logs: string[];
  /** A fresh store, as after a restart of the app. */
  store(dir?: DocumentsDir): BoxStore;
  bytes(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  dispose(): Promise<void>;
}

export async function boxTestDir(): Promise<BoxTestDir> {
  // mkdtemp adds random characters to the prefix, so tests running side by side do not share
  // files.
  const root = await mkdtemp(join(tmpdir(), 'box-'));
  const logs: string[] = [];
  const dir = nodeDocumentsDir(root);
  return {
    root,
    dir,
    logs,
    // Stores made here share the directory and the log array, so files and log lines from an
    // earlier store are still there for the next one.
    store: (over = dir) =>
      createBoxStore(over, {
        log: (line) => logs.push(line),
        // A fixed clock keeps whatever the store derives from the time the same in each run.
        now: () => new Date('2026-12-21T10:11:12.345Z'),
      }),
    // A failed read of whatever kind gives undefined, not just a missing file.
    bytes: (name) =>
      readFile(join(root, name)).then(
        (b) => new Uint8Array(b),
        () => undefined,
      ),
    write: (name, bytes) => writeFile(join(root, name), bytes),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}
