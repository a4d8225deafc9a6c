// The app's documents directory: a tree of real files under one root.
// Paths are relative to the root, '/'-separated, without '.' or '..' segments.
// Every operation of one directory runs through one queue, in call order, because
// overlapping operations on one file fail in the browser's private file system.

export interface DocumentsDir {
  /** A name for the root, used when paths are shown or logged. */
  readonly rootPath: string;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
  /** The whole file, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Replaces the file's content in one atomic step (readers see the old or the new bytes). */
  writeAtomic(path: string, data: Uint8Array): Promise<void>;
  /** Writes data at the given offset (the file's end when omitted), creating the file. */
  append(path: string, data: Uint8Array, offset?: number): Promise<void>;
  /** Cuts or extends the file to size bytes, creating it when missing. */
  truncate(path: string, size: number): Promise<void>;
  /** Moves a file or directory, replacing an existing file at the target. */
  rename(from: string, to: string): Promise<void>;
  /** Names of the entries of a directory (empty when it does not exist). */
  list(dir: string): Promise<string[]>;
  /** Removes a file or a directory with everything in it; no error when missing. */
  remove(path: string): Promise<void>;
  /** Creates a directory and any missing parents. */
  mkdirs(path: string): Promise<void>;
}
