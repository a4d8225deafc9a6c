/*
 * Runs startEarlyBoot against a hand-made page and checks what it starts, in which order, and how
 * each promise settles. The fake page logs lock requests, root requests and file opens in one
 * list, so a test can show that a step did not happen. Its lock stays undecided until the test
 * calls grant, which leaves time to look at the state between request and answer.
 */
import { describe, expect, it } from 'vitest';
import { DB_FILE_NAME } from '../core/db';
import { boxPaths } from './box/box_paths';
import { BOOT_FILES, BOOT_LOCK_NAME, type BootPage, startEarlyBoot } from './early_boot_start';
import { APP_LOCK_NAME } from './single_instance';

/** A browser whose lock answers when the test says, with a root of the given files. */
function fakePage(files: Record<string, string>, options: { storage?: boolean } = {}) {
  const events: string[] = [];
  // Each lock request replaces this, so grant answers the latest request and does nothing before
  // the first one.
  let answer: (granted: boolean) => void = () => {};
  const root = {
    getFileHandle: async (name: string) => {
      events.push(`open ${name}`);
      // readFile turns exactly this error name into undefined; another name would reject the read.
      if (!(name in files)) throw new DOMException('no such file', 'NotFoundError');
      return { getFile: async () => new Blob([files[name] ?? '']) };
    },
  } as unknown as FileSystemDirectoryHandle;
  const locks = {
    request: (name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) => {
      events.push(`lock ${name}`);
      return new Promise((resolve) => {
        // On a grant the callback returns a promise that never settles, so this request stays
        // pending too, like a lock held for the page's life.
        answer = (granted) => resolve(callback(granted ? ({ name } as Lock) : null));
      });
    },
  } as unknown as LockManager;
  const storage = {
    getDirectory: async () => {
      events.push('root');
      return root;
    },
  } as unknown as StorageManager;
  const page: BootPage = {
    runsApp: true,
    navigator: { locks, storage: options.storage === false ? ({} as StorageManager) : storage },
  };
  // The wrapper looks answer up when called; handing out answer itself would pass on the initial
  // no-op.
  return { page, events, root, grant: (granted: boolean) => answer(granted) };
}

const text = async (bytes: Promise<Uint8Array | undefined> | undefined) => {
  const got = await bytes;
  return got && new TextDecoder().decode(got);
};

describe('startEarlyBoot', () => {
  it('names the lock and the files start-up uses', () => {
    // The boot script keeps its own copies of these names, so a rename on one side must fail here.
    expect(BOOT_LOCK_NAME).toBe(APP_LOCK_NAME);
    expect(BOOT_FILES).toEqual([boxPaths('prefs').box, DB_FILE_NAME]);
  });

  it('reads the first files only once the lock is granted; a missing file reads as undefined', async () => {
    const { page, events, grant, root } = fakePage({ 'prefs.box': 'settings' });
    const boot = startEarlyBoot(page);
    // Gives a file opened too early time to show up in the log before the lock is answered.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(events).toEqual(['lock vemla-app', 'root']);
    grant(true);
    expect(await boot.lock).toBe(true);
    expect(await boot.root).toBe(root);
    expect(await text(boot.reads?.['prefs.box'])).toBe('settings');
    expect(await boot.reads?.['mydb.db']).toBeUndefined();
    // Skips the lock and root entries; sorted because the order of the two opens is not part of
    // what is promised.
    expect(events.slice(2).sort()).toEqual(['open mydb.db', 'open prefs.box']);
  });

  it('opens no file when another tab holds the lock', async () => {
    const { page, events, grant } = fakePage({ 'prefs.box': 'settings', 'mydb.db': 'items' });
    const boot = startEarlyBoot(page);
    grant(false);
    expect(await boot.lock).toBe(false);
    // A rejection, not undefined, since undefined would tell start-up that the file is missing.
    await expect(boot.reads?.['prefs.box']).rejects.toThrow();
    await expect(boot.reads?.['mydb.db']).rejects.toThrow();
    expect(events).toEqual(['lock vemla-app', 'root']);
  });

  it('leaves to start-up what the browser lacks, and all of it where the app cannot run', () => {
    const { page: turnedAway, events } = fakePage({});
    expect(startEarlyBoot({ ...turnedAway, runsApp: false })).toEqual({});
    expect(events).toEqual([]);
    // Without locks the boot returns before it asks for the root, as the reads depend on the lock.
    const noLocks = startEarlyBoot({
      runsApp: true,
      navigator: { storage: {} as StorageManager } as BootPage['navigator'],
    });
    expect(noLocks).toEqual({});
    const { page } = fakePage({}, { storage: false });
    const noFiles = startEarlyBoot(page);
    expect(noFiles.lock).toBeInstanceOf(Promise);
    expect(noFiles.root).toBeUndefined();
    expect(noFiles.reads).toBeUndefined();
  });

  it('passes a refused root and an unreadable file on as they failed', async () => {
    const { page, grant, root } = fakePage({});
    const refusal = new DOMException('blocked', 'SecurityError');
    page.navigator.storage.getDirectory = () => Promise.reject(refusal);
    const refused = startEarlyBoot(page);
    grant(true);
    await expect(refused.root).rejects.toBe(refusal);
    // Each read waits for the lock and the root together, so the root's own error comes through
    // unchanged.
    await expect(refused.reads?.['mydb.db']).rejects.toBe(refusal);

    const wrongKind = new DOMException('a folder', 'TypeMismatchError');
    root.getFileHandle = () => Promise.reject(wrongKind);
    page.navigator.storage.getDirectory = async () => root;
    const unreadable = startEarlyBoot(page);
    // The second boot made a new lock request, which needs its own answer.
    grant(true);
    await expect(unreadable.reads?.['mydb.db']).rejects.toBe(wrongKind);
  });

  it('compiles the preloaded wasm and warms it up, and nothing without one', async () => {
    const module = {} as WebAssembly.Module;
    const compiled: string[] = [];
    const warmed: WebAssembly.Module[] = [];
    const compileWasm = async (url: string) => {
      compiled.push(url);
      return module;
    };
    const warmEngine = (m: WebAssembly.Module) => void warmed.push(m);
    const { page } = fakePage({});
    const boot = startEarlyBoot({
      ...page,
      wasmUrl: '/assets/engine.wasm',
      compileWasm,
      warmEngine,
    });
    expect(boot.engine?.url).toBe('/assets/engine.wasm');
    expect(await boot.engine?.module).toBe(module);
    // The warm-up is called before the module promise resolves, so awaiting the module is enough
    // here.
    expect(warmed).toEqual([module]);
    expect(startEarlyBoot({ ...page, compileWasm, warmEngine }).engine).toBeUndefined();
    expect(compiled).toEqual(['/assets/engine.wasm']);
    expect(warmed).toHaveLength(1);
  });
});
