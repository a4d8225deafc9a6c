// The icon catalogue offered by the item form's picker: our own drawings in server/icons,
// published under "/img/icons/". Raise the version whenever the list or a drawing changes,
// so that the app fetches the catalogue anew.
import { fileURLToPath } from 'node:url';
import type { IconCatalogue } from '../common/wire';

export const ICON_CATALOGUE_VERSION = 1;
export const ICON_FOLDER = fileURLToPath(new URL('./icons', import.meta.url));
/** How an icon's address reads after the image prefix. */
export const ICON_NAME = /^icons\/[a-z0-9_]+\.svg$/;

// Category keys are translation keys of the app.
const ICONS: [cate: string, names: string[]][] = [
  ['digital', ['phone', 'laptop', 'headphones', 'camera', 'watch']],
  ['clothing', ['tshirt', 'shoe', 'bag']],
  ['furniture', ['chair', 'sofa', 'lamp']],
  ['appliance', ['fridge', 'washer']],
  ['beauty', ['lipstick', 'perfume']],
  ['living', ['cup', 'plant']],
  ['tool', ['hammer', 'wrench']],
  ['toy', ['ball', 'gamepad']],
  ['transport', ['bike', 'car']],
  ['unclassified', ['box']],
];

export function iconCatalogue(imagePrefix: string): IconCatalogue {
  return {
    prefix: `${imagePrefix}icons/`,
    rows: ICONS.flatMap(([cate, names]) => names.map((name) => ({ cate, url: `${name}.svg` }))),
  };
}
