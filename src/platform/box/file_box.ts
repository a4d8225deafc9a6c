// One open box: every live key in memory with its latest frame, the file appended to
// through a queue of its own, compacted when obsolete frames pile up.
import type { Box, BoxKey } from '../box_store';
import { errorText } from '../error_text';
import type { DocumentsDir } from '../files';
import { serialQueue } from '../serial_queue';
import type { AdapterRegistry } from './adapter_registry';
import type { BoxPaths } from './box_paths';
import { writeCompactedBox } from './compaction_file';
import { encodeFrames, type Frame } from './frames';

const COMPACT_ABOVE_OBSOLETE = 60;
const COMPACT_ABOVE_RATIO = 0.15;
const PENDING = -1;

interface Entry {
  value: unknown;
  length: number;
  /** Where the frame starts in the file, PENDING until its write has run. */
  offset: number;
  /** While the write is pending: the entry it replaced, restored if the write fails. */
  replaced?: Entry;
}

export interface FileBoxSetup {
  name: string;
  dir: DocumentsDir;
  paths: BoxPaths;
  adapters: AdapterRegistry;
  log: (line: string) => void;
  /** The frames loaded from the file, in file order, and the file's length after them. */
  frames: readonly Frame[];
  end: number;
}

export class FileBox implements Box {
  readonly name: string;
  private readonly dir: DocumentsDir;
  private readonly paths: BoxPaths;
  private readonly adapters: AdapterRegistry;
  private readonly log: (line: string) => void;
  private readonly entries = new Map<BoxKey, Entry>();
  private readonly queue = serialQueue();
  private obsolete = 0;
  private writeOffset: number;
  // Bumped by clear(): writes queued before it must not bring their keys back.
  private generation = 0;
  private compaction?: Promise<void>;

  constructor(setup: FileBoxSetup) {
    this.name = setup.name;
    this.dir = setup.dir;
    this.paths = setup.paths;
    this.adapters = setup.adapters;
    this.log = setup.log;
    this.writeOffset = setup.end;
    for (const frame of setup.frames) {
      if (this.entries.has(frame.key)) this.obsolete++;
      if (frame.deleted) this.entries.delete(frame.key);
      else
        this.entries.set(frame.key, {
          value: frame.value,
          offset: frame.offset,
          length: frame.length,
        });
    }
  }

  get<T = unknown>(key: BoxKey, dflt?: T): T {
    const entry = this.entries.get(key);
    return (entry ? entry.value : dflt) as T;
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    return this.write([[key, value]]);
  }

  putAll(entries: Record<string, unknown>): Promise<void> {
    return this.write(Object.entries(entries));
  }

  clear(): Promise<void> {
    this.entries.clear();
    this.obsolete = 0;
    this.generation++;
    return this.queue(async () => {
      await this.dir.truncate(this.paths.box, 0);
      this.writeOffset = 0;
    });
  }

  private write(items: [BoxKey, unknown][]): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    let encoded: ReturnType<typeof encodeFrames>;
    try {
      encoded = encodeFrames(items, this.adapters);
    } catch (error) {
      return Promise.reject(error);
    }
    const generation = this.generation;
    const applied = encoded.frames.map((frame) => {
      const replaced = this.entries.get(frame.key);
      if (replaced) this.obsolete++;
      const entry: Entry = { value: frame.value, length: frame.length, offset: PENDING, replaced };
      this.entries.set(frame.key, entry);
      return [frame.key, entry] as const;
    });
    const written = this.queue(async () => {
      try {
        await this.dir.append(this.paths.box, encoded.bytes, this.writeOffset);
      } catch (error) {
        if (generation === this.generation) for (const [k, e] of applied) this.rollBack(k, e);
        throw error;
      }
      let at = this.writeOffset;
      for (const [, entry] of applied) {
        entry.offset = at;
        at += entry.length;
        entry.replaced = undefined;
      }
      this.writeOffset = at;
    });
    return written.then(() => this.compactIfNeeded());
  }

  // Takes a frame that never reached the file out of memory and out of the obsolete count.
  private rollBack(key: BoxKey, entry: Entry): void {
    const live = this.entries.get(key);
    if (live === entry) {
      if (entry.replaced) {
        this.entries.set(key, entry.replaced);
        this.obsolete--;
      } else {
        this.entries.delete(key);
      }
      return;
    }
    let later = live;
    while (later && later.replaced !== entry) later = later.replaced;
    if (!later) return;
    later.replaced = entry.replaced;
    this.obsolete--;
  }

  private compactIfNeeded(): Promise<void> | undefined {
    const live = this.entries.size;
    const due =
      this.obsolete > COMPACT_ABOVE_OBSOLETE &&
      (live === 0 || this.obsolete / live > COMPACT_ABOVE_RATIO);
    if (!due) return undefined;
    if (!this.compaction) {
      this.compaction = this.queue(() => this.compact())
        .catch((error: unknown) => this.log(errorText(error)))
        .finally(() => {
          this.compaction = undefined;
        });
    }
    return this.compaction;
  }

  private async compact(): Promise<void> {
    const generation = this.generation;
    const obsoleteBefore = this.obsolete;
    const liveBefore = this.entries.size;
    // For a key whose latest put is still queued, the file holds the frame it replaced.
    const kept: Entry[] = [];
    let pending = 0;
    for (const latest of this.entries.values()) {
      let entry: Entry | undefined = latest;
      while (entry && entry.offset === PENDING) {
        pending++;
        entry = entry.replaced;
      }
      if (entry) kept.push(entry);
    }
    kept.sort((a, b) => a.offset - b.offset);
    const newLength = await writeCompactedBox(this.dir, this.paths, kept);
    let at = 0;
    for (const entry of kept) {
      entry.offset = at;
      at += entry.length;
    }
    this.writeOffset = newLength;
    if (generation !== this.generation) return;
    const obsoleteLeft = kept.length + pending - liveBefore;
    this.obsolete = obsoleteLeft + (this.obsolete - obsoleteBefore);
  }
}
