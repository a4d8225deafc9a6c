// A push followed by a pull, as the app does when it returns to the foreground.
import { throttle } from '../../base/throttle';
import { uploadPendingPrefMeta } from './check_pref_meta';
import { pullObjects } from './pull_objects';
import { pushObjects } from './push_objects';

/** `pullObjects` at most once in 20 seconds; a call in between shares the last run's result. */
export const pullObjectsTH = throttle(pullObjects, { seconds: 20 });

/** Waits for a push, then starts the throttled pull; lists whose upload failed go again. */
export async function trySync(): Promise<void> {
  void uploadPendingPrefMeta();
  await pushObjects();
  void pullObjectsTH();
}
