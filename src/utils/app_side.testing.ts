// The app's side of the request tests: fresh settings and device stores, the header map
// emptied, what the views would have shown recorded, and a connectivity the test drives.
// Test files that look at toasts also replace the toast views:
//   vi.mock('./ui_util', () => import('./ui_util_double.testing'));
import { vi } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox, MemorySecureStore } from '../core/memory_stores.testing';
import { compose } from '../init/compose';
import type { Connectivity, NetworkStatus } from '../platform/connectivity';
import { options } from './fetch';
import { shown } from './ui_util_double.testing';

export class FakeConnectivity implements Connectivity {
  online = true;
  probes = 0;
  private readonly listeners = new Set<(status: NetworkStatus) => void>();

  async probe(): Promise<boolean> {
    this.probes += 1;
    return this.online;
  }

  onStatus(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** The checker reports a status, whatever the probes find. */
  announce(status: NetworkStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  /** The network comes back and the checker says so. */
  reconnect(): void {
    this.online = true;
    this.announce('connected');
  }
}

export interface AppSide {
  box: MemoryBox;
  secure: MemorySecureStore;
  network: FakeConnectivity;
  /** Texts given to the toast, in order. */
  tips: string[];
  /** Lines written to the app's log, in order. */
  logs: string[];
  /** Sign-in sheets asked for. */
  signInSheets: number;
  /** Versions the update dialog was opened with. */
  updates: string[];
  /** Loading toasts now open, and opened in all. */
  readonly loadingOpen: number;
  readonly loadingShown: number;
}

export function appSide(baseUrl: string, saved: Record<string, unknown> = {}): AppSide {
  const side: AppSide = {
    box: new MemoryBox(saved),
    secure: new MemorySecureStore(),
    network: new FakeConnectivity(),
    tips: shown.tips,
    logs: [],
    signInSheets: 0,
    updates: [],
    get loadingOpen() {
      return shown.loadingOpen;
    },
    get loadingShown() {
      return shown.loadingShown;
    },
  };
  shown.reset();
  gvs.prefs = side.box;
  gvs.LOGINED = false;
  gvs.UUID = null;
  compose({ platform: { secureStore: side.secure } });
  compose({ connectivity: side.network });
  options.baseUrl = baseUrl;
  for (const name of Object.keys(options.headers)) delete options.headers[name];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    side.logs.push(String(line));
  });
  compose({
    views: {
      onUnauthorized: () => {
        side.signInSheets += 1;
      },
      showAppUpdate: async (version) => {
        side.updates.push(version);
      },
    },
  });
  return side;
}
