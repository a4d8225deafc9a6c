// One running copy of the app per browser profile: a second tab must not write
// the same database and settings files while the first one holds them in memory.
import { takeEarlyLock } from './early_boot';
import { StartFailure } from './start_failure';

export interface SingleInstance {
  /** Holds the app's lock for the life of the page; fails when another tab holds it. */
  acquire(): Promise<void>;
}

export const APP_LOCK_NAME = 'vemla-app';

export const ALREADY_OPEN_MESSAGE = 'The app is already open in another tab.';

const alreadyOpen = () => new StartFailure('locked', ALREADY_OPEN_MESSAGE);

/** The lock asked for by the boot script (early_boot_start.ts asks the same way), else now. */
export const webLockInstance = {
  acquire: async () => {
    const early = takeEarlyLock();
    if (!early) return requestLock();
    if (!(await early)) throw alreadyOpen();
  },
} satisfies SingleInstance;

function requestLock(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const locks = globalThis.navigator?.locks;
    if (!locks) {
      reject(new StartFailure('no-storage', 'This browser cannot lock the app to one tab.'));
      return;
    }
    locks
      .request(APP_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(alreadyOpen());
          return undefined;
        }
        resolve();
        // Never settles: the lock goes when the page does.
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}
