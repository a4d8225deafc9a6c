// Items per user, keyed by (user, id). A push applies each row under last-writer-wins on
// "update_at"; every change gets a server time that is strictly increasing per user, and a
// pull pages through the changes in (server time, id) order.
//
// Each row also keeps its reply text ("wire_json": the JSON of every column but "img" and
// "server_update_at", without its closing brace), made once at push, so that a pull page is
// the stored texts joined, with the server time and the image's address added, rather than
// rows read column by column and encoded anew.

import type { Statement } from 'better-sqlite3';
import {
  GOODS_WIRE_COLUMNS,
  type GoodsWireColumn,
  type WireGoods,
  type WireValue,
} from '../../common/wire';
import type { Db } from './db';
import { PullCursors } from './pull_cursors';

const TEXT_COLUMNS = GOODS_WIRE_COLUMNS.filter((c) => c !== 'server_update_at' && c !== 'img');
/** The columns a push writes, in the order of a row's values: "id" first, "img" last. */
const VALUE_COLUMNS = [...TEXT_COLUMNS, 'img'] as const;
const VALUE_AT = new Map<string, number>(VALUE_COLUMNS.map((c, i) => [c, i]));
const IMG_AT = VALUE_COLUMNS.length - 1;
const TEXT_PREFIXES = TEXT_COLUMNS.map((c, i) => `${i === 0 ? '{' : ','}"${c}":`);
const CURSOR_TTL_MS = 3_600_000;
const CURSORS_PER_SESSION = 64;

export interface PushOutcome {
  stored: number;
  outdated: number;
}

/**
 * A row's values in the order of VALUE_COLUMNS, null where it has none. Read by walking the
 * row's own keys: looking up each column by name costs several times more on a busy server.
 */
function rowValues(row: WireGoods): WireValue[] {
  const values = new Array<WireValue>(VALUE_COLUMNS.length).fill(null);
  for (const key in row) {
    const at = VALUE_AT.get(key);
    if (at !== undefined) values[at] = row[key as GoodsWireColumn] ?? null;
  }
  return values;
}

/** The reply text of a row's values but "img", left open. */
function openText(values: WireValue[]): string {
  // Joined by hand: about three times faster than encoding an object built for it.
  let text = '';
  for (let i = 0; i < TEXT_PREFIXES.length; i++) {
    text += TEXT_PREFIXES[i] + JSON.stringify(values[i]);
  }
  return text;
}

/** The reply text of a row's columns but "img" and "server_update_at", left open. */
export function openRowText(row: WireGoods): string {
  return openText(rowValues(row));
}

interface StoredRow {
  id: string;
  update_at: WireValue;
  img: WireValue;
  wire_json: string;
}

/** A page row: its reply text up to the image, which comes last, and the image's name. */
type PageRow = [head: string, img: WireValue];

const PAGE_COLUMNS = `wire_json || ',"server_update_at":' || json_quote(server_update_at) || ',"img":', img`;

function changesSql(where: string): string {
  return `SELECT ${PAGE_COLUMNS} FROM items WHERE user_id = ? ${where}
    ORDER BY server_update_at, id LIMIT ?`;
}

/** Sets `columns`, the reply text and the server time of one row: parameters in that order, then user and id. */
function updateSql(db: Db, columns: readonly string[]): Statement {
  return db.prepare(
    `UPDATE items SET ${[...columns, 'wire_json', 'server_update_at'].map((c) => `${c} = ?`).join(', ')}
     WHERE user_id = ? AND id = ?`,
  );
}

