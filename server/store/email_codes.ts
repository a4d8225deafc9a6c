// E-mail sign-in codes: four digits from a secure random source, kept only as an HMAC, valid
// ten minutes, single use, dead after five wrong tries. A new send replaces the old code; an
// address gets at most one code a minute and a daily number of them. Wrong tries are also
// counted per address across codes: once an address has used up its guesses in the rolling
// window, no code signs it in until the window has passed, so guessing has an end.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { utcDateText } from '../../common/go_cipher';
import type { Db } from './db';

export const CODE_TTL_MS = 10 * 60_000;
export const MAX_WRONG_TRIES = 5;
const RESEND_GAP_MS = 60_000;

export type IssueResult =
  { ok: true; code: string } | { ok: false; reason: 'too_soon' | 'daily_cap' };

export interface GuessBudget {
  max: number;
  windowMs: number;
}

/** Whether the code signed in; `exhausted` the one time a wrong try uses up the budget. */
export interface ConsumeResult {
  ok: boolean;
  exhausted: boolean;
}

export class EmailCodes {
  constructor(
    private readonly db: Db,
    private readonly secret: Buffer,
    private readonly clock: () => number,
    private readonly dailyCap: number,
    private readonly guesses: GuessBudget,
  ) {}

  private mac(email: string, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`${email}\n${code}`).digest();
  }

  issue(email: string): IssueResult {
    const now = this.clock();
    const day = utcDateText(now);
    return this.db.transaction((): IssueResult => {
      const sends = this.db
        .prepare('SELECT day, count, last_at FROM email_sends WHERE email = ?')
        .get(email) as { day: string; count: number; last_at: number } | undefined;
      if (sends && now - sends.last_at < RESEND_GAP_MS) return { ok: false, reason: 'too_soon' };
      const sentToday = sends && sends.day === day ? sends.count : 0;
      if (sentToday >= this.dailyCap) return { ok: false, reason: 'daily_cap' };
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      this.db
        .prepare(
          `INSERT INTO email_codes (email, code_mac, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
           ON CONFLICT(email) DO UPDATE SET code_mac = excluded.code_mac,
             expires_at = excluded.expires_at, wrong_tries = 0`,
        )
        .run(email, this.mac(email, code).toString('hex'), now + CODE_TTL_MS);
      this.db
        .prepare(
          `INSERT INTO email_sends (email, day, count, last_at) VALUES (?, ?, 1, ?)
           ON CONFLICT(email) DO UPDATE SET day = excluded.day, last_at = excluded.last_at,
             count = CASE WHEN email_sends.day = excluded.day THEN email_sends.count + 1 ELSE 1 END`,
        )
        .run(email, day, now);
      return { ok: true, code };
    })();
  }

  /** Forgets a code that could not be delivered, so that a resend is not held back by it. */
  withdraw(email: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
      this.db
        .prepare('UPDATE email_sends SET count = max(count - 1, 0), last_at = 0 WHERE email = ?')
        .run(email);
    })();
  }

  /** Ok once for the right code; a wrong try counts against the code and the address. */
  consume(email: string, code: string): ConsumeResult {
    const now = this.clock();
    const since = now - this.guesses.windowMs;
    const refused = { ok: false, exhausted: false };
    return this.db.transaction((): ConsumeResult => {
      this.db
        .prepare('DELETE FROM email_wrong_tries WHERE email = ? AND at <= ?')
        .run(email, since);
      const wrongTries = this.db
        .prepare('SELECT COUNT(*) FROM email_wrong_tries WHERE email = ?')
        .pluck()
        .get(email) as number;
      if (wrongTries >= this.guesses.max) return refused;
      const row = this.db
        .prepare('SELECT code_mac, expires_at, wrong_tries FROM email_codes WHERE email = ?')
        .get(email) as { code_mac: string; expires_at: number; wrong_tries: number } | undefined;
      if (!row) return refused;
      if (row.expires_at <= now || row.wrong_tries >= MAX_WRONG_TRIES) {
        this.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
        return refused;
      }
      if (timingSafeEqual(Buffer.from(row.code_mac, 'hex'), this.mac(email, code))) {
        this.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
        return { ok: true, exhausted: false };
      }
      this.db.prepare('INSERT INTO email_wrong_tries (email, at) VALUES (?, ?)').run(email, now);
      if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) {
        this.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
      } else {
        this.db
          .prepare('UPDATE email_codes SET wrong_tries = wrong_tries + 1 WHERE email = ?')
          .run(email);
      }
      return { ok: false, exhausted: wrongTries + 1 === this.guesses.max };
    })();
  }
}
