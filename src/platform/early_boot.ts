// What the page's boot script (src/boot.ts) started while this script was still loading: the
// app's lock, the documents directory, the first files' bytes and the engine's compiled wasm.
// Each is taken once, by the start-up step that would otherwise start it; where there is no
// boot (tests, the kit's page, a boot script that failed to load) each step starts its own.

export interface EarlyBoot {
  /** Whether the app's lock was granted; once granted it is held for the page's life. */
  lock?: Promise<boolean>;
  /** The origin private file system's root, asked for beside the lock: it opens no file. */
  root?: Promise<FileSystemDirectoryHandle>;
  /** Files of that root read once the lock was granted, by name; undefined when missing. */
  reads?: Record<string, Promise<Uint8Array | undefined>>;
  /** The engine's wasm compiled from its preloaded address. */
  engine?: { url: string; module: Promise<WebAssembly.Module> };
}

declare global {
  var vemlaBoot: EarlyBoot | undefined;
}

function take<K extends keyof EarlyBoot>(key: K): EarlyBoot[K] {
  const boot = globalThis.vemlaBoot;
  const value = boot?.[key];
  if (boot) boot[key] = undefined;
  return value;
}

export const takeEarlyLock = () => take('lock');

export const takeEarlyRoot = () => take('root');

/** The early read of the root's file `name`, once; a later read must read the file anew. */
export function takeEarlyRead(name: string): Promise<Uint8Array | undefined> | undefined {
  const reads = globalThis.vemlaBoot?.reads;
  const read = reads?.[name];
  if (reads) delete reads[name];
  return read;
}

/** The compiled engine, when it was compiled from the wasm at `url`. */
export function takeEarlyEngine(url: string): Promise<WebAssembly.Module> | undefined {
  if (globalThis.vemlaBoot?.engine?.url !== url) return undefined;
  return take('engine')?.module;
}
