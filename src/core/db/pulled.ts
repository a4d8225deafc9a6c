// Rows from the server, stored under the merge rule: the later "update_at" wins, an equal
// one takes the server's copy. A page is stored whole or not at all, so that a row that
// cannot be stored leaves the newest stored server time where the next pull starts again.
import { isMap } from '../../base/is_map';
import { gvs } from '../gvs';
import type { Goods } from './goods';
import { dbiGoods } from './index';
import { GOODS_COLUMNS, goodsCols } from './table';

// A column the server sends as null that has a default here takes the default: a row without
// "is_deleted" or "status" must be listed, not hidden by a NULL no query matches.
const COLUMNS_WITH_DEFAULT: readonly string[] = GOODS_COLUMNS.filter((column) =>
  goodsCols[column].includes('DEFAULT'),
);

function pulledRow(row: Goods): Goods {
  if (typeof row.id !== 'string' || !row.id || typeof row.update_at !== 'string') {
    throw new Error(`a pulled row lacks its id or update_at: ${JSON.stringify(row.id ?? null)}`);
  }
  const stored: Goods = { ...row, sync: 1 };
  for (const column of COLUMNS_WITH_DEFAULT) {
    if (stored[column] === null) delete stored[column];
  }
  return stored;
}

/** Stores one page of pulled rows in one transaction; raises, storing none, when one fails. */
export function storePulledRows(rows: readonly Goods[]): void {
  if (rows.length === 0) return;
  gvs.db.transaction(() => {
    for (const row of rows) dbiGoods(pulledRow(row), { checkUpdateTime: true });
  });
}

export interface PullPage {
  rows: Goods[];
  hasMore: boolean;
}

/** The server's reply to "a/pull-objects": {"rows": [...], "hasMore": flag}. */
export function readPullReply(data: unknown): PullPage {
  if (!isMap(data)) throw new Error('a/pull-objects gave no rows');
  const { rows, hasMore } = data;
  if (rows != null && !Array.isArray(rows)) throw new Error('a/pull-objects gave no list of rows');
  const list: unknown[] = rows ?? [];
  if (!list.every(isMap)) throw new Error('a/pull-objects gave a row that is not a record');
  return { rows: list as Goods[], hasMore: hasMore === true };
}
