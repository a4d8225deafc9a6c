// The documents directory in the browser: the origin private file system (OPFS).
import type { DocumentsDir } from './files';
import { serialQueue } from './serial_queue';
import { StartFailure } from './start_failure';

/** The root's name in the app's absolute paths; OPFS itself has no path for it. */
export const OPFS_ROOT_PATH = '/opfs';

type Dir = FileSystemDirectoryHandle;
type Entry = FileSystemFileHandle | Dir;
// move() ships for files in Chromium and Safari but is not in the DOM types yet.
type Movable = { move?: (parent: Dir, name: string) => Promise<void> };

const notFound = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';
const wrongKind = (e: unknown) => e instanceof DOMException && e.name === 'TypeMismatchError';

/** A leading '/' and doubled separators are tolerated, as the Node folder's join does. */
function segmentsOf(path: string): string[] {
  const parts = path.split('/').filter((s) => s !== '');
  if (parts.some((s) => s === '.' || s === '..')) {
    throw new Error(`Path with "." or ".." segments refused: ${path}`);
  }
  return parts;
}

function splitName(path: string): { parents: string[]; name: string } {
  const parents = segmentsOf(path);
  const name = parents.pop();
  if (name === undefined) throw new Error(`Path names no entry: "${path}"`);
  return { parents, name };
}

async function dirAt(root: Dir, parts: string[], create: boolean): Promise<Dir> {
  let dir = root;
  for (const name of parts) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileAt(root: Dir, path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { parents, name } = splitName(path);
  return (await dirAt(root, parents, create)).getFileHandle(name, { create });
}

async function entryAt(root: Dir, path: string): Promise<{ parent: Dir; handle: Entry }> {
  const { parents, name } = splitName(path);
  const parent = await dirAt(root, parents, false);
  try {
    return { parent, handle: await parent.getFileHandle(name) };
  } catch (e) {
    if (!wrongKind(e)) throw e;
    return { parent, handle: await parent.getDirectoryHandle(name) };
  }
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

async function copyInto(source: Entry, targetDir: Dir, name: string): Promise<void> {
  if (source.kind === 'file') {
    const copy = await targetDir.getFileHandle(name, { create: true });
    const content = await (await source.getFile()).arrayBuffer();
    await writeWith(copy, false, (w) => w.write(content));
    return;
  }
  const copy = await targetDir.getDirectoryHandle(name, { create: true });
  for await (const [childName, child] of source.entries()) await copyInto(child, copy, childName);
}

// OPFS writes take ArrayBuffer-backed views; the app never hands over shared memory.
const bytes = (data: Uint8Array) => data as Uint8Array<ArrayBuffer>;

export function opfsDirectory(root: Dir, rootPath = OPFS_ROOT_PATH): DocumentsDir {
  const queued = serialQueue();

  const removeAll = async (dir: Dir) => {
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    for (const name of names) await dir.removeEntry(name, { recursive: true });
  };

  return {
    rootPath,
    exists: (p) =>
      queued(async () => {
        if (segmentsOf(p).length === 0) return true;
        try {
          await entryAt(root, p);
          return true;
        } catch (e) {
          if (notFound(e) || wrongKind(e)) return false;
          throw e;
        }
      }),
    size: (p) =>
      queued(async () => {
        try {
          return (await (await fileAt(root, p, false)).getFile()).size;
        } catch (e) {
          if (notFound(e) || wrongKind(e)) return undefined;
          throw e;
        }
      }),
    read: (p) =>
      queued(async () => {
        try {
          const file = await (await fileAt(root, p, false)).getFile();
          return new Uint8Array(await file.arrayBuffer());
        } catch (e) {
          if (notFound(e)) return undefined;
          throw e;
        }
      }),
    writeAtomic: (p, data) =>
      queued(async () => {
        await writeWith(await fileAt(root, p, true), false, (w) => w.write(bytes(data)));
      }),
    append: (p, data, offset) =>
      queued(async () => {
        const file = await fileAt(root, p, true);
        const position = offset ?? (await file.getFile()).size;
        await writeWith(file, true, (w) => w.write({ type: 'write', position, data: bytes(data) }));
      }),
    truncate: (p, size) =>
      queued(async () => {
        await writeWith(await fileAt(root, p, true), true, (w) => w.truncate(size));
      }),
    rename: (from, to) =>
      queued(async () => {
        const source = await entryAt(root, from);
        const target = splitName(to);
        const targetDir = await dirAt(root, target.parents, true);
        const { handle } = source;
        const movable = handle as Movable;
        if (movable.move) {
          await movable.move(targetDir, target.name);
          return;
        }
        // Chromium moves files but not folders: copy the tree, then drop the original.
        await targetDir.removeEntry(target.name, { recursive: true }).catch((e: unknown) => {
          if (!notFound(e)) throw e;
        });
        await copyInto(handle, targetDir, target.name);
        await source.parent.removeEntry(handle.name, { recursive: true });
      }),
    list: (dir) =>
      queued(async () => {
        let handle: Dir;
        try {
          handle = await dirAt(root, segmentsOf(dir), false);
        } catch (e) {
          if (notFound(e)) return [];
          throw e;
        }
        const names: string[] = [];
        for await (const name of handle.keys()) names.push(name);
        return names;
      }),
    remove: (p) =>
      queued(async () => {
        const parts = segmentsOf(p);
        const name = parts.pop();
        try {
          const parent = await dirAt(root, parts, false);
          if (name === undefined) await removeAll(parent);
          else await parent.removeEntry(name, { recursive: true });
        } catch (e) {
          if (!notFound(e)) throw e;
        }
      }),
    mkdirs: (p) =>
      queued(async () => {
        await dirAt(root, segmentsOf(p), true);
      }),
  } satisfies DocumentsDir;
}

/** The app's documents directory; fails with a reason the error view can show. */
export async function opfsDocumentsDir(): Promise<DocumentsDir> {
  try {
    return opfsDirectory(await navigator.storage.getDirectory());
  } catch (e) {
    throw new StartFailure('no-storage', 'This browser gives the app no private file storage.', {
      cause: e,
    });
  }
}
