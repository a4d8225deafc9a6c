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
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly ttlMs: number,
  ) {}

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    // Sign-ins are rare enough to sweep the tokens no one came back with.
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(this.clock());
    this.db
      .prepare('INSERT INTO tokens (user_id, hash, expires_at) VALUES (?, ?, ?)')
      .run(userId, digest(token), this.clock() + this.ttlMs);
    return token;
  }

  /** The session of a live token; each use slides its expiry (written at most once a day). */
  resolve(token: string): Session | undefined {
    const now = this.clock();
    const row = this.db
      .prepare('SELECT id, user_id, expires_at FROM tokens WHERE hash = ?')
      .get(digest(token)) as { id: number; user_id: number; expires_at: number } | undefined;
    if (!row) return undefined;
    if (row.expires_at <= now) {
      this.db.prepare('DELETE FROM tokens WHERE id = ?').run(row.id);
      return undefined;
    }
    if (now + this.ttlMs - row.expires_at > DAY) {
      this.db
        .prepare('UPDATE tokens SET expires_at = ? WHERE id = ?')
        .run(now + this.ttlMs, row.id);
    }
    return { userId: row.user_id, tokenId: row.id, token };
  }
}
