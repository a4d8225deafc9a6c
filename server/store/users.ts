// Accounts: found or made at sign-in, read as the record the app keeps, deleted on request.
import { randomUUID } from 'node:crypto';
import type { WireUser } from '../../common/wire';
import type { Db } from './db';

interface UserRow {
  id: number;
  uuid: string;
  email: string | null;
  google_sub: string | null;
  name: string;
  avatar: string;
  cates: string;
  tags: string;
}

/** The app shows this asset when an account has no photo. */
export const DEFAULT_AVATAR = 'logo';

export class Users {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  private byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  private insert(fields: {
    email: string | null;
    googleSub: string | null;
    name: string;
    avatar: string;
  }): number {
    const info = this.db
      .prepare(
        'INSERT INTO users (uuid, email, google_sub, name, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        randomUUID(),
        fields.email,
        fields.googleSub,
        fields.name,
        fields.avatar,
        new Date(this.clock()).toISOString(),
      );
    return Number(info.lastInsertRowid);
  }

  findOrCreateByEmail(email: string): number {
    const found = this.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
      | { id: number }
      | undefined;
    if (found) return found.id;
    return this.insert({
      email,
      googleSub: null,
      name: email.split('@')[0] ?? email,
      avatar: DEFAULT_AVATAR,
    });
  }

  /**
   * The Google subject is the identity; a verified address already registered by e-mail
   * sign-in joins that account.
   */
  findOrCreateByGoogle(sub: string, email: string, name: string, avatar: string): number {
    return this.db.transaction(() => {
      const bySub = this.db.prepare('SELECT id FROM users WHERE google_sub = ?').get(sub) as
        | { id: number }
        | undefined;
      if (bySub) return bySub.id;
      const byEmail = this.db
        .prepare('SELECT id FROM users WHERE email = ? AND google_sub IS NULL')
        .get(email) as { id: number } | undefined;
      if (byEmail) {
        this.db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(sub, byEmail.id);
        return byEmail.id;
      }
      const taken = this.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email);
      // An address held by another Google account stays with that account.
      return this.insert({ email: taken ? null : email, googleSub: sub, name, avatar });
    })();
  }

  record(id: number, token?: string): WireUser | undefined {
    const row = this.byId(id);
    if (!row) return undefined;
    const user: WireUser = {
      id: row.id,
      uuid: row.uuid,
      email: row.email,
      name: row.name,
      avatar: row.avatar,
      cates: row.cates,
      tags: row.tags,
    };
    if (token !== undefined) user.token = token;
    return user;
  }

  /** The record handed over at sign-in, for an account found or made just before. */
  signedIn(id: number, token: string): WireUser {
    const user = this.record(id, token);
    if (!user) throw new Error(`account ${id} vanished during its sign-in`);
    return user;
  }

  setLists(id: number, lists: { cates?: string[]; tags?: string[] }): void {
    if (lists.cates) {
      this.db
        .prepare('UPDATE users SET cates = ? WHERE id = ?')
        .run(JSON.stringify(lists.cates), id);
    }
    if (lists.tags) {
      this.db.prepare('UPDATE users SET tags = ? WHERE id = ?').run(JSON.stringify(lists.tags), id);
    }
  }

  /**
   * Removes the account, with its tokens, items and uploads through the foreign keys, and every
   * trace of its address; the log is then folded into the file, so that no earlier copy of a
   * page outlives the deletion there.
   */
  delete(id: number): void {
    const row = this.byId(id);
    if (!row) return;
    this.db.transaction(() => {
      if (row.email) {
        for (const table of ['email_codes', 'email_sends', 'email_wrong_tries']) {
          this.db.prepare(`DELETE FROM ${table} WHERE email = ?`).run(row.email);
        }
      }
      this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
    })();
    this.db.pragma('wal_checkpoint(TRUNCATE)');
  }
}
