// The app's directories and the conversion between stored relative paths (/images/x.jpg)
// and absolute paths under the documents directory's root.
import { gvs } from '../core/gvs';
import type { DocumentsDir } from '../platform/files';

const IMAGES = 'images';
const TMP = 'tmp';
const CACHE = 'cache';

function stripTrailingSlashes(path: string): string {
  const stripped = path.replace(/\/+$/, '');
  return stripped === '' ? path : stripped;
}

// Stored and synced paths come from outside data: only plain names between single
// separators may be joined to the root, so none can reach a file outside it.
function assertConfined(relative: string, original: string): void {
  const unsafe = relative
    .split('/')
    .some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'));
  if (unsafe) {
    throw new Error(
      `Path refused: ${JSON.stringify(original)} must stay inside the app's folder, without ".", ".." or empty parts`,
    );
  }
}

export class PathManager {
  private static _instance: PathManager | undefined;

  static get i(): PathManager {
    PathManager._instance ??= new PathManager();
    return PathManager._instance;
  }

  private _dir: DocumentsDir | undefined;
  private _rootPath: string | undefined;
  private _imagesPath: string | undefined;
  private _tempPath: string | undefined;
  private _cachePath: string | undefined;

  private constructor() {}

  private static required(value: string | undefined): string {
    if (value === undefined) throw new Error('PathManager is not initialized yet');
    return value;
  }

  get rootPath(): string {
    return PathManager.required(this._rootPath);
  }

  get imagesPath(): string {
    return PathManager.required(this._imagesPath);
  }

  get tempPath(): string {
    return PathManager.required(this._tempPath);
  }

  get cachePath(): string {
    return PathManager.required(this._cachePath);
  }

  /** The documents directory itself; its operations take the stored relative paths. */
  get documents(): DocumentsDir {
    if (!this._dir) throw new Error('PathManager is not initialized yet');
    return this._dir;
  }

  async initialize(dir: DocumentsDir): Promise<void> {
    const root = stripTrailingSlashes(dir.rootPath);
    this._dir = dir;
    this._rootPath = root;
    gvs.rootPath = root;
    this._imagesPath = `${root}/${IMAGES}`;
    this._tempPath = `${root}/${TMP}`;
    this._cachePath = `${root}/${CACHE}`;
    for (const name of [IMAGES, TMP, CACHE]) {
      if (!(await dir.exists(name))) await dir.mkdirs(name);
    }
  }

  /** A web address as it is; any other path confined to the root, or an error. */
  toAbsolutePath(path: string): string {
    if (path.startsWith('http')) return path;
    const root = this.rootPath;
    const underRoot = path.startsWith(`${root}/`);
    const relative = underRoot
      ? path.slice(root.length + 1)
      : path.startsWith('/')
        ? path.slice(1)
        : path;
    assertConfined(relative, path);
    return `${root}/${relative}`;
  }

  /** The stored form (with its leading "/") of a path under the root; anything else as it is. */
  toRelativePath(path: string): string {
    const root = this._rootPath;
    if (root === undefined || !path.startsWith(`${root}/`)) return path;
    return path.slice(root.length);
  }

  async clearTempDirectory(): Promise<void> {
    const dir = this.documents;
    if (!(await dir.exists(TMP))) return;
    await dir.remove(TMP);
    await dir.mkdirs(TMP);
  }
}
