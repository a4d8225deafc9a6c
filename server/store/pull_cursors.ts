// Where the next page of a pull starts, per session, starting point and page number. Kept in
// memory: a position that is not known (after a restart, an expiry or an eviction) makes the
// page start again from its starting point, which repeats rows but loses none.
//
// Two chains of pages of one session with the same starting point share their keys, so each
// key keeps the earliest position any of them reached: a chain then continues from its own end
// or from before it, never from beyond it, whatever the interleaving of their pages.

export interface Position {
  time: string;
  id: string;
}

interface Entry extends Position {
  touchedAt: number;
}

const before = (a: Position, b: Position) => a.time < b.time || (a.time === b.time && a.id < b.id);

export class PullCursors {
  /** Per session, in the order the entries were last touched. */
  private readonly sessions = new Map<number, Map<string, Entry>>();
  private lastSweep = 0;

  constructor(
    private readonly clock: () => number,
    private readonly ttlMs: number,
    /** Entries one session may hold; its oldest goes first. */
    private readonly perSession: number,
  ) {}

  private key(lastSyncAt: string | null, page: number): string {
    return `${page}\n${lastSyncAt ?? ''}`;
  }

  get(tokenId: number, lastSyncAt: string | null, page: number): Position | undefined {
    this.sweep();
    const entry = this.sessions.get(tokenId)?.get(this.key(lastSyncAt, page));
    return entry && this.clock() - entry.touchedAt < this.ttlMs ? entry : undefined;
  }

  /** Records where a chain's page `page` is to start, unless a chain reached less far. */
  offer(tokenId: number, lastSyncAt: string | null, page: number, at: Position): void {
    const now = this.clock();
    let entries = this.sessions.get(tokenId);
    if (!entries) {
      entries = new Map();
      this.sessions.set(tokenId, entries);
    }
    const key = this.key(lastSyncAt, page);
    const held = entries.get(key);
    const kept = held && now - held.touchedAt < this.ttlMs && before(held, at) ? held : at;
    entries.delete(key);
    entries.set(key, { time: kept.time, id: kept.id, touchedAt: now });
    if (entries.size > this.perSession) {
      entries.delete(entries.keys().next().value as string);
    }
  }

  /** Drops every expired entry, at most once per time-to-live. */
  private sweep(): void {
    const now = this.clock();
    if (now - this.lastSweep < this.ttlMs) return;
    this.lastSweep = now;
    for (const [tokenId, entries] of this.sessions) {
      for (const [key, entry] of entries) {
        if (now - entry.touchedAt >= this.ttlMs) entries.delete(key);
      }
      if (entries.size === 0) this.sessions.delete(tokenId);
    }
  }

  /** Entries held, for tests and the curious. */
  get size(): number {
    let n = 0;
    for (const entries of this.sessions.values()) n += entries.size;
    return n;
  }
}
