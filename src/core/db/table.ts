// The item table "objects": its name first, then each column with its declared type, in order.

export const goodsCols = {
  table_name: 'objects',
  id: 'TEXT PRIMARY KEY',
  name: 'TEXT DEFAULT ""',
  price: 'DECIMAL',
  total_price: 'DECIMAL',
  sold_price: 'DECIMAL',
  use_times: 'integer',
  img: 'TEXT DEFAULT ""',
  buy_at: 'DATETIME DEFAULT CURRENT_TIMESTAMP',
  end_at: 'DATETIME',
  cate: 'TEXT DEFAULT ""',
  tags: 'TEXT DEFAULT "[]"',
  extras: 'TEXT DEFAULT "[]"',
  unit: 'TEXT DEFAULT "days"',
  status: 'integer DEFAULT 1',
  target_avg_price: 'DECIMAL',
  worth: 'integer DEFAULT 1',
  remark: 'TEXT DEFAULT ""',
  update_at: 'DATETIME NOT NULL',
  add_at: 'DATETIME NOT NULL',
  sort_order: 'integer DEFAULT 0',
  color: 'TEXT',
  device: 'TEXT',
  is_deleted: 'integer DEFAULT 0',
  deleted_at: 'DATETIME',
  server_update_at: 'DATETIME',
  sync: 'integer DEFAULT 0',
} as const;

export type GoodsColumn = Exclude<keyof typeof goodsCols, 'table_name'>;

export const GOODS_COLUMNS = Object.keys(goodsCols).filter(
  (key) => key !== 'table_name',
) as readonly GoodsColumn[];

/** Whether a key names a column (an own key: "__proto__" or "toString" never do). */
export function isGoodsColumn(key: string): key is GoodsColumn {
  return key !== 'table_name' && Object.hasOwn(goodsCols, key);
}
