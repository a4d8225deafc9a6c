// The app's metadata from the server (support address, web page, download address, the
// newest version), kept whole in the settings box under "meta".
import { isMap } from '../base/is_map';
import { gvs } from '../core/gvs';
import type { AppMeta } from '../core/types';
import { post } from './fetch';

/** Fetches the full metadata record and stores it whole under "meta". */
export async function fetchMeta(): Promise<AppMeta> {
  const meta = await post('get-meta');
  if (!isMap(meta)) throw new Error('the metadata is not a map');
  await gvs.prefs.put('meta', meta);
  return meta;
}
