// How OPFS files are written: through writable streams where file handles have
// createWritable(); files_opfs_worker_writer.ts is the other way, for older Safari.

type Dir = FileSystemDirectoryHandle;

/** Writes to files below one root, by path segments; missing folders and files are made. */
export interface OpfsWriter {
  /** Replaces the whole content; readers see the old bytes or the new ones. */
  replace(path: string[], data: Uint8Array): Promise<void>;
  /** Writes at a position and keeps the rest; a gap past the end fills with zeros. */
  writeAt(path: string[], position: number, data: Uint8Array): Promise<void>;
  truncate(path: string[], size: number): Promise<void>;
}

// OPFS writes take ArrayBuffer-backed views; the app never hands over shared memory.
const bytes = (data: Uint8Array) => data as Uint8Array<ArrayBuffer>;

async function fileAt(root: Dir, path: string[]): Promise<FileSystemFileHandle> {
  const parents = [...path];
  const name = parents.pop();
  if (name === undefined) throw new Error('A write names no file');
  let dir = root;
  for (const part of parents) dir = await dir.getDirectoryHandle(part, { create: true });
  return dir.getFileHandle(name, { create: true });
}

/** Closing commits the bytes in one step; abort() leaves the file as it was. */
async function writeWith(
  file: FileSystemFileHandle,
  keepExistingData: boolean,
  action: (w: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const writable = await file.createWritable({ keepExistingData });
  try {
    await action(writable);
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
  await writable.close();
}

export function streamWriter(root: Dir): OpfsWriter {
  return {
    replace: async (path, data) =>
      writeWith(await fileAt(root, path), false, (w) => w.write(bytes(data))),
    writeAt: async (path, position, data) =>
      writeWith(await fileAt(root, path), true, (w) =>
        w.write({ type: 'write', position, data: bytes(data) }),
      ),
    truncate: async (path, size) =>
      writeWith(await fileAt(root, path), true, (w) => w.truncate(size)),
  } satisfies OpfsWriter;
}

export const hasWritableStreams = () =>
  typeof globalThis.FileSystemFileHandle?.prototype.createWritable === 'function';
