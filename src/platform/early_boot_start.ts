// The boot script's steps. They run as soon as the page is parsed, while the main script still
// downloads and evaluates, so that its start-up finds the lock taken, the first files read and
// the engine compiled instead of starting each in turn. Kept free of imports: the boot script
// is one small file of its own, not a part of the main script.
import type { EarlyBoot } from './early_boot';

/** The lock of single_instance.ts. */
export const BOOT_LOCK_NAME = 'vemla-app';

/** What start-up reads first: the settings box, then the item database. */
export const BOOT_FILES = ['prefs.box', 'mydb.db'];

export interface BootPage {
  /** Whether start-up will go on: browser_support.ts turns the others away first. */
  runsApp: boolean;
  navigator: Pick<Navigator, 'locks' | 'storage'>;
  /** The address of the wasm the page preloads, if it preloads one. */
  wasmUrl?: string;
  compileWasm?(url: string): Promise<WebAssembly.Module>;
  /** Warms the compiled engine up on another thread (engine_warm_up.ts). */
  warmEngine?(module: WebAssembly.Module): void;
}

// Settled by whoever takes it; a failure must not count as unhandled until then.
function kept<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

function mark(step: string): void {
  performance.mark(`vemla:boot-${step}`);
}

async function readFile(root: FileSystemDirectoryHandle, name: string) {
  try {
    const file = await (await root.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return undefined;
    throw e;
  }
}

export function startEarlyBoot(page: BootPage): EarlyBoot {
  mark('start');
  const boot: EarlyBoot = {};
  // A page that tells why the app cannot run holds no lock: a second tab tells the same.
  if (!page.runsApp) return boot;
  const { wasmUrl, compileWasm } = page;
  if (wasmUrl && compileWasm) {
    const module = compileWasm(wasmUrl).then((compiled) => {
      mark('engine');
      page.warmEngine?.(compiled);
      return compiled;
    });
    boot.engine = { url: wasmUrl, module: kept(module) };
  }
  const { locks, storage } = page.navigator;
  if (!locks) return boot;
  // As single_instance.ts asks for it: a second tab learns at once that it is second.
  const lock = new Promise<boolean>((resolve, reject) => {
    locks
      .request(BOOT_LOCK_NAME, { ifAvailable: true }, (granted) => {
        mark('lock');
        resolve(granted !== null);
        // Never settles: the lock goes when the page does.
        return granted ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(reject);
  });
  boot.lock = kept(lock);
  if (typeof storage?.getDirectory !== 'function') return boot;
  // Asked for beside the lock: getting the root opens no file.
  const root = storage.getDirectory();
  boot.root = kept(root);
  // No file is read before the lock is ours: a second tab must not read what the first one
  // may be writing.
  const ours = Promise.all([lock, root]).then(([granted, dir]) => {
    if (!granted) throw new Error('The app is open in another tab.');
    return dir;
  });
  const read = async (name: string) => {
    const bytes = await readFile(await ours, name);
    mark(name);
    return bytes;
  };
  boot.reads = Object.fromEntries(BOOT_FILES.map((name) => [name, kept(read(name))]));
  return boot;
}
