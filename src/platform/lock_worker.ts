// A worker that takes the app's lock and then reads the boot script's first files, on a thread
// that the main script's evaluation does not hold up. It lives as long as the page, and holds
// the lock as long.
import type { LockedReads, LockRequest } from './early_boot_start';
import { answerRead } from './root_file_read';

self.onmessage = ({ data }: MessageEvent<LockRequest>) => {
  navigator.locks
    .request(data.lock, { ifAvailable: true }, async (lock) => {
      if (!lock) {
        postMessage({ granted: false } satisfies LockedReads);
        return undefined;
      }
      // No file is read before the lock is ours.
      const root = navigator.storage.getDirectory();
      root.catch(() => {});
      const answers = await Promise.all(data.files.map((name) => answerRead(root, name)));
      const files = Object.fromEntries(data.files.map((name, i) => [name, answers[i] ?? {}]));
      const buffers = answers.flatMap((a) => ('bytes' in a && a.bytes ? [a.bytes.buffer] : []));
      postMessage({ granted: true, files } satisfies LockedReads, { transfer: buffers });
      // Never settles: the lock goes when the page, and with it this worker, does.
      return new Promise<never>(() => undefined);
    })
    // The page then asks for the lock itself.
    .catch(() => postMessage(undefined));
};