export class Items {
  private readonly sql;
  private readonly cursors: PullCursors;
  /** The stored copies of a batch's rows, one statement per batch size. */
  private readonly storedOf = new Map<number, Statement>();

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly pageSize: number,
  ) {
    this.cursors = new PullCursors(clock, CURSOR_TTL_MS, CURSORS_PER_SESSION);
    this.sql = {
      lastTime: db.prepare('SELECT MAX(server_update_at) FROM items WHERE user_id = ?').pluck(),
      insert: db.prepare(
        `INSERT INTO items (user_id, ${VALUE_COLUMNS.join(', ')}, wire_json, server_update_at)
         VALUES (?, ${VALUE_COLUMNS.map(() => '?').join(', ')}, ?, ?)`,
      ),
      update: updateSql(db, VALUE_COLUMNS.slice(1)),
      // Setting "img" rewrites its index entry even when the value stays: leave it out then.
      updateKeepingImg: updateSql(db, VALUE_COLUMNS.slice(1, IMG_AT)),
      touch: db.prepare('UPDATE items SET server_update_at = ? WHERE user_id = ? AND id = ?'),
      allChanges: db.prepare(changesSql('')).raw(),
      changesSince: db.prepare(changesSql('AND server_update_at > ?')).raw(),
      changesAfter: db
        .prepare(changesSql('AND (server_update_at > ? OR (server_update_at = ? AND id > ?))'))
        .raw(),
      images: db
        .prepare('SELECT DISTINCT img FROM items WHERE user_id = ? AND img IS NOT NULL')
        .pluck(),
    };
    this.fillRowTexts();
  }

  /** Rows stored before the reply texts were kept get theirs. */
  private fillRowTexts(): void {
    const missing = this.db
      .prepare(`SELECT user_id, ${VALUE_COLUMNS.join(', ')} FROM items WHERE wire_json IS NULL`)
      .all() as (WireGoods & { user_id: number })[];
    if (missing.length === 0) return;
    const fill = this.db.prepare('UPDATE items SET wire_json = ? WHERE user_id = ? AND id = ?');
    this.db.transaction(() => {
      for (const row of missing) fill.run(openRowText(row), row.user_id, row.id);
    })();
  }

  /**
   * Applies a batch; every row must carry "id" and "update_at". Run it inside a transaction
   * (the push route runs it in the group commit), so that the batch is applied whole or not.
   */
  push(userId: number, rows: WireGoods[]): PushOutcome {
    const { sql } = this;
    if (!this.db.inTransaction) throw new Error('Items.push runs inside a transaction');
    const lastTime = sql.lastTime.get(userId) as string | null;
    let last = lastTime === null ? 0 : Date.parse(lastTime);
    const stamp = (): string => {
      last = Math.max(this.clock(), last + 1);
      return new Date(last).toISOString();
    };
    const outcome: PushOutcome = { stored: 0, outdated: 0 };
    const held = new Map<unknown, StoredRow>();
    for (const r of this.storedRows(
      userId,
      rows.map((row) => row.id),
    ))
      held.set(r.id, r);
    for (const row of rows) {
      const stored = held.get(row.id);
      if (stored && String(row.update_at) < String(stored.update_at)) {
        // The pushing device holds an older copy: stamp the winner so that it pulls it back.
        sql.touch.run(stamp(), userId, row.id);
        outcome.outdated++;
        continue;
      }
      const values = rowValues(row);
      const text = openText(values);
      const img = values[IMG_AT];
      // The same row sent again is left as it is, without a new server time.
      if (!stored || stored.wire_json !== text || stored.img !== img) {
        const serverTime = stamp();
        if (stored) {
          const keepImg = stored.img === img;
          (keepImg ? sql.updateKeepingImg : sql.update).run(
            ...values.slice(1, keepImg ? IMG_AT : undefined),
            text,
            serverTime,
            userId,
            row.id,
          );
        } else {
          sql.insert.run(userId, ...values, text, serverTime);
        }
        held.set(row.id, {
          id: String(row.id),
          update_at: row.update_at ?? null,
          img,
          wire_json: text,
        });
      }
      outcome.stored++;
    }
    return outcome;
  }

  private storedRows(userId: number, ids: unknown[]): StoredRow[] {
    if (ids.length === 0) return [];
    let statement = this.storedOf.get(ids.length);
    if (!statement) {
      statement = this.db.prepare(
        `SELECT id, update_at, img, wire_json FROM items
         WHERE user_id = ? AND id IN (${ids.map(() => '?').join(', ')})`,
      );
      this.storedOf.set(ids.length, statement);
    }
    return statement.all(userId, ...ids) as StoredRow[];
  }

  /**
   * One page of the rows changed after `lastSyncAt` (all rows without it), with `img` given
   * by `publicImg`, as the JSON text of a `PullReply`. Each page after the first continues from where the previous page of the
   * same session and starting point ended (see PullCursors), so rows that change between two
   * page requests are not skipped.
   */
  pull(
    userId: number,
    tokenId: number,
    lastSyncAt: string | null,
    page: number,
    publicImg: (img: WireValue) => WireValue | undefined,
  ): string {
    const { sql } = this;
    const cursor = page > 1 ? this.cursors.get(tokenId, lastSyncAt, page) : undefined;
    const limit = this.pageSize + 1;
    const found = (
      cursor
        ? sql.changesAfter.all(userId, cursor.time, cursor.time, cursor.id, limit)
        : lastSyncAt !== null
          ? sql.changesSince.all(userId, lastSyncAt, limit)
          : sql.allChanges.all(userId, limit)
    ) as PageRow[];
    const hasMore = found.length > this.pageSize;
    const rows = hasMore ? found.slice(0, this.pageSize) : found;
    const texts = rows.map(([head, img]) => `${head}${JSON.stringify(publicImg(img) ?? null)}}`);
    const last = texts.at(-1);
    if (hasMore && last) {
      // The position is read back from the last row's own text.
      const end = JSON.parse(last) as { id: string; server_update_at: string };
      this.cursors.offer(tokenId, lastSyncAt, page + 1, { time: end.server_update_at, id: end.id });
    }
    return `{"rows":[${texts.join(',')}],"hasMore":${hasMore}}`;
  }

  /** Image names the user's rows refer to. */
  imageNames(userId: number): string[] {
    return (this.sql.images.all(userId) as WireValue[]).filter(
      (img): img is string => typeof img === 'string' && img !== '',
    );
  }
}
