// New builds of the app: the service worker of a newer build takes over open pages at once
// (skipWaiting and clientsClaim), and the page learns of it here.

export interface AppUpdates {
  /** Calls the handler each time a newer build's service worker takes over this page. */
  onNewVersion(handler: () => void): () => void;
  /** Asks the server for a newer build now; a page left open is not checked on its own. */
  check(): Promise<void>;
  /** Loads the page anew, so that the new build's files run. */
  reload(): void;
}

export function browserAppUpdates(
  workers: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  page: Pick<Location, 'reload'> = location,
): AppUpdates {
  const handlers = new Set<() => void>();
  // The first worker to take over an uncontrolled page is the build already running in it.
  let controlled = Boolean(workers?.controller);
  workers?.addEventListener('controllerchange', () => {
    const replaced = controlled;
    controlled = true;
    if (!replaced) return;
    for (const handler of [...handlers]) handler();
  });
  return {
    onNewVersion(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    async check() {
      await (await workers?.getRegistration())?.update();
    },
    reload: () => page.reload(),
  } satisfies AppUpdates;
}
