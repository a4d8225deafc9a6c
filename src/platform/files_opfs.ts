// The documents directory in the browser: the origin private file system (OPFS).
import { takeEarlyRoot } from './early_boot';
import type { DocumentsDir } from './files';
import { workerWriter } from './files_opfs_worker_writer';
import { hasWritableStreams, type OpfsWriter, streamWriter } from './files_opfs_writer';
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

/** A file's path as the writer takes it. */
function filePath(path: string): string[] {
  const { parents, name } = splitName(path);
  return [...parents, name];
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

async function sizeOf(root: Dir, path: string): Promise<number | undefined> {
  try {
    return (await (await fileAt(root, path, false)).getFile()).size;
  } catch (e) {
    if (notFound(e) || wrongKind(e)) return undefined;
    throw e;
  }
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

async function copyInto(source: Entry, writer: OpfsWriter, target: string[], root: Dir) {
  if (source.kind === 'file') {
    await writer.replace(target, new Uint8Array(await (await source.getFile()).arrayBuffer()));
    return;
  }
  await dirAt(root, target, true);
  for await (const [childName, child] of source.entries()) {
    await copyInto(child, writer, [...target, childName], root);
  }
}

/** Writable streams where the browser has them, else the worker with sync access handles. */
function writerFor(root: Dir): OpfsWriter {
  return hasWritableStreams() ? streamWriter(root) : workerWriter(root);
}

export function opfsDirectory(
  root: Dir,
  rootPath = OPFS_ROOT_PATH,
  writer: OpfsWriter = writerFor(root),
): DocumentsDir {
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
    size: (p) => queued(() => sizeOf(root, p)),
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
    writeAtomic: (p, data) => queued(() => writer.replace(filePath(p), data)),
    append: (p, data, offset) =>
      queued(async () => {
        const position = offset ?? (await sizeOf(root, p)) ?? 0;
        await writer.writeAt(filePath(p), position, data);
      }),
    truncate: (p, size) =>
      queued(async () => {
        // A write opens a swap copy of the file: none when the size is already right, or
        // for an empty file, which needs only creating.
        const current = await sizeOf(root, p);
        if (current === size) return;
        if (current === undefined && size === 0) await fileAt(root, p, true);
        else await writer.truncate(filePath(p), size);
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
        await copyInto(handle, writer, filePath(to), root);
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

/**
 * The app's documents directory, at the root the boot script asked for if it did; fails with
 * a reason the error view can show.
 */
export async function opfsDocumentsDir(): Promise<DocumentsDir> {
  const early = takeEarlyRoot();
  if (!early && typeof navigator.storage?.getDirectory !== 'function') {
    throw new StartFailure('no-storage', 'This browser has no private file storage for web apps.');
  }
  try {
    return opfsDirectory(await (early ?? navigator.storage.getDirectory()));
  } catch (e) {
    throw new StartFailure('no-storage', 'The browser refused the app its private file storage.', {
      cause: e,
    });
  }
}
