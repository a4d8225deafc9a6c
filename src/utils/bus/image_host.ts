// Where the server publishes uploaded images. The server names its prefix in the icon
// catalogue it sends; the build's setting (or the API's own host) stands in until then.
// Both are stripped, so that an address the server gave is sent as its own image name
// however the app was opened (localhost, 127.0.0.1 or a LAN address).

import { isMap } from '../../base/is_map';
import { gvs } from '../../core/gvs';
import { imageHostPrefix } from '../fetch';

const ICONS_FOLDER = 'icons/';

function catalogueImagePrefix(): string | undefined {
  const catalogue: unknown = gvs.prefs.get('icon_v');
  const prefix = isMap(catalogue) ? catalogue.prefix : undefined;
  if (typeof prefix !== 'string' || !/^https?:\/\/.+\/img\/icons\/$/.test(prefix)) return undefined;
  return prefix.slice(0, -ICONS_FOLDER.length);
}

/** The address without the image host's prefix; an address elsewhere or a path as it is. */
export function withoutImageHost(img: string): string {
  for (const prefix of [catalogueImagePrefix(), imageHostPrefix()]) {
    if (prefix && img.startsWith(prefix)) return img.slice(prefix.length);
  }
  return img;
}
