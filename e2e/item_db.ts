// Database files for the journeys, made and read with sql.js in Node.
import initSqlJs from 'sql.js';
import { GOODS_COLUMNS, goodsCols } from '../src/core/db/table';

type Item = Record<string, string | number>;

export async function dbWithItems(items: readonly Item[]): Promise<Uint8Array> {
  const db = new (await initSqlJs()).Database();
  const columns = GOODS_COLUMNS.map((c) => `${c} ${goodsCols[c]}`).join(', ');
  db.run(`create table ${goodsCols.table_name} (${columns})`);
  for (const item of items) {
    const keys = Object.keys(item);
    db.run(
      `insert into ${goodsCols.table_name} (${keys.join(', ')}) values (${keys.map(() => '?').join(', ')})`,
      Object.values(item),
    );
  }
  const bytes = db.export();
  db.close();
  return bytes;
}

export async function readDb(
  bytes: Uint8Array,
): Promise<{ columns: string[]; items: Record<string, unknown>[] }> {
  const db = new (await initSqlJs()).Database(bytes);
  try {
    const columns = db
      .exec(`select name from pragma_table_info('${goodsCols.table_name}')`)[0]
      .values.map(([name]) => String(name));
    const result = db.exec(`select * from ${goodsCols.table_name} order by sort_order`)[0];
    const items = (result?.values ?? []).map((row) =>
      Object.fromEntries(row.map((v, i) => [result.columns[i], v])),
    );
    return { columns, items };
  } finally {
    db.close();
  }
}
