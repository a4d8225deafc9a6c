// The pull: the rows the server changed since the newest server time stored here, page by
// page, merged under the last-change-wins rule.

import { errorText } from '../../base/errors';
import { dbt } from '../../base/log';
import { onceAFrame } from '../../base/once_a_frame';
import { readPullReply, storePulledRows } from '../../core/db/pulled';
import { gvs } from '../../core/gvs';
import { S } from '../../core/store';
import { post } from '../fetch';

// Pages may come quicker than frames, and each list query reads every listed row: the list
// is queried once a frame, after the newest page stored by then.
const relist = onceAFrame(() => void S.i.getObjects());

/** True while a pull runs; a second pull is refused meanwhile. */
export let pulling = false;

export interface PullOptions {
  page?: number;
  /** The starting point; on page 1 without one, the newest server time stored. */
  serverUpdateAt?: string | null;
}

function newestServerTime(): string | null {
  const row = gvs.db.get('select MAX(server_update_at) as server_update_at from objects');
  const newest = row?.server_update_at;
  return typeof newest === 'string' ? newest : null;
}

/**
 * Pulls one page and stores it; completes then and never raises. When the server has more,
 * the next page follows on its own. A page that cannot be stored ends the chain: nothing of
 * it is kept, so the next pull starts again from the last stored server time.
 */
export async function pullObjects({
  page = 1,
  serverUpdateAt = null,
}: PullOptions = {}): Promise<void> {
  dbt('pullObjects---------');
  if (!gvs.LOGINED || pulling) {
    dbt(`pullObjects return pulling: ${pulling} LOGINED ${gvs.LOGINED}`);
    return;
  }
  pulling = true;
  let start = serverUpdateAt;
  let more = false;
  try {
    if (start === null && page === 1) start = newestServerTime();
    const reply = await post('a/pull-objects', {
      pars: { lastSyncAt: start, page },
      noTip: true,
    });
    const { rows, hasMore } = readPullReply(reply);
    if (rows.length > 0) {
      storePulledRows(rows);
      relist();
    }
    more = hasMore;
    dbt(`pull data length ${rows.length}`);
  } catch (error) {
    dbt(`pullObjects err ${errorText(error)}`);
  } finally {
    pulling = false;
  }
  if (more) void pullObjects({ page: page + 1, serverUpdateAt: start });
}
