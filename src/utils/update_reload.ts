// A page that keeps running an old build after a new one took over would call new files
// with old code. Once a new build is in, the page reloads itself at its next safe moment:
// the app returning to the foreground with nothing open above home (no sheet, dialog,
// drawer or form), so that nothing the user was doing is lost.

import { dbt } from '../base/log';
import type { AppUpdates } from '../platform/app_updates';
import type { AppLifecycle } from '../platform/lifecycle';

/** A build that takes over this soon after the return still counts as found on it. */
export const RETURN_WINDOW_MS = 10_000;

export interface UpdateReloadDeps {
  updates: AppUpdates;
  lifecycle: Pick<AppLifecycle, 'onResume' | 'exited'>;
  /** Steps back to home: 0 when only home is open and nothing holds the back action. */
  backDepth(): number;
  now?: () => number;
}

/** Starts watching for new builds; gives back the means to stop. */
export function reloadOnNewVersion({
  updates,
  lifecycle,
  backDepth,
  now = Date.now,
}: UpdateReloadDeps): () => void {
  let newVersion = false;
  let returnedAt = Number.NEGATIVE_INFINITY;
  const reloadIfIdle = () => {
    if (!lifecycle.exited && backDepth() === 0) updates.reload();
  };
  const stopUpdates = updates.onNewVersion(() => {
    newVersion = true;
    if (now() - returnedAt <= RETURN_WINDOW_MS) reloadIfIdle();
  });
  const stopResume = lifecycle.onResume(() => {
    returnedAt = now();
    if (newVersion) reloadIfIdle();
    // Offline, or the server unreachable: the next return asks again.
    else updates.check().catch((e: unknown) => dbt(`update check err ${String(e)}`));
  });
  return () => {
    stopUpdates();
    stopResume();
  };
}
