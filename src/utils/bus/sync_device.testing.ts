// A device for the synchronisation tests: its own database file (real sql.js) and settings,
// signed in to an account of the real server on loopback. Several devices share the one
// process by taking turns: `use` makes one the app's current device.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { initDb } from '../../core/db';
import { gvs } from '../../core/gvs';
import { MemoryBox } from '../../core/memory_stores.testing';
import { S } from '../../core/store';
import { nodeDocumentsDir } from '../../platform/files.node';
import type { Db } from '../../platform/sqlite';
import { nodeDbOpener } from '../../platform/sqlite.node';
import { setRequestHeader } from '../fetch';
import type { LoopbackServer } from '../loopback_server.testing';

export interface Device {
  name: string;
  root: string;
  db: Db;
  box: MemoryBox;
  token: string | null;
  close(): Promise<void>;
}

/** Makes the device the app's current one: its database, settings and sign-in. */
export function use(device: Device): void {
  gvs.db = device.db;
  gvs.prefs = device.box;
  setRequestHeader('Authorization', device.token);
  gvs.LOGINED = device.token !== null;
}

/** A device with an empty item table, signed in as `email` when one is given. */
export async function openDevice(
  server: LoopbackServer,
  name: string,
  email?: string,
): Promise<Device> {
  const root = await mkdtemp(join(tmpdir(), `vemla-${name}-`));
  await initDb(nodeDbOpener(nodeDocumentsDir(root)));
  const token = email ? (await server.signInNow(email)).token : null;
  const device: Device = {
    name,
    root,
    db: gvs.db,
    box: new MemoryBox(),
    token,
    async close() {
      await device.db.flushed();
      await rm(root, { recursive: true, force: true });
    },
  };
  use(device);
  return device;
}

/** Signs the device in as the store sees it too (for code that reads `S.i.logined`). */
export function signInStore(device: Device): void {
  use(device);
  S.i.logined = device.token !== null;
}

/** Every row of the item table, by id, without the columns only this device keeps. */
export function tableRows(db: Db): Record<string, Record<string, unknown>> {
  const rows: Record<string, Record<string, unknown>> = {};
  for (const { sync: _sync, server_update_at: _at, ...row } of db.all(
    'select * from objects order by id',
  )) {
    rows[String(row.id)] = row;
  }
  return rows;
}
