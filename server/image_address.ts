// Rows keep image names relative to the image folder; the app gets and may send full addresses.
import type { WireValue } from '../common/wire';
import { ICON_NAME } from './icon_catalogue';
import { STORED_NAME } from './images';

/** The name to keep: the image prefix is dropped when the app sent a full address of ours. */
export function storedImg(img: WireValue | undefined, imagePrefix: string): WireValue | undefined {
  return typeof img === 'string' && img.startsWith(imagePrefix)
    ? img.slice(imagePrefix.length)
    : img;
}

/** The address to send: names of our images get the prefix, anything else stays as it is. */
export function publicImg(img: WireValue | undefined, imagePrefix: string): WireValue | undefined {
  return typeof img === 'string' && (STORED_NAME.test(img) || ICON_NAME.test(img))
    ? imagePrefix + img
    : img;
}
