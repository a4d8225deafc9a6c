// The one shape of every plug-in point of the app. A lower layer that must reach something
// of a higher one (the store sending a request, the request routine showing a toast, the
// core opening the item form) calls a seam; src/init/compose.ts plugs every seam at start-up,
// and tests plug their doubles the same way. It lives in the lowest layer so that the
// platform's own services are plugged like all the others.

/** A function that makes a part, called at the part's first use while nothing is plugged. */
export type Fallbacks<T> = { readonly [K in keyof T]: () => T[K] };

export interface Seam<T extends object> {
  /** The parts: each the plugged one, else its fallback. */
  (): T;
  /** Plugs the given parts; the others stay as they were. */
  plug(parts: Partial<T>): void;
  /** Back to the fallbacks (tests). */
  reset(): void;
}

export function seam<T extends object>(fallbacks: Fallbacks<T>): Seam<T> {
  let plugged: Partial<T> = {};
  let built: Partial<T> = {};
  const parts = {} as T;
  for (const key of Object.keys(fallbacks) as (keyof T & string)[]) {
    Object.defineProperty(parts, key, {
      enumerable: true,
      get: () => {
        if (key in plugged) return plugged[key];
        if (!(key in built)) built[key] = fallbacks[key]();
        return built[key];
      },
    });
  }
  const read = (() => parts) as Seam<T>;
  read.plug = (next) => {
    plugged = { ...plugged, ...next };
  };
  read.reset = () => {
    plugged = {};
    built = {};
  };
  return read;
}

/** The error of a part that nothing has plugged and that has no stand-in. */
export class NotPlugged extends Error {
  override readonly name = 'NotPlugged';

  constructor(part: string) {
    super(`${part} is not plugged in`);
  }
}

/** A fallback that raises `NotPlugged` at the part's first use. */
export function missing(part: string): () => never {
  return () => {
    throw new NotPlugged(part);
  };
}
