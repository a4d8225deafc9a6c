// The page's side of files_opfs_worker.ts: hands each write to the worker and waits for its
// answer. The worker starts on the first write.

import type { WriteOp, WriteReply, WriteRequest } from './files_opfs_worker';
import type { OpfsWriter } from './files_opfs_writer';

type Pending = { resolve: () => void; reject: (e: unknown) => void };

/** Writes below `root`, which must lie inside the page's OPFS. */
export function workerWriter(root: FileSystemDirectoryHandle): OpfsWriter {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let worker: Worker | undefined;
  let rootPath: Promise<string[]> | undefined;

  const failAll = (error: Error) => {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
    worker = undefined;
  };

  const started = () => {
    if (worker) return worker;
    const made = new Worker(new URL('./files_opfs_worker.ts', import.meta.url), {
      type: 'module',
      name: 'vemla-files',
    });
    made.onmessage = ({ data }: MessageEvent<WriteReply>) => {
      const waiting = pending.get(data.id);
      pending.delete(data.id);
      if (!data.error) waiting?.resolve();
      // Rebuilt as a DOMException, so "not found" and the like are told apart as before.
      else waiting?.reject(new DOMException(data.error.message, data.error.name));
    };
    made.onerror = (event) => {
      event.preventDefault();
      made.terminate();
      failAll(new Error(`The file writer stopped: ${event.message || 'it could not start'}`));
    };
    worker = made;
    return made;
  };

  const pathOfRoot = async () => {
    const path = await (await navigator.storage.getDirectory()).resolve(root);
    if (!path) throw new Error('The documents directory is not inside the private file system');
    return path;
  };

  const send = async (path: string[], op: WriteOp): Promise<void> => {
    rootPath ??= pathOfRoot();
    const full = [...(await rootPath), ...path];
    const id = nextId++;
    const done = new Promise<void>((resolve, reject) => pending.set(id, { resolve, reject }));
    started().postMessage({ ...op, id, path: full } satisfies WriteRequest);
    return done;
  };

  return {
    replace: (path, data) => send(path, { op: 'replace', data }),
    writeAt: (path, position, data) => send(path, { op: 'writeAt', position, data }),
    truncate: (path, size) => send(path, { op: 'truncate', size }),
  } satisfies OpfsWriter;
}
