// Sign-in tokens: 32 random bytes handed to the app once, kept here only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface Session {
  userId: number;
  tokenId: number;
  token: string;
}

const DAY = 86_400_000;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Tokens {
  // Every API call on an account resolves its token: the statements are made once.
  private readonly sql;

  constructor(
    db: Db,
    private readonly clock: () => number,
    private readonly ttlMs: number,
  ) {
    this.sql = {
      sweep: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
      insert: db.prepare('INSERT INTO tokens (user_id, hash, expires_at) VALUES (?, ?, ?)'),
      find: db.prepare('SELECT id, user_id, expires_at FROM tokens WHERE hash = ?'),
      remove: db.prepare('DELETE FROM tokens WHERE id = ?'),
      extend: db.prepare('UPDATE tokens SET expires_at = ? WHERE id = ?'),
    };
  }

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    // Sign-ins are rare enough to sweep the tokens no one came back with.
    this.sql.sweep.run(this.clock());
    this.sql.insert.run(userId, digest(token), this.clock() + this.ttlMs);
    return token;
  }

  /** The session of a live token; each use slides its expiry (written at most once a day). */
  resolve(token: string): Session | undefined {
    const now = this.clock();
    const row = this.sql.find.get(digest(token)) as
      | { id: number; user_id: number; expires_at: number }
      | undefined;
    if (!row) return undefined;
    if (row.expires_at <= now) {
      this.sql.remove.run(row.id);
      return undefined;
    }
    if (now + this.ttlMs - row.expires_at > DAY) this.sql.extend.run(now + this.ttlMs, row.id);
    return { userId: row.user_id, tokenId: row.id, token };
  }
}
