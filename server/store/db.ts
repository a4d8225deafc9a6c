// The server's SQLite file and its tables.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { GOODS_WIRE_COLUMNS } from '../../common/wire';

export type Db = Database.Database;

// Item values are kept exactly as the app sent them, so the data columns declare no type.
const itemDataColumns = GOODS_WIRE_COLUMNS.filter(
  (c) => c !== 'id' && c !== 'server_update_at',
).join(',\n    ');

/**
 * Runs at every start, so each CREATE must tolerate an existing table. It never changes one, so a
 * column added here later also needs an ALTER in openDb. The key (user_id, id) lets two users hold
 * the same item id, and `items_changes` has the order in which a pull reads. AUTOINCREMENT keeps a
 * deleted token's id from being given to a new one, which matters as pull positions are looked up
 * by it.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uuid TEXT NOT NULL UNIQUE,
    email TEXT UNIQUE,
    google_sub TEXT UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    cates TEXT NOT NULL DEFAULT '[]',
    tags TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
  CREATE TABLE IF NOT EXISTS email_codes (
    email TEXT PRIMARY KEY,
    code_mac TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS email_wrong_tries (
    email TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS email_wrong_tries_email ON email_wrong_tries(email, at);
  CREATE TABLE IF NOT EXISTS email_sends (
    email TEXT PRIMARY KEY,
    day TEXT NOT NULL,
    count INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS items (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    ${itemDataColumns},
    server_update_at TEXT NOT NULL,
    wire_json TEXT,
    PRIMARY KEY (user_id, id)
  );
  CREATE INDEX IF NOT EXISTS items_changes ON items(user_id, server_update_at, id);
  CREATE INDEX IF NOT EXISTS items_img ON items(img);
  CREATE TABLE IF NOT EXISTS uploads (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    PRIMARY KEY (user_id, name)
  );
  CREATE INDEX IF NOT EXISTS uploads_name ON uploads(name);
  CREATE TABLE IF NOT EXISTS upload_days (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );
  -- Pull positions live in memory (store/pull_cursors.ts); older files had them here.
  DROP TABLE IF EXISTS pull_cursors;
  CREATE TABLE IF NOT EXISTS secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

/**
 * The steps depend on their order: folder, connection, settings, tables, then the added column.
 * Items prepares statements that name "wire_json", so the column must exist before the connection
 * is returned.
 */
export function openDb(dataDir: string): Db {
  // The database library creates a missing file but not a missing folder.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'vemla.db'));
  // Readers and the writer do not block each other in this mode. Recent commits may sit in the
  // "-wal" file beside the database, so copying the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  // Set per connection, not stored in the file. Without it the ON DELETE CASCADE clauses do
  // nothing, and a deleted user's tokens and items would stay.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing; the calls are
  // synchronous, so the event loop waits too.
  db.pragma('busy_timeout = 5000');
  // Deleted rows (a deleted account above all) are overwritten, not left in free pages.
  db.pragma('secure_delete = ON');
  db.exec(SCHEMA);
  // SQLite cannot add a column "if not exists" and fails on a duplicate, so the names are read
  // first. A new file already has the column from SCHEMA.
  const itemColumns = db.prepare("SELECT name FROM pragma_table_info('items')").pluck().all();
  // Files made before rows kept their reply text; Items fills it in.
  if (!itemColumns.includes('wire_json')) db.exec('ALTER TABLE items ADD COLUMN wire_json TEXT');
  return db;
}
