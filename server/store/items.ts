// Items per user, keyed by (user, id). A push applies each row under last-writer-wins on
// "update_at"; every change gets a server time that is strictly increasing per user, and a
// pull pages through the changes in (server time, id) order.
import {
  GOODS_WIRE_COLUMNS,
  type GoodsWireColumn,
  type WireGoods,
  type WireValue,
} from '../../common/wire';
import type { Db } from './db';

const DATA_COLUMNS = GOODS_WIRE_COLUMNS.filter((c) => c !== 'server_update_at');
const CURSOR_TTL_MS = 86_400_000;

export interface PushOutcome {
  stored: number;
  outdated: number;
}

export interface PullPage {
  rows: WireGoods[];
  hasMore: boolean;
}

type StoredRow = Record<string, WireValue>;

function sameContent(incoming: WireGoods, stored: StoredRow): boolean {
  return DATA_COLUMNS.every((c) => (incoming[c] ?? null) === (stored[c] ?? null));
}

function changesSql(where: string): string {
  return `SELECT ${GOODS_WIRE_COLUMNS.join(', ')} FROM items WHERE user_id = ? ${where}
    ORDER BY server_update_at, id LIMIT ?`;
}

// Rows read as arrays and named here: about twice as fast as letting the driver build objects.
function named(values: WireValue[]): WireGoods {
  const row: WireGoods = {};
  for (let i = 0; i < GOODS_WIRE_COLUMNS.length; i++) {
    row[GOODS_WIRE_COLUMNS[i] as GoodsWireColumn] = values[i] as WireValue;
  }
  return row;
}

export class Items {
  private readonly sql;

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly pageSize: number,
  ) {
    this.sql = {
      lastTime: db.prepare('SELECT MAX(server_update_at) AS t FROM items WHERE user_id = ?'),
      select: db.prepare('SELECT * FROM items WHERE user_id = ? AND id = ?'),
      insert: db.prepare(
        `INSERT OR REPLACE INTO items (user_id, ${DATA_COLUMNS.join(', ')}, server_update_at)
         VALUES (?, ${DATA_COLUMNS.map(() => '?').join(', ')}, ?)`,
      ),
      touch: db.prepare('UPDATE items SET server_update_at = ? WHERE user_id = ? AND id = ?'),
      allChanges: db.prepare(changesSql('')).raw(true),
      changesSince: db.prepare(changesSql('AND server_update_at > ?')).raw(true),
      changesAfter: db
        .prepare(changesSql('AND (server_update_at > ? OR (server_update_at = ? AND id > ?))'))
        .raw(true),
      cursor: db.prepare(
        'SELECT after_time, after_id FROM pull_cursors WHERE token_id = ? AND last_sync_at = ? AND page = ?',
      ),
      saveCursor: db.prepare(
        `INSERT OR REPLACE INTO pull_cursors (token_id, last_sync_at, page, after_time, after_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      dropOldCursors: db.prepare('DELETE FROM pull_cursors WHERE token_id = ? AND created_at < ?'),
      images: db.prepare('SELECT DISTINCT img FROM items WHERE user_id = ? AND img IS NOT NULL'),
    };
  }

  /** Applies a batch in one transaction; every row must carry "id" and "update_at". */
  push(userId: number, rows: WireGoods[]): PushOutcome {
    const { sql } = this;
    return this.db.transaction((): PushOutcome => {
      const lastTime = (sql.lastTime.get(userId) as { t: string | null }).t;
      let last = lastTime === null ? 0 : Date.parse(lastTime);
      const stamp = (): string => {
        last = Math.max(this.clock(), last + 1);
        return new Date(last).toISOString();
      };
      const outcome: PushOutcome = { stored: 0, outdated: 0 };
      for (const row of rows) {
        const stored = sql.select.get(userId, row.id) as StoredRow | undefined;
        if (stored && String(row.update_at) < String(stored.update_at)) {
          // The pushing device holds an older copy: stamp the winner so that it pulls it back.
          sql.touch.run(stamp(), userId, row.id);
          outcome.outdated++;
          continue;
        }
        if (!stored || !sameContent(row, stored)) {
          sql.insert.run(userId, ...DATA_COLUMNS.map((c) => row[c] ?? null), stamp());
        }
        outcome.stored++;
      }
      return outcome;
    })();
  }

  /**
   * One page of the rows changed after `lastSyncAt` (all rows without it). Each page after
   * the first continues from where the previous page of the same session and starting point
   * ended, so rows that change between two page requests are not skipped; when that position
   * is unknown the page starts again from `lastSyncAt`, which repeats rows but loses none.
   */
  pull(userId: number, tokenId: number, lastSyncAt: string | null, page: number): PullPage {
    const { sql } = this;
    const now = this.clock();
    const key = lastSyncAt ?? '';
    const cursor =
      page > 1
        ? (sql.cursor.get(tokenId, key, page) as
            | { after_time: string; after_id: string }
            | undefined)
        : undefined;
    const limit = this.pageSize + 1;
    const found = (
      (cursor
        ? sql.changesAfter.all(userId, cursor.after_time, cursor.after_time, cursor.after_id, limit)
        : lastSyncAt !== null
          ? sql.changesSince.all(userId, lastSyncAt, limit)
          : sql.allChanges.all(userId, limit)) as WireValue[][]
    ).map(named);
    const hasMore = found.length > this.pageSize;
    const rows = hasMore ? found.slice(0, this.pageSize) : found;
    const end = rows.at(-1);
    if (page === 1) sql.dropOldCursors.run(tokenId, now - CURSOR_TTL_MS);
    if (hasMore && end) {
      sql.saveCursor.run(tokenId, key, page + 1, end.server_update_at, end.id, now);
    }
    return { rows, hasMore };
  }

  /** Image names the user's rows refer to. */
  imageNames(userId: number): string[] {
    return (this.sql.images.all(userId) as { img: WireValue }[])
      .map((r) => r.img)
      .filter((img): img is string => typeof img === 'string' && img !== '');
  }
}
