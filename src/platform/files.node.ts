// The documents directory as a real folder, for tests and benchmarks in Node.
import {
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  truncate,
  writeFile,
} from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { DocumentsDir } from './files';
import { serialQueue } from './serial_queue';

export function nodeDocumentsDir(root: string): DocumentsDir {
  const queued = serialQueue();
  const abs = (p: string) => join(root, p);
  const missing = (e: unknown) => (e as NodeJS.ErrnoException).code === 'ENOENT';

  return {
    rootPath: root,
    // Any failed stat counts as absent here, while size passes on errors other than ENOENT.
    exists: (p) =>
      queued(() =>
        stat(abs(p)).then(
          () => true,
          () => false,
        ),
      ),
    size: (p) =>
      queued(() =>
        stat(abs(p)).then(
          (s) => s.size,
          (e) => {
            if (missing(e)) return undefined;
            throw e;
          },
        ),
      ),
    read: (p) =>
      queued(async () => {
        try {
          return new Uint8Array(await readFile(abs(p)));
        } catch (e) {
          if (missing(e)) return undefined;
          throw e;
        }
      }),
    writeAtomic: (p, data) =>
      queued(async () => {
        // The temporary file lies in the target's own folder, so the rename stays within one file
        // system and replaces the target in one step. The process id keeps two processes from
        // sharing it.
        const tmp = `${abs(p)}.${process.pid}.partial`;
        await mkdir(dirname(abs(p)), { recursive: true });
        await writeFile(tmp, data);
        await rename(tmp, abs(p));
      }),
    append: (p, data, offset) =>
      queued(async () => {
        await mkdir(dirname(abs(p)), { recursive: true });
        // Opening with 'a+' creates a missing file without cutting an existing one, but append
        // mode may ignore the write position. The file is therefore reopened with 'r+', which
        // honours it but needs the file to exist.
        const fh = await open(abs(p), 'a+').then(async (h) => {
          await h.close();
          return open(abs(p), 'r+');
        });
        try {
          // An offset of 0 is kept; when omitted, a 10-byte file is written from position 10.
          const at = offset ?? (await fh.stat()).size;
          await fh.write(data, 0, data.length, at);
        } finally {
          await fh.close();
        }
      }),
    truncate: (p, size) =>
      queued(async () => {
        await mkdir(dirname(abs(p)), { recursive: true });
        // Appending nothing creates a missing file and leaves existing bytes alone, since truncate
        // fails without a file.
        await writeFile(abs(p), new Uint8Array(0), { flag: 'a' });
        await truncate(abs(p), size);
      }),
    rename: (from, to) =>
      queued(async () => {
        await mkdir(dirname(abs(to)), { recursive: true });
        await rename(abs(from), abs(to));
      }),
    list: (dir) =>
      queued(() =>
        readdir(abs(dir)).catch((e) => {
          if (missing(e)) return [];
          throw e;
        }),
      ),
    remove: (p) => queued(() => rm(abs(p), { recursive: true, force: true })),
    mkdirs: (p) =>
      queued(async () => {
        await mkdir(abs(p), { recursive: true });
      }),
  } satisfies DocumentsDir;
}
