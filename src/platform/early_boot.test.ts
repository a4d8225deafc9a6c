// What start-up takes from the page's boot script, and what it does where there is none.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type EarlyBoot,
  takeEarlyEngine,
  takeEarlyLock,
  takeEarlyRead,
  takeEarlyRoot,
} from './early_boot';
import { opfsDocumentsDir } from './files_opfs';
import { ALREADY_OPEN_MESSAGE, webLockInstance } from './single_instance';
import { StartFailure } from './start_failure';

const bytes = (text: string) => new TextEncoder().encode(text);

/** A root holding one file, "a.txt". */
function rootWithFile(): FileSystemDirectoryHandle {
  // Only the calls needed for reading are present; a Blob serves as the file because File shares
  // its reading methods.
  return {
    getFileHandle: async (name: string) => {
      if (name !== 'a.txt') throw new DOMException('no such file', 'NotFoundError');
      return { getFile: async () => new Blob(['from the early root']) };
    },
  } as unknown as FileSystemDirectoryHandle;
}

/** A browser lock manager that grants or refuses, counting its requests. */
function stubLocks(granted: boolean) {
  // The caller gets this same array, so requests made later show up in it.
  const requests: string[] = [];
  const locks = {
    request: async (
      name: string,
      _options: LockOptions,
      callback: (lock: Lock | null) => unknown,
    ) => {
      requests.push(name);
      // The Web Locks API hands the callback null when a lock asked for with ifAvailable is
      // already held.
      return callback(granted ? ({ name } as Lock) : null);
    },
  };
  vi.stubGlobal('navigator', { locks });
  return requests;
}

afterEach(() => {
  // The boot object is global and taking a result changes what it still offers, so it must not
  // carry over to the next test.
  globalThis.vemlaBoot = undefined;
  vi.unstubAllGlobals();
});

describe("taking the boot's results", () => {
  it('gives each result once, and nothing where the page had no boot', async () => {
    expect([takeEarlyLock(), takeEarlyRoot(), takeEarlyRead('mydb.db')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const read = Promise.resolve(bytes('items'));
    globalThis.vemlaBoot = { lock: Promise.resolve(true), reads: { 'mydb.db': read } };
    // Asking for a file the boot did not read gives nothing and leaves the other read in place for
    // the next line.
    expect(takeEarlyRead('prefs.box')).toBeUndefined();
    // toBe checks that the very promise of the boot is handed over, so the file is not read a
    // second time.
    expect(takeEarlyRead('mydb.db')).toBe(read);
    // A later opening of the same file must read it anew: the early bytes may be stale.
    expect(takeEarlyRead('mydb.db')).toBeUndefined();
    expect(await takeEarlyLock()).toBe(true);
    expect(takeEarlyLock()).toBeUndefined();
  });

  it('gives the compiled engine only for the wasm it was compiled from', () => {
    const module = Promise.resolve({} as WebAssembly.Module);
    globalThis.vemlaBoot = { engine: { url: '/assets/engine-a.wasm', module } };
    // A mismatched address must not use up the engine: the next line still gets it for the right
    // one.
    expect(takeEarlyEngine('/assets/engine-b.wasm')).toBeUndefined();
    expect(takeEarlyEngine('/assets/engine-a.wasm')).toBe(module);
    expect(takeEarlyEngine('/assets/engine-a.wasm')).toBeUndefined();
  });
});

describe('the app lock', () => {
  it("is the boot's when the boot asked for it, and is not asked for again", async () => {
    const requests = stubLocks(true);
    globalThis.vemlaBoot = { lock: Promise.resolve(true) };
    await expect(webLockInstance.acquire()).resolves.toBeUndefined();
    // The stub would have granted a request, so only the empty list proves that the boot's lock
    // was used.
    expect(requests).toEqual([]);
  });

  // In the first row the manager would grant the lock, so the refusal can come only from the
  // boot's false. In the second there is no boot, and the manager itself refuses.
  it.each([
    ['the boot was refused it', { lock: Promise.resolve(false) }, true],
    ['there is no boot and another tab holds it', undefined, false],
  ])('tells the second tab it is second when %s', async (_case, boot, granted) => {
    stubLocks(granted);
    globalThis.vemlaBoot = boot;
    // Turns the rejection into a value to inspect; should acquire succeed, failure is undefined
    // and the next check fails.
    const failure = await webLockInstance.acquire().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StartFailure);
    expect(failure).toMatchObject({ reason: 'locked', message: ALREADY_OPEN_MESSAGE });
  });

  it("fails as the lock manager failed when the boot's request failed", async () => {
    const refused = new DOMException('opaque origin', 'SecurityError');
    const lock = Promise.reject(refused);
    // Gives the rejection a handler at once, so the test run does not report it as unhandled. The
    // promise itself stays rejected for acquire to meet.
    lock.catch(() => {});
    globalThis.vemlaBoot = { lock };
    // The same error object must come through, not one wrapped in a StartFailure: a failed request
    // does not mean that another tab holds the lock.
    await expect(webLockInstance.acquire()).rejects.toBe(refused);
  });

  it('is asked for by start-up where there is no boot', async () => {
    const requests = stubLocks(true);
    await expect(webLockInstance.acquire()).resolves.toBeUndefined();
    expect(requests).toEqual(['vemla-app']);
    // With no lock manager in the browser the failure is "no-storage", not "locked".
    vi.stubGlobal('navigator', {});
    await expect(webLockInstance.acquire()).rejects.toMatchObject({ reason: 'no-storage' });
  });
});

describe('the documents directory', () => {
  it('opens at the root the boot got', async () => {
    // This navigator offers no storage, so the directory can come only from the boot's root.
    vi.stubGlobal('navigator', {});
    globalThis.vemlaBoot = { root: Promise.resolve(rootWithFile()) };
    const dir = await opfsDocumentsDir();
    expect(new TextDecoder().decode(await dir.read('a.txt'))).toBe('from the early root');
  });

  // Each boot is a function, so that its rejected promise is created inside the test that handles
  // it, not while the table is built, where it would count as an unhandled rejection.
  it.each<[string, () => EarlyBoot | undefined, object, string]>([
    [
      'the boot was refused the root',
      () => ({ root: Promise.reject(new DOMException('blocked', 'SecurityError')) }),
      {},
      'The browser refused the app its private file storage.',
    ],
    [
      'there is no boot and no file storage',
      () => undefined,
      {},
      'This browser has no private file storage for web apps.',
    ],
    [
      'there is no boot and the browser refuses the root',
      () => undefined,
      { storage: { getDirectory: () => Promise.reject(new Error('blocked')) } },
      'The browser refused the app its private file storage.',
    ],
  ])(
    'fails with the reason the error view shows when %s',
    async (_case, boot, browser, message) => {
      vi.stubGlobal('navigator', browser);
      globalThis.vemlaBoot = boot();
      // A refused root gives the same message whether the boot or start-up asked for it; a browser
      // without the storage API gets a message of its own.
      await expect(opfsDocumentsDir()).rejects.toMatchObject({ reason: 'no-storage', message });
    },
  );
});
