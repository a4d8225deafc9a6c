// Per-installation secrets, made from a secure random source at first use.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export function installationSecret(db: Db, name: string): Buffer {
  const row = db.prepare('SELECT value FROM secrets WHERE name = ?').get(name) as
    | { value: string }
    | undefined;
  if (row) return Buffer.from(row.value, 'base64');
  const value = randomBytes(32);
  db.prepare('INSERT OR IGNORE INTO secrets (name, value) VALUES (?, ?)').run(
    name,
    value.toString('base64'),
  );
  return installationSecret(db, name);
}
