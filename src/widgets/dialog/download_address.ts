// Where the app's newer version is downloaded from: the metadata's "apk_url".

import { isMap } from '../../base/is_map';
import { readSetting } from '../../core/settings';
import { fetchMeta } from '../../utils/app_meta';

function apkUrl(meta: unknown): string | undefined {
  const url = isMap(meta) ? meta.apk_url : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/**
 * The download address of the stored metadata, else of a fresh copy from the server (which
 * is stored). Raises when the request fails or the metadata has none.
 */
export async function downloadAddress(): Promise<string> {
  const url = apkUrl(readSetting('meta')) ?? apkUrl(await fetchMeta());
  if (url === undefined) throw new Error('the metadata has no download address');
  return url;
}
