// Probing the network and waiting for it to come back.
import { browserConnectivity, type Connectivity } from '../platform/connectivity';

/** How often the wait probes by itself, in case the checker misses a change. */
export const REPROBE_INTERVAL_MS = 5000;

let checker: Connectivity | undefined;

/** Replaces the browser's checker (tests, or another platform). */
export function setConnectivity(next: Connectivity): void {
  checker = next;
}

function current(): Connectivity {
  checker ??= browserConnectivity();
  return checker;
}

/** True when a fresh probe finds no connection. */
export async function disNetwork(): Promise<boolean> {
  return !(await current().probe());
}

/**
 * Completes once the device is connected again. The connection may come back between the
 * caller's probe and the subscription, and a status change may go unreported, so the wait
 * also probes right after subscribing and then at an interval.
 */
export function untilNetwork(): Promise<void> {
  const source = current();
  return new Promise<void>((resolve) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const unsubscribe = source.onStatus((status) => {
      if (status === 'connected') finish();
    });
    const probeAgain = async () => {
      if (done) return;
      if (await source.probe()) finish();
      else if (!done) timer = setTimeout(probeAgain, REPROBE_INTERVAL_MS);
    };
    void probeAgain();
  });
}
