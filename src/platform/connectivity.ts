// Whether the device reaches the internet. The browser's onLine flag only knows about the
// local link (it says online behind a dead Wi-Fi), so "connected" is a real request to the
// app's own server, answered with any status within a short time.

export type NetworkStatus = 'connected' | 'disconnected';

export interface Connectivity {
  /** A fresh probe: true when a request reaches the server. */
  probe(): Promise<boolean>;
  /** Reports each status change; returns the function that stops the reports. */
  onStatus(listener: (status: NetworkStatus) => void): () => void;
}

export interface BrowserConnectivityDeps {
  /** Any address of the app's server; a HEAD request to it must get some answer. */
  probeUrl: string;
  timeoutMs?: number;
  /** The browser's own flag: false is trusted, true only says the link is up. */
  onLine?: () => boolean;
  /** Fires "online" and "offline". */
  events?: EventTarget;
  fetch?: typeof fetch;
}

const PROBE_TIMEOUT_MS = 5000;

export function browserConnectivity(deps: BrowserConnectivityDeps): Connectivity {
  const onLine = deps.onLine ?? (() => navigator.onLine);
  const request = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timeoutMs = deps.timeoutMs ?? PROBE_TIMEOUT_MS;

  async function probe(): Promise<boolean> {
    if (!onLine()) return false;
    try {
      const reply = await request(deps.probeUrl, {
        method: 'HEAD',
        cache: 'no-store',
        signal: AbortSignal.timeout(timeoutMs),
      });
      await reply.body?.cancel();
      return true;
    } catch {
      return false;
    }
  }

  return {
    probe,
    onStatus(listener) {
      const events = deps.events ?? window;
      let stopped = false;
      const online = () => {
        void probe().then((ok) => {
          if (!stopped) listener(ok ? 'connected' : 'disconnected');
        });
      };
      const offline = () => listener('disconnected');
      events.addEventListener('online', online);
      events.addEventListener('offline', offline);
      return () => {
        stopped = true;
        events.removeEventListener('online', online);
        events.removeEventListener('offline', offline);
      };
    },
  } satisfies Connectivity;
}
