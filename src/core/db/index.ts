// The item table: its creation, the normaliser that turns an item map into a row, and the
// writers. Every value is bound; only the table's own column names reach the SQL text.

import { dbt } from '../../base/log';
import { readInteger } from '../../base/numbers';
import { getUtcTime } from '../../base/time';
import type { DbOpener, SqlValue } from '../../platform/sqlite';
import { totalPrice } from '../cost';
import { Color, colorToHex } from '../extension/color';
import { gvs } from '../gvs';
import type { Goods } from './goods';
import { GOODS_COLUMNS, goodsCols, isGoodsColumn } from './table';
import { uuidIns } from './uuid';

export type { Goods } from './goods';
export { uuidIns } from './uuid';

export const DB_FILE_NAME = 'mydb.db';

const TABLE = goodsCols.table_name;

/** Opens "mydb.db" into `gvs.db` and creates the item table when missing. */
export async function initDb(open: DbOpener): Promise<void> {
  const db = await open(DB_FILE_NAME, dbt);
  const columns = GOODS_COLUMNS.map((col) => `${col} ${goodsCols[col]}`).join(', ');
  // Created only when missing: a statement that changes nothing still rewrites the whole file.
  const present = db.get("select 1 from sqlite_master where type = 'table' and name = ?", [TABLE]);
  if (!present) db.run(`create table ${TABLE} (${columns})`);
  gvs.db = db;
}

/** A new map holding only the table's columns, with values as they are stored. */
export function fixGoods(map: Goods): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (isGoodsColumn(key)) row[key] = value ?? null;
  }
  if (typeof row.use_times === 'string') row.use_times = readInteger(row.use_times);
  if (row.target_avg_price === '') row.target_avg_price = null;
  if (row.price != null && row.total_price == null) {
    row.total_price = totalPrice(row.price, row.extras);
  }
  for (const [key, value] of Object.entries(row)) {
    if (Array.isArray(value)) row[key] = JSON.stringify(value);
    else if (value instanceof Color) row[key] = colorToHex(value);
  }
  return row;
}

/**
 * Writes the whole row (columns not in the map take their defaults). With
 * `checkUpdateTime`, a stored row changed later than the map's update_at is kept instead.
 */
export function dbiGoods(map: Goods, { checkUpdateTime = false } = {}): void {
  const row = fixGoods(map);
  if (checkUpdateTime && row.id != null && row.update_at != null) {
    const stored = gvs.db.get(`SELECT update_at FROM ${TABLE} WHERE id = ?`, [row.id as SqlValue]);
    const storedAt = stored?.update_at;
    if (storedAt != null && String(storedAt) > String(row.update_at)) return;
  }
  row.id ??= uuidIns.v4();
  row.sort_order ??= getMaxOrder();
  const now = getUtcTime();
  row.update_at ??= now;
  row.add_at ??= now;
  const keys = Object.keys(row);
  gvs.db.run(
    `REPLACE INTO ${TABLE} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    keys.map((key) => row[key]) as SqlValue[],
  );
}

/** Updates the given columns of the row with the map's "id"; marks the row unsynchronised. */
export function dbuGoods(map: Goods): void {
  const { id, ...row } = fixGoods(map);
  if (id == null) return;
  row.update_at = getUtcTime();
  row.sync = row.sync === 1 ? 1 : 0;
  const keys = Object.keys(row);
  gvs.db.run(`UPDATE ${TABLE} SET ${keys.map((key) => `${key} = ?`).join(', ')} WHERE id = ?`, [
    ...(keys.map((key) => row[key]) as SqlValue[]),
    id as SqlValue,
  ]);
}

/** Marks the row deleted; the row and its data stay so that the deletion can be pushed. */
export function delGoods(id: string): void {
  const now = getUtcTime();
  gvs.db.run(
    `UPDATE ${TABLE} SET is_deleted = 1, sync = 0, update_at = ?, deleted_at = ? WHERE id = ?`,
    [now, now, id],
  );
}

/** 1000 above the highest sort position (deleted rows included); 1000 for an empty table. */
export function getMaxOrder(): number {
  // Only numbers count: SQLite sorts a stray text above every number.
  const row = gvs.db.get(
    `SELECT COALESCE(MAX(sort_order), 0) as max_order FROM ${TABLE}
     WHERE typeof(sort_order) IN ('integer', 'real')`,
  );
  return Number(row?.max_order ?? 0) + 1000;
}
