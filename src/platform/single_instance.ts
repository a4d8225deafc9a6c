// One running copy of the app per browser profile: a second tab must not write
// the same database and settings files while the first one holds them in memory.
import { StartFailure } from './start_failure';

export interface SingleInstance {
  /** Holds the app's lock for the life of the page; fails when another tab holds it. */
  acquire(): Promise<void>;
}

export const APP_LOCK_NAME = 'vemla-app';

export const ALREADY_OPEN_MESSAGE = 'The app is already open in another tab.';

export const webLockInstance = {
  acquire: () =>
    new Promise<void>((resolve, reject) => {
      const locks = globalThis.navigator?.locks;
      if (!locks) {
        reject(new StartFailure('no-storage', 'This browser cannot lock the app to one tab.'));
        return;
      }
      locks
        .request(APP_LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (!lock) {
            reject(new StartFailure('locked', ALREADY_OPEN_MESSAGE));
            return undefined;
          }
          resolve();
          // Never settles: the lock goes when the page does.
          return new Promise<never>(() => undefined);
        })
        .catch(reject);
    }),
} satisfies SingleInstance;
