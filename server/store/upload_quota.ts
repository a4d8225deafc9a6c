// Bytes of images each account has sent per UTC day, against a daily allowance. Every byte
// received counts, stored or refused: the allowance bounds what one account can make the
// server read and write.
import { utcDateText } from '../../common/go_cipher';
import type { Db } from './db';

export class UploadQuota {
  private readonly sql;

  constructor(
    db: Db,
    private readonly clock: () => number,
    private readonly bytesPerDay: number,
  ) {
    this.sql = {
      sent: db.prepare('SELECT bytes FROM upload_days WHERE user_id = ? AND day = ?').pluck(),
      charge: db.prepare(
        `INSERT INTO upload_days (user_id, day, bytes) VALUES (?, ?, ?)
         ON CONFLICT(user_id, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
      ),
      dropOld: db.prepare('DELETE FROM upload_days WHERE user_id = ? AND day < ?'),
    };
  }

  /** Bytes the account may still send today. */
  left(userId: number): number {
    const sent = (this.sql.sent.get(userId, utcDateText(this.clock())) as number | undefined) ?? 0;
    return Math.max(0, this.bytesPerDay - sent);
  }

  charge(userId: number, bytes: number): void {
    if (bytes <= 0) return;
    const day = utcDateText(this.clock());
    this.sql.charge.run(userId, day, bytes);
    this.sql.dropOld.run(userId, day);
  }
}
