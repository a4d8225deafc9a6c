// Image files of the app's documents directory: copies of picked pictures, and the
// conversion between stored relative paths and absolute paths.
import { md5Hex } from './md5_hex';
import { PathManager } from './path_manager';

/** Pictures picked from the album. */
export const OBJ_IMG_DIR = 'objImg';
/** Pictures taken with the camera. */
export const CAMERA_DIR = 'images';

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/avif': '.avif',
  'image/bmp': '.bmp',
};

/**
 * The extension of a file's name in lower case, dot included; from its content type when
 * the name has none that is a plain run of letters and digits; else empty. Nothing else of
 * the name is ever used, so a name cannot shape a path.
 */
export function fileExtension(name: string, type = ''): string {
  const ext = /\.([a-z0-9]{1,10})$/i.exec(name)?.[1];
  if (ext) return `.${ext.toLowerCase()}`;
  return MIME_EXTENSIONS[type.toLowerCase()] ?? '';
}

/** A stored path as an absolute path under the root; a web address as it is. */
export function r2aPath(path: string): string {
  return PathManager.i.toAbsolutePath(path);
}

/** An absolute path under the root as its stored form ("/objImg/…"); anything else as it is. */
export function a2rPath(path: string): string {
  return PathManager.i.toRelativePath(path);
}

/** Whether a stored or absolute path names a picture the app itself keeps. */
export function isAppImagePath(path: string): boolean {
  if (path.startsWith('http')) return false;
  let stored: string;
  try {
    stored = a2rPath(r2aPath(path));
  } catch {
    return false;
  }
  return [OBJ_IMG_DIR, CAMERA_DIR].some((dir) => stored.startsWith(`/${dir}/`));
}

async function ensureDir(dir: string): Promise<void> {
  const documents = PathManager.i.documents;
  if (!(await documents.exists(dir))) await documents.mkdirs(dir);
}

async function writeInto(dir: string, name: string, bytes: Uint8Array): Promise<string> {
  await PathManager.i.documents.writeAtomic(`${dir}/${name}`, bytes);
  return r2aPath(`${dir}/${name}`);
}

async function bytesOf(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/** The album folder, created with its parents when missing; gives its absolute path. */
export async function createDir(): Promise<string> {
  await ensureDir(OBJ_IMG_DIR);
  return r2aPath(OBJ_IMG_DIR);
}

/**
 * Copies an album picture into the album folder and gives the copy's absolute path. The copy
 * is named by its content's MD5 digest: phones give many photos the same name, and a picture
 * of another item must not be replaced. The same picture picked again lands on its own copy.
 */
export async function storePath(file: File): Promise<string> {
  await createDir();
  const bytes = await bytesOf(file);
  return writeInto(OBJ_IMG_DIR, `${md5Hex(bytes)}${fileExtension(file.name, file.type)}`, bytes);
}

/** Copies a camera picture into the camera folder, named by the time in milliseconds. */
export async function storeCameraPicture(file: File, now = Date.now()): Promise<string> {
  await ensureDir(CAMERA_DIR);
  return writeInto(CAMERA_DIR, `${now}${fileExtension(file.name, file.type)}`, await bytesOf(file));
}
