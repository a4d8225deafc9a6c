// The settings box: a small key-value store held whole in memory and appended to a file.

export type BoxKey = string | number;

/** A list of keys of another box, as some box files hold it; read and written unchanged. */
export class BoxKeyList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/** Values a box reads back: JSON-like data, byte arrays, dates, big integers, adapter kinds. */
export type BoxValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Date
  | BoxKeyList
  | BoxValue[]
  | { [key: string]: BoxValue }
  | Map<BoxValue, BoxValue>;

export interface Box {
  readonly name: string;
  /**
   * The value held for key (as the file will give it back at the next start), or dflt
   * when the key is absent (undefined without one); served from memory.
   */
  get<T = unknown>(key: BoxKey, dflt?: T): T;
  has(key: BoxKey): boolean;
  keys(): BoxKey[];
  /**
   * Memory changes at once; the promise settles when the frame is in the file (and after
   * a compaction that the write set off). An unwritable value or key rejects, changing nothing.
   */
  put(key: BoxKey, value: unknown): Promise<void>;
  /** The same for several keys, written as one append. */
  putAll(entries: Record<string, unknown>): Promise<void>;
  /** Removes every key: memory at once, the file when the queue reaches it. */
  clear(): Promise<void>;
}

/** What an adapter writes with: the payload forms of the built-in types it builds on. */
export interface BoxValueWriter {
  /** A whole number as the 8-byte double of the integer type. */
  writeInt(value: number): void;
  /** A type byte and its payload. */
  writeTypedValue(value: unknown): void;
  /** The count, then each element as a typed value. */
  writeList(values: readonly unknown[]): void;
}

export interface BoxValueReader {
  readInt(): number;
  readTypedValue(): unknown;
  readList(): unknown[];
}

/** Encodes one kind of value beyond the built-in ones; its type byte is typeId + 32. */
export interface BoxAdapter<T> {
  /** 0 to 223. */
  readonly typeId: number;
  matches(value: unknown): value is T;
  write(writer: BoxValueWriter, value: T): void;
  read(reader: BoxValueReader): T;
}

export interface OpenBoxOptions {
  /**
   * When a frame checks out but cannot be read, move the file aside (its name gains a
   * timestamp) and open an empty box instead of failing.
   */
  moveUnreadableAside?: boolean;
}

/** The box store of one documents directory. */
export interface BoxStore {
  /** Fails for a type id outside 0..223 or one already registered. */
  registerAdapter(adapter: BoxAdapter<unknown>): void;
  /** Opens the box (its name lower-cased); opening an open name again gives the same box. */
  openBox(name: string, options?: OpenBoxOptions): Promise<Box>;
}
