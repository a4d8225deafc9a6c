// A dedicated worker that writes OPFS files through synchronous access handles, for browsers
// whose file handles have no createWritable() (Safari and iOS before their 2025 releases);
// those handles exist only in dedicated workers. Started by files_opfs_worker_writer.ts.

export type WriteOp =
  | { op: 'replace'; data: Uint8Array }
  | { op: 'writeAt'; position: number; data: Uint8Array }
  | { op: 'truncate'; size: number };

/** One write: the path from the OPFS root, folders created as needed. */
export type WriteRequest = WriteOp & { id: number; path: string[] };

export type WriteReply = { id: number; error?: { name: string; message: string } };

// The worker scope's types are not in the page's DOM library.
interface SyncAccessHandle {
  write(data: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type SyncFile = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };
type Movable = { move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void> };
interface WorkerScope {
  onmessage: ((event: MessageEvent<WriteRequest>) => void) | null;
  postMessage(reply: WriteReply): void;
}

const SWAP_SUFFIX = '.swap';

async function withHandle(
  dir: FileSystemDirectoryHandle,
  name: string,
  action: (handle: SyncAccessHandle) => void,
): Promise<void> {
  const file = (await dir.getFileHandle(name, { create: true })) as SyncFile;
  const handle = await file.createSyncAccessHandle();
  try {
    action(handle);
    handle.flush();
  } finally {
    handle.close();
  }
}

function writeAll(handle: SyncAccessHandle, data: Uint8Array, at: number): void {
  let done = 0;
  while (done < data.length) done += handle.write(data.subarray(done), { at: at + done });
}

const canMove = typeof (FileSystemFileHandle.prototype as Movable).move === 'function';

function rewriteInPlace(dir: FileSystemDirectoryHandle, name: string, data: Uint8Array) {
  return withHandle(dir, name, (handle) => {
    writeAll(handle, data, 0);
    handle.truncate(data.length);
  });
}

// Readers must see the old bytes or the new ones: the new file is written beside the old
// and moved over it. Where move() is missing or refuses to replace (older Safari), the file
// is rewritten in place instead.
async function replace(dir: FileSystemDirectoryHandle, name: string, data: Uint8Array) {
  if (!canMove) return rewriteInPlace(dir, name, data);
  const swapName = name + SWAP_SUFFIX;
  try {
    await withHandle(dir, swapName, (handle) => {
      handle.truncate(0);
      writeAll(handle, data, 0);
    });
    const swap = (await dir.getFileHandle(swapName)) as FileSystemFileHandle & Required<Movable>;
    await swap.move(dir, name);
    return;
  } catch {
    await dir.removeEntry(swapName).catch(() => undefined);
  }
  return rewriteInPlace(dir, name, data);
}

async function run(request: WriteRequest): Promise<void> {
  const parents = [...request.path];
  const name = parents.pop();
  if (name === undefined) throw new TypeError('A write names no file');
  let dir = await navigator.storage.getDirectory();
  for (const part of parents) dir = await dir.getDirectoryHandle(part, { create: true });
  switch (request.op) {
    case 'replace':
      return replace(dir, name, request.data);
    case 'writeAt': {
      const { position, data } = request;
      // A position past the end leaves zeros in the gap, as a writable stream does.
      return withHandle(dir, name, (handle) => writeAll(handle, data, position));
    }
    case 'truncate': {
      const { size } = request;
      return withHandle(dir, name, (handle) => handle.truncate(size));
    }
  }
}

const scope = globalThis as unknown as WorkerScope;
scope.onmessage = (event) => {
  const { id } = event.data;
  run(event.data).then(
    () => scope.postMessage({ id }),
    (e: unknown) => {
      const name = e instanceof Error ? e.name : 'Error';
      scope.postMessage({
        id,
        error: { name, message: e instanceof Error ? e.message : String(e) },
      });
    },
  );
};
