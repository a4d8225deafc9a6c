// Uploaded item images: received into a temporary folder, stored under a name the server builds
// from the digest, and published under "/img/".
import { mkdirSync, rmSync } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Db } from './store/db';

/** As the server stores an upload, relative to the image folder. */
export const STORED_NAME = /^[0-9a-f]{2}\/[0-9a-f]{32}\.(jpg|png|gif|webp|avif)$/;

export class ImageStore {
  private readonly sql;

  constructor(
    db: Db,
    readonly folder: string,
    /** Uploads being received; on the image folder's file system, so storing one is a rename. */
    readonly tempFolder: string,
  ) {
    // Whatever is here was left by a process that stopped while receiving.
    rmSync(tempFolder, { recursive: true, force: true });
    mkdirSync(tempFolder, { recursive: true });
    this.sql = {
      record: db.prepare('INSERT OR IGNORE INTO uploads (user_id, name) VALUES (?, ?)'),
      uploadsOf: db.prepare('SELECT name FROM uploads WHERE user_id = ?').pluck(),
      used: db.prepare(
        'SELECT 1 FROM uploads WHERE name = ? UNION ALL SELECT 1 FROM items WHERE img = ? LIMIT 1',
      ),
    };
  }

  private pathOf(storedName: string): string {
    if (!STORED_NAME.test(storedName)) throw new Error('not a stored image name');
    return join(this.folder, storedName);
  }

  /** Moves a received file into place; equal names hold equal content, so the first one stays. */
  async adopt(tempPath: string, storedName: string): Promise<void> {
    const path = this.pathOf(storedName);
    if (await stat(path).catch(() => undefined)) {
      await rm(tempPath, { force: true });
      return;
    }
    await mkdir(dirname(path), { recursive: true });
    await rename(tempPath, path);
  }

  recordUploads(userId: number, storedNames: string[]): void {
    for (const name of storedNames) this.sql.record.run(userId, name);
  }

  uploadsOf(userId: number): string[] {
    return this.sql.uploadsOf.all(userId) as string[];
  }

  /** Removes the files among the names that no upload and no item refers to any more. */
  async removeUnused(names: Iterable<string>): Promise<void> {
    for (const name of new Set(names)) {
      if (!STORED_NAME.test(name) || this.sql.used.get(name, name)) continue;
      await rm(this.pathOf(name), { force: true });
    }
  }
}
