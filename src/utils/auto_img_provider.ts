// The source rule for stored image texts, and image sources for code that needs pixels.

import { webAddress } from '../base/web_address';
import type { DocumentsDir } from '../platform/files';
import { PathManager } from './path_manager';

export type ImgSourceKind = 'network' | 'file' | 'asset';

/** A web address when the text starts with "http", a stored file when it has a "/", else an asset. */
export function imgSourceKind(src: string): ImgSourceKind {
  if (src.startsWith('http')) return 'network';
  if (src.includes('/')) return 'file';
  return 'asset';
}

export { webAddress };

/** Where an asset's image is served: "assets/img/" + name + ".png" under the app's base. */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/img/${encodeURIComponent(name)}.png`;
}

export type DocumentsGetter = () => DocumentsDir;

export const appDocuments: DocumentsGetter = () => PathManager.i.documents;

/**
 * The path inside the documents directory of a stored path (relative or absolute under the
 * root). Paths from stored or synced data that would leave the root are refused with an error.
 */
export function documentsPath(stored: string): string {
  const root = PathManager.i.rootPath;
  const absolute = PathManager.i.toAbsolutePath(stored);
  if (!absolute.startsWith(`${root}/`)) throw new Error(`Not a file of the app: ${stored}`);
  return absolute.slice(root.length + 1);
}

/** The bytes of a stored image file; a missing file is an error. */
export async function readStoredImage(stored: string, documents: DocumentsGetter): Promise<Blob> {
  const path = documentsPath(stored);
  const bytes = await documents().read(path);
  if (!bytes) throw new Error(`Image file not found: ${stored}`);
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

export interface LoadedImg {
  /** Decoded and readable: web images are requested with CORS so their pixels can be read. */
  readonly image: HTMLImageElement;
  /** Frees what the image holds (a file's object URL); call it once the pixels are read. */
  release(): void;
}

export interface ImgSource {
  readonly kind: ImgSourceKind;
  /** The web address, the stored path or the asset's address. */
  readonly location: string;
  load(): Promise<LoadedImg>;
}

function decoded(src: string, crossOrigin: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    if (crossOrigin) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Image failed to load: ${src}`));
    image.src = src;
  });
}

const nothingToFree = () => undefined;

/**
 * An image source by the same rule as `AutoImg`. Web images are requested as `CacheImg`
 * requests them, so both share the browser's HTTP cache.
 */
export function autoImgProvider(src: string, documents: DocumentsGetter = appDocuments): ImgSource {
  const kind = imgSourceKind(src);
  switch (kind) {
    case 'network':
      return {
        kind,
        location: src,
        load: async () => {
          const address = webAddress(src);
          if (!address) throw new Error(`Not a web address: ${src}`);
          return { image: await decoded(address, true), release: nothingToFree };
        },
      };
    case 'file':
      return {
        kind,
        location: src,
        load: async () => {
          const url = URL.createObjectURL(await readStoredImage(src, documents));
          const release = () => URL.revokeObjectURL(url);
          try {
            return { image: await decoded(url, false), release };
          } catch (e) {
            release();
            throw e;
          }
        },
      };
    case 'asset': {
      const url = assetUrl(src);
      return {
        kind,
        location: url,
        load: async () => ({ image: await decoded(url, false), release: nothingToFree }),
      };
    }
  }
}
