// What the store calls outside the app core's data: the request routine and its headers, the
// synchronisation and the toast. They live in higher layers and are plugged in by
// src/init/compose.ts, so that the store does not depend on them; until then a guest's store
// works without any.
import { seam } from '../platform/seam';

export interface PostOptions {
  pars?: Record<string, unknown>;
  /** A failure shows no toast. */
  noTip?: boolean;
}

export interface StoreServices {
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
  /** Runs a task once the views of the current changes are drawn; at once until plugged. */
  afterDraw(task: () => void): void;
}

export const storeServices = seam<StoreServices>({
  post: () => (path) => Promise.reject(new Error(`no request routine to send "${path}"`)),
  pullObjects: () => () => Promise.resolve(),
  pushObjects: () => () => Promise.resolve(),
  showTip: () => () => {},
  setRequestHeader: () => () => {},
  afterDraw: () => (task) => task(),
});
