// The app's files put in place before it starts: the settings box with the privacy terms
// accepted, and the item database.
import { crc32 } from 'node:zlib';
import type { Page } from '@playwright/test';
import { dbWithItems, readDb } from '../item_db';
import { OpfsFiles } from '../opfs_files';

// A page of the app's origin that does not start the app.
const BESIDE_THE_APP = '/favicon.svg';
const BOOL = 3;

function flagFrame(key: string, value: boolean): Buffer {
  const name = Buffer.from(key, 'utf8');
  const body = Buffer.concat([
    Buffer.from([1, name.length]),
    name,
    Buffer.from([BOOL, value ? 1 : 0]),
  ]);
  const head = Buffer.alloc(4);
  head.writeUInt32LE(body.length + 8);
  const frame = Buffer.concat([head, body]);
  const check = Buffer.alloc(4);
  check.writeUInt32LE(crc32(frame));
  return Buffer.concat([frame, check]);
}

export type StoredItem = Record<string, string | number>;

/** Puts the files in place; `frames` are further settings frames, written after the consent. */
export async function seedApp(
  page: Page,
  items: readonly StoredItem[],
  frames: readonly Buffer[] = [],
): Promise<void> {
  const files = new OpfsFiles(page);
  await page.goto(BESIDE_THE_APP);
  await files.write('prefs.box', Buffer.concat([flagFrame('agree_privacy', true), ...frames]));
  await files.write('mydb.db', await dbWithItems(items));
}

/** The stored items by id, as the app last wrote its database file. */
export async function storedItems(page: Page): Promise<Map<string, Record<string, unknown>>> {
  const bytes = await new OpfsFiles(page).read('mydb.db');
  if (!bytes) throw new Error('no database file');
  const { items } = await readDb(bytes);
  return new Map(items.map((item) => [String(item.id), item]));
}
