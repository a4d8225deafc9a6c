// The push: every unsynchronised row goes to the server in small batches, image rows with
// their files. Only rows that are still as they were sent are marked synchronised.

import { errorText } from '../../base/errors';
import { dbt } from '../../base/log';
import type { Goods } from '../../core/db/goods';
import { gvs } from '../../core/gvs';
import type { SqlValue } from '../../platform/sqlite';
import { post, RequestFailure } from '../fetch';
import { withoutImageHost } from './image_host';

export const PLAIN_BATCH = 10;
export const IMAGE_BATCH = 2;

/** True while a push runs; a second push is refused meanwhile. */
export let pushing = false;
// A push asked for while one ran: the run goes round once more, for rows changed meanwhile.
let askedAgain = false;

/** A row holding a local image file (any non-empty text that is not a web address). */
export function isImageRow(row: Goods): boolean {
  return typeof row.img === 'string' && row.img !== '' && !row.img.startsWith('http');
}

/**
 * Sends one batch to "a/push-objects" and gives the reply's "data". Changes the rows: with
 * files each loses its "img" to the file list; without, an address of the image host loses
 * the host's prefix.
 */
export async function postObjects(rows: Goods[], withFiles = false): Promise<unknown> {
  const files: string[] = [];
  for (const row of rows) {
    if (withFiles) {
      files.push(String(row.img));
      delete row.img;
    } else if (typeof row.img === 'string') {
      row.img = withoutImageHost(row.img);
    }
  }
  return post('a/push-objects', {
    pars: { rows },
    noTip: true,
    ...(withFiles ? { files, md5name: true } : {}),
  });
}

interface Sent {
  id: string;
  update_at: string;
}

// The server answered and refused the batch: its rows wait, the others go on.
const isRefusal = (error: unknown) =>
  !(error instanceof RequestFailure) || (error.status === 200 && error.envelope !== undefined);

function unsyncedRows(): Goods[] {
  return gvs.db.all('select * from objects where sync=0').map(({ sync: _sync, ...row }) => row);
}

const MARK_CHUNK = 500;

// Only rows whose update_at is still the one sent: a row edited during the push stays
// unsynchronised and goes with the next one.
function markSynced(sent: readonly Sent[]): void {
  gvs.db.transaction(() => {
    for (let start = 0; start < sent.length; start += MARK_CHUNK) {
      const chunk = sent.slice(start, start + MARK_CHUNK);
      gvs.db.run(
        `UPDATE objects SET sync = 1 WHERE sync = 0 AND (id, update_at) IN (VALUES ${chunk
          .map(() => '(?, ?)')
          .join(', ')})`,
        chunk.flatMap((row): SqlValue[] => [row.id, row.update_at]),
      );
    }
  });
}

async function pushOnce(): Promise<void> {
  const rows = unsyncedRows();
  dbt(`push data length ${rows.length}`);
  if (rows.length === 0) return;
  const accepted: Sent[] = [];
  const refused: string[] = [];
  const send = async (batch: Goods[], withFiles: boolean) => {
    if (batch.length === 0) return;
    const sent = batch.map((row) => ({ id: String(row.id), update_at: String(row.update_at) }));
    try {
      const data = await postObjects(batch, withFiles);
      if (data === null || data === undefined) refused.push(...sent.map((row) => row.id));
      else accepted.push(...sent);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      refused.push(...sent.map((row) => row.id));
    }
  };
  let plain: Goods[] = [];
  let images: Goods[] = [];
  for (const row of rows) {
    if (isImageRow(row)) {
      images.push(row);
      if (images.length === IMAGE_BATCH) {
        await send(images, true);
        images = [];
      }
    } else {
      plain.push(row);
      if (plain.length === PLAIN_BATCH) {
        await send(plain, false);
        plain = [];
      }
    }
  }
  await send(plain, false);
  await send(images, true);
  if (refused.length > 0) dbt(`pushObjects refused rows ${refused.join(',')}`);
  if (accepted.length > 0) markSynced(accepted);
}

/**
 * Pushes every unsynchronised row; never raises. Refused when signed out or while a push
 * runs (that push then goes round once more). A failed request ends the push with nothing
 * marked, so the next push sends everything again.
 */
export async function pushObjects(): Promise<void> {
  dbt('pushObjects---------');
  if (!gvs.LOGINED || pushing) {
    dbt(`pushObjects return pushing: ${pushing} LOGINED ${gvs.LOGINED}`);
    if (pushing) askedAgain = true;
    return;
  }
  pushing = true;
  try {
    do {
      askedAgain = false;
      await pushOnce();
    } while (askedAgain && gvs.LOGINED);
  } catch (error) {
    dbt(`pushObjects err ${errorText(error)}`);
  } finally {
    pushing = false;
    askedAgain = false;
  }
}
