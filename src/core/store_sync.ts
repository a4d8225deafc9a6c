// What the store calls outside the app core's data: the request routine and its headers, the
// synchronisation and the toast. They live in their own modules and plug in here at start-up,
// so that the store does not depend on them; until then a guest's store works without any.

export interface PostOptions {
  pars?: Record<string, unknown>;
  /** A failure shows no toast. */
  noTip?: boolean;
}

export interface StoreSync {
  /** The request routine: the reply's "data"; raises a failed request. */
  post(path: string, options: PostOptions): Promise<unknown>;
  /** Pulls from the given page on; completes when that page is stored and never raises. */
  pullObjects(options?: { page?: number }): Promise<void>;
  /** Pushes the unsynchronised rows; never raises. */
  pushObjects(): Promise<void>;
  /** Shows a text in a toast. */
  showTip(text: string): void;
  /** Sets a header of every later request; none removes it. */
  setRequestHeader(name: string, value: string | null): void;
}

const unavailable: StoreSync = {
  post: (path) => Promise.reject(new Error(`no request routine to send "${path}"`)),
  pullObjects: () => Promise.resolve(),
  pushObjects: () => Promise.resolve(),
  showTip: () => {},
  setRequestHeader: () => {},
};

let current: StoreSync = unavailable;

/** Plugs in the given services; the others stay as they were. */
export function setStoreSync(services: Partial<StoreSync>): void {
  current = { ...current, ...services };
}

/** The services plugged in so far. */
export function storeSync(): StoreSync {
  return current;
}

/** Back to no services (tests). */
export function resetStoreSync(): void {
  current = unavailable;
}
