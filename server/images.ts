// Uploaded item images: checked by digest and by content, stored under a name the server
// builds from the digest, and published under "/img/".
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Db } from './store/db';

/** As the app names an upload: the content's MD5 in hex plus, optionally, a short extension. */
const UPLOAD_NAME = /^([0-9a-f]{32})(\.[A-Za-z0-9]{1,5})?$/;
/** As the server stores an upload, relative to the image folder. */
export const STORED_NAME = /^[0-9a-f]{2}\/[0-9a-f]{32}\.(jpg|png|gif|webp|avif)$/;

type RasterKind = 'jpg' | 'png' | 'gif' | 'webp' | 'avif';

function startsWith(bytes: Buffer, offset: number, text: string): boolean {
  return bytes.subarray(offset, offset + text.length).toString('latin1') === text;
}

/** The raster format by its magic bytes; anything else, SVG included, gives undefined. */
export function rasterKind(bytes: Buffer): RasterKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'gif';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'webp';
  if (startsWith(bytes, 4, 'ftypavif') || startsWith(bytes, 4, 'ftypavis')) return 'avif';
  return undefined;
}

export type UploadCheck = { ok: true; storedName: string } | { ok: false };

export function checkUpload(fileName: string, bytes: Buffer): UploadCheck {
  const match = UPLOAD_NAME.exec(fileName);
  if (!match) return { ok: false };
  const digest = match[1] as string;
  if (createHash('md5').update(bytes).digest('hex') !== digest) return { ok: false };
  const kind = rasterKind(bytes);
  if (!kind) return { ok: false };
  return { ok: true, storedName: `${digest.slice(0, 2)}/${digest}.${kind}` };
}

export class ImageStore {
  constructor(
    private readonly db: Db,
    readonly folder: string,
  ) {}

  private pathOf(storedName: string): string {
    if (!STORED_NAME.test(storedName)) throw new Error('not a stored image name');
    return join(this.folder, storedName);
  }

  /** Writes the file once; equal names hold equal content. */
  async save(storedName: string, bytes: Buffer): Promise<void> {
    const path = this.pathOf(storedName);
    if (await stat(path).catch(() => undefined)) return;
    await mkdir(dirname(path), { recursive: true });
    const partial = join(dirname(path), `.${randomBytes(8).toString('hex')}.part`);
    await writeFile(partial, bytes);
    await rename(partial, path);
  }

  recordUploads(userId: number, storedNames: string[]): void {
    const insert = this.db.prepare('INSERT OR IGNORE INTO uploads (user_id, name) VALUES (?, ?)');
    for (const name of storedNames) insert.run(userId, name);
  }

  uploadsOf(userId: number): string[] {
    return (
      this.db.prepare('SELECT name FROM uploads WHERE user_id = ?').all(userId) as {
        name: string;
      }[]
    ).map((r) => r.name);
  }

  /** Removes the files among the names that no upload and no item refers to any more. */
  async removeUnused(names: Iterable<string>): Promise<void> {
    const used = this.db.prepare(
      'SELECT 1 FROM uploads WHERE name = ? UNION ALL SELECT 1 FROM items WHERE img = ? LIMIT 1',
    );
    for (const name of new Set(names)) {
      if (!STORED_NAME.test(name) || used.get(name, name)) continue;
      await rm(this.pathOf(name), { force: true });
    }
  }
}
