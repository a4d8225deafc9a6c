// Whether the device has a network: the browser's own online flag and its "online" and
// "offline" events. A server that is down or refuses the connection is not "offline": the
// request fails and says so, instead of waiting for a network the device already has.

export type NetworkStatus = 'connected' | 'disconnected';

export interface Connectivity {
  /** A fresh probe: true when the device reports a network. */
  probe(): Promise<boolean>;
  /** Reports each status change; returns the function that stops the reports. */
  onStatus(listener: (status: NetworkStatus) => void): () => void;
}

export interface BrowserConnectivityDeps {
  /** The browser's flag; false when the device has no network at all. */
  onLine?: () => boolean;
  /** Fires "online" and "offline". */
  events?: EventTarget;
}

export function browserConnectivity(deps: BrowserConnectivityDeps = {}): Connectivity {
  const onLine = deps.onLine ?? (() => navigator.onLine);
  return {
    probe: async () => onLine(),
    onStatus(listener) {
      const events = deps.events ?? window;
      const online = () => listener('connected');
      const offline = () => listener('disconnected');
      events.addEventListener('online', online);
      events.addEventListener('offline', offline);
      return () => {
        events.removeEventListener('online', online);
        events.removeEventListener('offline', offline);
      };
    },
  } satisfies Connectivity;
}
