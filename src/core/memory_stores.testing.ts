// In-memory settings box and secure store for Node tests.
import type { Box } from '../platform/box_store';
import type { SecureStore } from '../platform/secure_store';

/** A settings box held in a Map; every put is also recorded, in order, in `writes`. */
export class MemoryBox implements Box {
  readonly name = 'prefs';
  readonly writes: [key: string | number, value: unknown][] = [];
  private readonly values: Map<string | number, unknown>;
  failPuts = false;

  constructor(initial: Record<string, unknown> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get<T = unknown>(key: string | number, dflt?: T): T {
    return (this.values.has(key) ? this.values.get(key) : dflt) as T;
  }

  has(key: string | number): boolean {
    return this.values.has(key);
  }

  keys(): (string | number)[] {
    return [...this.values.keys()];
  }

  async put(key: string | number, value: unknown): Promise<void> {
    if (this.failPuts) throw new Error('disk full');
    // A real box encodes the value, so later changes to the caller's object do not reach it.
    const stored = structuredClone(value);
    this.values.set(key, stored);
    this.writes.push([key, stored]);
  }

  async putAll(entries: Record<string, unknown>): Promise<void> {
    for (const [key, value] of Object.entries(entries)) await this.put(key, value);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store locked');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
