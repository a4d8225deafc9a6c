// The settings box: a small key-value store held whole in memory and appended to a file.

/** Values a box holds: JSON-like data plus byte arrays (and adapter kinds). */
export type BoxValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | BoxValue[]
  | { [key: string]: BoxValue }
  | unknown;

export interface Box {
  readonly name: string;
  /** The value held for key, or dflt when the key is absent; served from memory. */
  get<T = unknown>(key: string | number, dflt?: T): T;
  has(key: string | number): boolean;
  keys(): (string | number)[];
  /** Memory changes at once; the promise settles when the frame is in the file. */
  put(key: string | number, value: unknown): Promise<void>;
  putAll(entries: Record<string, unknown>): Promise<void>;
  /** Removes every key: memory at once, the file when the queue reaches it. */
  clear(): Promise<void>;
}
