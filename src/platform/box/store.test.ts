/*
 * Drives a box store over a directory made for each test, and checks what the box serves from
 * memory, what bytes lie in the files and what is logged. Tests prepare files from hand-built
 * frames or through a first box, then often open the same directory with a second store, whose
 * values must come from the file and not from the first box's memory. Failures and awkward timing
 * come from copies of `t.dir` with one operation replaced. The shared `t` is renewed before a test
 * and disposed of after it.
 */
import { readdir } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Duration, DurationAdapter, RecordAdapter, SetAdapter } from '../../core/adapters';
import type { Box } from '../box_store';
import type { DocumentsDir } from '../files';
import { AdapterRegistry } from './adapter_registry';
import { type BoxTestDir, boxTestDir } from './box_test_dir.testing';
import { concat, frame, hex, textKey, textValue, u32 } from './frame_fixture.testing';
import { scanFrames } from './frames';
import { createBoxStore } from './store';

/**
 * Spelled out in bytes, checksum included, so comparing a file with it pins the format itself and
 * not just the agreement between writer and reader.
 */
const APP_LANG_FRAME = hex('18000000 01 07 6170704c616e67 04 02000000 656e e9aa326f');

let t: BoxTestDir;
beforeEach(async () => {
  t = await boxTestDir();
});
afterEach(() => t.dispose());

/**
 * The default is evaluated at each call, so `openPrefs()` makes a new store and loads the file
 * again. Within one store, the box already open would be returned.
 */
const openPrefs = (store = t.store()) => store.openBox('prefs');
const boxFile = () => t.bytes('prefs.box');

/**
 * Lists a key once per frame, obsolete frames included, which is how the tests tell whether a
 * compaction took place. The registry has no adapters, so the file may hold built-in value types
 * only.
 */
async function keysInFile(): Promise<unknown[]> {
  const bytes = (await boxFile()) ?? new Uint8Array(0);
  return scanFrames(bytes, new AdapterRegistry()).frames.map((f) => f.key);
}

const textFrame = (key: string, text: string) => frame(textKey(key), textValue(text));

describe('opening', () => {
  it('creates an empty box file and an empty lock file on first start', async () => {
    // A lock file left over with content must be emptied as well, not just created when absent.
    await t.write('prefs.lock', Uint8Array.of(1, 2));
    const box = await openPrefs();
    expect(box.keys()).toEqual([]);
    expect(await boxFile()).toEqual(new Uint8Array(0));
    expect(await t.bytes('prefs.lock')).toEqual(new Uint8Array(0));
    expect(box.get('meta')).toBeUndefined();
    expect(box.get('meta', { id: 0 })).toEqual({ id: 0 });
    expect(box.has('meta')).toBe(false);
    expect(t.logs).toEqual([]);
  });

  it('gives the box already open for the same name, in any case', async () => {
    const store = t.store();
    // Both calls are made before either opening is done. The store keeps the promise under the
    // lower-case name, so the second call joins the first instead of loading the file twice.
    const [a, b] = await Promise.all([store.openBox('prefs'), store.openBox('PREFS')]);
    expect(a).toBe(b);
    expect(await store.openBox('Prefs')).toBe(a);
    expect(a.name).toBe('prefs');
  });

  it('refuses a name that is not a plain file name', () => {
    // The name is checked before any promise exists, so the error is thrown by the call itself and
    // there is no rejection to await.
    expect(() => t.store().openBox('../x')).toThrow('"../x" cannot name a box.');
  });

  it('opens from the box file and deletes a leftover compaction file', async () => {
    await t.write('prefs.box', APP_LANG_FRAME);
    // Holds another value for the same key, so "en" below proves which file was loaded.
    await t.write('prefs.boxc', textFrame('appLang', 'de'));
    const box = await openPrefs();
    expect(box.get('appLang')).toBe('en');
    expect(await t.bytes('prefs.boxc')).toBeUndefined();
    expect(t.logs).toEqual([]);
  });

  it('restores a lone compaction file as the box file', async () => {
    await t.write('prefs.boxc', APP_LANG_FRAME);
    const box = await openPrefs();
    expect(box.get('appLang')).toBe('en');
    expect(await boxFile()).toEqual(APP_LANG_FRAME);
    expect(await t.bytes('prefs.boxc')).toBeUndefined();
    expect(t.logs).toEqual(['Restoring compacted file.']);
  });
});

describe('recovery of a damaged tail', () => {
  const first = textFrame('a', '1');
  const second = textFrame('b', '2');
  const third = textFrame('c', '3');

  it('keeps every frame before a cut one, cuts the file there and appends from there', async () => {
    // The 10 bytes left still hold the whole length field, but it promises more bytes than remain,
    // and the scan stops at that frame's start.
    await t.write('prefs.box', concat(first, second, third.subarray(0, 10)));
    const box = await openPrefs();
    expect(box.keys()).toEqual(['a', 'b']);
    expect(t.logs).toEqual(['Recovering corrupted box.']);
    expect(await boxFile()).toEqual(concat(first, second));
    await box.put('c', '3');
    expect(await boxFile()).toEqual(concat(first, second, third));
  });

  it('opens empty and cuts the file to 0 bytes when the first frame has a flipped byte', async () => {
    const damaged = concat(first, second);
    // Byte 6 is the first byte of the key's text, after the 4-byte length, the form byte and the
    // text's length byte. The frame length stays right and the checksum fails. The second frame is
    // intact but lost too, as reading never goes past a frame that does not check out.
    damaged[6] ^= 0x40;
    await t.write('prefs.box', damaged);
    const box = await openPrefs();
    expect(box.keys()).toEqual([]);
    expect(await boxFile()).toEqual(new Uint8Array(0));
    expect(t.logs).toEqual(['Recovering corrupted box.']);
  });

  it('honours integer keys and deletions, and never compacts while opening', async () => {
    // 61 frames of "a" and a deleted key: 61 obsolete frames, 2 live keys.
    const frames = Array.from({ length: 61 }, () => textFrame('a', 'x'));
    const file = concat(
      ...frames.slice(0, 30),
      textFrame('gone', 'x'),
      frame(textKey('gone')),
      frame([0, ...u32(5)], [3, 1]),
      ...frames.slice(30),
    );
    await t.write('prefs.box', file);
    const box = await openPrefs();
    // "a" keeps the place of its first frame, although its latest frame comes after that of 5.
    expect(box.keys()).toEqual(['a', 5]);
    expect(await boxFile()).toEqual(file);
    await box.put('c', 'y');
    // The first put after opening sets off the compaction. The rewritten file follows the latest
    // frames, so 5 now stands before "a".
    expect(await keysInFile()).toEqual([5, 'a', 'c']);
  });
});

describe('a file whose checked frame cannot be read', () => {
  // Form byte 2 is neither an integer nor a text key. The frame passes its checksum, so the scan
  // goes on to read the key and throws, where a damaged tail would just end it.
  const unreadable = concat(APP_LANG_FRAME, frame([2, ...u32(1)], [0]));

  it('fails the opening with the exact message and leaves the file as it is', async () => {
    await t.write('prefs.box', unreadable);
    const store = t.store();
    await expect(store.openBox('prefs')).rejects.toThrow(
      'Unsupported key type. Frame might be corrupted.',
    );
    // The scan throws before the opening gets to cut anything, so even the good first frame is
    // still there.
    expect(await boxFile()).toEqual(unreadable);
  });

  it('is moved aside with a timestamp for start-up, which gets an empty box', async () => {
    await t.write('prefs.box', unreadable);
    const box = await t.store().openBox('prefs', { moveUnreadableAside: true });
    expect(box.keys()).toEqual([]);
    // Colons and the dot of the ISO time become dashes: 10:11:12.345Z turns into 10-11-12-345Z.
    const aside = 'prefs.box.2026-12-21T10-11-12-345Z.unreadable';
    // Both sides are sorted because the order of `readdir` is not fixed.
    expect((await readdir(t.root)).sort()).toEqual(['prefs.box', aside, 'prefs.lock'].sort());
    expect(await t.bytes(aside)).toEqual(unreadable);
    expect(await boxFile()).toEqual(new Uint8Array(0));
    expect(t.logs).toEqual([
      `Cannot read the box file prefs.box (Unsupported key type. Frame might be corrupted.); moved it to ${aside}.`,
    ]);
    await box.put('appLang', 'en');
    expect(await boxFile()).toEqual(APP_LANG_FRAME);
  });

  it('is not moved aside when the file cannot be read at all', async () => {
    await t.write('prefs.box', APP_LANG_FRAME);
    const failing: DocumentsDir = {
      ...t.dir,
      // A plain Error is no BoxFormatError, so the store passes it on. A failed read says nothing
      // about the content, and moving the file would take away data that may be fine.
      read: () => Promise.reject(new Error('EIO')),
    };
    await expect(t.store(failing).openBox('prefs', { moveUnreadableAside: true })).rejects.toThrow(
      'EIO',
    );
    expect(await readdir(t.root)).toContain('prefs.box');
    expect(await boxFile()).toEqual(APP_LANG_FRAME);
  });
});

describe('bytes read before the opening', () => {
  /** A store given early bytes for "prefs.box", counting the reads that reach the folder. */
  function storeReadAhead(early: Promise<Uint8Array | undefined>) {
    const asked: string[] = [];
    const reads: string[] = [];
    const dir: DocumentsDir = {
      ...t.dir,
      read: (path) => {
        reads.push(path);
        return t.dir.read(path);
      },
    };
    const store = createBoxStore(dir, {
      log: (line) => t.logs.push(line),
      now: () => new Date('2026-12-21T10:11:12.345Z'),
      readAhead: (fileName) => {
        asked.push(fileName);
        // Undefined for other names means nothing was read ahead, and the box reads its file as
        // usual.
        return fileName === 'prefs.box' ? early : undefined;
      },
    });
    return { store, asked, reads };
  }

  it('open the box from them once, and the file is not read again', async () => {
    await t.write('prefs.box', APP_LANG_FRAME);
    await t.write('prefs.boxc', textFrame('appLang', 'de'));
    const { store, asked, reads } = storeReadAhead(Promise.resolve(APP_LANG_FRAME));
    const box = await store.openBox('prefs');
    expect(box.get('appLang')).toBe('en');
    expect(await store.openBox('other')).not.toBe(box);
    expect(asked).toEqual(['prefs.box', 'other.box']);
    // "prefs.box" is absent because its early bytes were used; "other.box" shows that the counter
    // does see reads.
    expect(reads).toEqual(['other.box']);
    expect(await t.bytes('prefs.boxc')).toBeUndefined();
    expect(await t.bytes('prefs.lock')).toEqual(new Uint8Array(0));
  });

  it('that found no file leave the box to be picked as usual', async () => {
    await t.write('prefs.boxc', APP_LANG_FRAME);
    // Stands for a file that was not there. Taken for an empty file, it would make the opening
    // delete the lone compaction file, and with it the data.
    const { store } = storeReadAhead(Promise.resolve(undefined));
    const box = await store.openBox('prefs');
    expect(box.get('appLang')).toBe('en');
    expect(await boxFile()).toEqual(APP_LANG_FRAME);
    expect(t.logs).toEqual(['Restoring compacted file.']);
  });

  it('that cannot be read move the file aside, and the box opens empty', async () => {
    const unreadable = concat(APP_LANG_FRAME, frame([2, ...u32(1)], [0]));
    await t.write('prefs.box', unreadable);
    const { store } = storeReadAhead(Promise.resolve(unreadable));
    // The second opening goes without the early bytes; given them again, it would fail on the same
    // frame.
    const box = await store.openBox('prefs', { moveUnreadableAside: true });
    expect(box.keys()).toEqual([]);
    expect(await t.bytes('prefs.box.2026-12-21T10-11-12-345Z.unreadable')).toEqual(unreadable);
    expect(await boxFile()).toEqual(new Uint8Array(0));
  });

  it('whose read failed fail the opening as that read, and the file stays', async () => {
    await t.write('prefs.box', APP_LANG_FRAME);
    const { store } = storeReadAhead(Promise.reject(new Error('EIO')));
    await expect(store.openBox('prefs', { moveUnreadableAside: true })).rejects.toThrow('EIO');
    expect(await boxFile()).toEqual(APP_LANG_FRAME);
    // The early bytes are awaited before the directory is touched, so a failed read leaves no lock
    // file behind.
    expect(await t.bytes('prefs.lock')).toBeUndefined();
  });
});

describe('writing', () => {
  it('appends the frames of the format and serves the value at once', async () => {
    const box = await openPrefs();
    const put = box.put('appLang', 'en');
    // Checked before the write is awaited: memory changes within the call to `put`.
    expect(box.get('appLang')).toBe('en');
    await put;
    expect(await boxFile()).toEqual(APP_LANG_FRAME);
    await box.putAll({ currency: { symbol: '€', code: 'EUR' }, underReview: false });
    const reopened = await openPrefs();
    expect(reopened.keys()).toEqual(['appLang', 'currency', 'underReview']);
    expect(reopened.get('currency')).toEqual({ symbol: '€', code: 'EUR' });
    expect(reopened.get('underReview')).toBe(false);
  });

  it('holds in memory what the file will give back, not the caller’s object', async () => {
    const box = await openPrefs();
    const user = { id: 1, tags: ['a'] };
    await box.put('user', user);
    // The box keeps the value decoded from its own encoded bytes, so changing the caller's array
    // afterwards cannot reach it.
    user.tags.push('b');
    expect(box.get('user')).toEqual({ id: 1, tags: ['a'] });
    expect((await openPrefs()).get('user')).toEqual({ id: 1, tags: ['a'] });
  });

  it('round-trips integers and doubles through the file', async () => {
    // 2 ** 53 + 2 lies beyond the safe integers but is still an exact double, so it must come back
    // unchanged.
    const numbers = [0, -7, 2 ** 53, -(2 ** 53), 2 ** 53 + 2, 0.1, 1e300, -0.5];
    const box = await openPrefs();
    await box.put('n', numbers);
    expect((await openPrefs()).get('n')).toEqual(numbers);
  });

  it('rejects an unwritable value or key and changes nothing', async () => {
    const box = await openPrefs();
    await box.put('a', 1);
    await expect(box.put('a', new Set([1]))).rejects.toThrow('unknown type: Set');
    // The key is one byte over the limit. "b" is valid and encoded first, yet the batch is encoded
    // as a whole before anything is stored, so "b" must not appear either.
    await expect(box.putAll({ b: 2, ['k'.repeat(256)]: 3 })).rejects.toThrow(RangeError);
    expect(box.keys()).toEqual(['a']);
    expect(box.get('a')).toBe(1);
    expect(await keysInFile()).toEqual(['a']);
  });

  it('writes adapter values once their adapters are registered', async () => {
    const store = t.store();
    for (const adapter of [DurationAdapter, SetAdapter, RecordAdapter])
      store.registerAdapter(adapter);
    const box = await store.openBox('prefs');
    await box.put('span', new Duration(5));
    const later = t.store();
    // Adapters belong to a store, so the second one needs its own registration, though just for
    // the type in the file.
    later.registerAdapter(DurationAdapter);
    expect((await later.openBox('prefs')).get('span')).toEqual(new Duration(5));
  });
});

describe('a failed append', () => {
  // Takes the numbers of the append calls that shall fail, counted from 1 over the life of the
  // returned directory.
  function failingAppends(failing: Set<number>): DocumentsDir {
    let call = 0;
    return {
      ...t.dir,
      append: (path, data, offset) =>
        failing.has(++call)
          ? Promise.reject(new Error('disk full'))
          : t.dir.append(path, data, offset),
    };
  }

  it.each<[string, number[], [string, string][], Record<string, string>]>([
    ['a new key is removed again', [1], [['b', 'new']], { a: 'kept' }],
    ['the earlier value comes back', [1], [['a', 'new']], { a: 'kept' }],
    [
      'a later put of the key wins',
      [1],
      [
        ['a', 'lost'],
        ['a', 'later'],
      ],
      { a: 'later' },
    ],
    [
      'an earlier put of the key stays',
      [2],
      [
        ['a', 'mid'],
        ['a', 'lost'],
      ],
      { a: 'mid' },
    ],
  ])('%s', async (_, failing, puts, expected) => {
    // The put of "kept" is the first append, so the table's numbers move up by one: 1 in a row
    // fails the second append, the first of its own puts.
    const dir = failingAppends(new Set(failing.map((n) => n + 1)));
    const box = await t.store(dir).openBox('prefs');
    await box.put('a', 'kept');
    // The puts start together, so a later put of the same key is already in memory when the
    // earlier one's append fails. Undoing the failed put must not wipe out the later value.
    const results = await Promise.allSettled(puts.map(([key, value]) => box.put(key, value)));
    expect(results.map((r) => r.status)).toEqual(
      puts.map((_, i) => (failing.includes(i + 1) ? 'rejected' : 'fulfilled')),
    );
    const inMemory = Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));
    expect(inMemory).toEqual(expected);
    // Uses the unaltered directory; the file must agree with memory after the failure.
    const reopened = await openPrefs();
    expect(Object.fromEntries(reopened.keys().map((k) => [k, reopened.get(k)]))).toEqual(expected);
  });
});

describe('compaction', () => {
  async function boxWithLiveKeys(count: number): Promise<Box> {
    const box = await openPrefs();
    await box.putAll(Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, i])));
    return box;
  }

  // 61 obsolete frames per 406 live keys is 0.1502, per 407 it is 0.1499. The rows thus lie on
  // either side of 0.15, and the number of obsolete frames alone does not decide.
  it.each([
    [406, true],
    [407, false],
  ])(
    'with %s live keys, the put that makes 61 obsolete frames compacts: %s',
    async (live, compacts) => {
      const box = await boxWithLiveKeys(live);
      // "k0" already has a frame from the batch, so each put here makes one frame obsolete. The 60
      // reached are not enough to compact, even with 406 live keys.
      for (let i = 0; i < 60; i++) await box.put('k0', 0);
      expect(await keysInFile()).toHaveLength(live + 60);
      await box.put('k0', 0);
      const keys = await keysInFile();
      if (compacts) {
        // One frame per live key, in the order their latest frames stood.
        expect(keys).toEqual([...Array.from({ length: live - 1 }, (_, i) => `k${i + 1}`), 'k0']);
        expect(await t.bytes('prefs.boxc')).toBeUndefined();
      } else {
        expect(keys).toHaveLength(live + 61);
      }
      // A put after the compaction must land at the new end of the file; a wrong offset would show
      // when the box is opened again.
      await box.put('after', 1);
      const reopened = await openPrefs();
      expect(reopened.keys()).toHaveLength(live + 1);
      expect(reopened.get('k0')).toBe(0);
      expect(reopened.get('after')).toBe(1);
    },
  );

  it('keeps puts made while it runs and counts their obsolete frames', async () => {
    let box: Box | undefined;
    let during: Promise<void>[] = [];
    const dir: DocumentsDir = {
      ...t.dir,
      rename: (from, to) => {
        // Queues two puts at the moment the compacted file is about to replace the box file. The
        // length check limits this to the first compaction, so the later one runs undisturbed.
        if (box && during.length === 0) during = [box.put('k0', 'during'), box.put('new', 1)];
        return t.dir.rename(from, to);
      },
    };
    box = await t.store(dir).openBox('prefs');
    // Makes 62 puts, so the last one leaves 61 obsolete frames and starts the compaction.
    for (let i = 0; i <= 61; i++) await box.put('k0', i);
    await Promise.all(during);
    // The first "k0" is the compacted frame; the two puts made meanwhile are appended after it and
    // must not be lost with the replaced file.
    expect(await keysInFile()).toEqual(['k0', 'k0', 'new']);
    expect((await openPrefs()).get('k0')).toBe('during');
    // One obsolete frame is left, so the 60th put of "k0" from here makes 61.
    for (let i = 0; i < 59; i++) await box.put('k0', i);
    // 3 frames plus 59 make 62, of which 60 are obsolete: still one short.
    expect(await keysInFile()).toHaveLength(62);
    await box.put('k0', 'last');
    expect(await keysInFile()).toEqual(['new', 'k0']);
  });

  it('stops at a box file that ends early and leaves the file as it was', async () => {
    let shortRead = false;
    const dir: DocumentsDir = {
      ...t.dir,
      read: async (path) => {
        const bytes = await t.dir.read(path);
        // Drops the last byte, and only once the flag is set, so the opening and the puts before
        // it see the whole file.
        return shortRead && bytes ? bytes.subarray(0, bytes.length - 1) : bytes;
      },
    };
    const box = await t.store(dir).openBox('prefs');
    for (let i = 0; i < 61; i++) await box.put('a', i);
    shortRead = true;
    // The 62nd put is the one that triggers the compaction. Its own append has succeeded, so it
    // must resolve even though the compaction fails and is merely logged.
    await box.put('a', 61);
    expect(t.logs).toEqual(['Could not compact box: Unexpected EOF.']);
    expect(await keysInFile()).toHaveLength(62);
    expect((await openPrefs()).get('a')).toBe(61);
  });
});

describe('clearing', () => {
  it('empties memory at once and the file in queue order', async () => {
    const box = await openPrefs();
    await box.putAll({ user: { id: 1 }, appLang: 'en' });
    const cleared = box.clear();
    expect(box.keys()).toEqual([]);
    expect(box.get('user')).toBeUndefined();
    await cleared;
    expect(await boxFile()).toEqual(new Uint8Array(0));
  });

  it('loses nothing put between the call and the truncation, and keeps what was cleared away', async () => {
    const box = await openPrefs();
    // None of the three calls is awaited, so the truncation runs between two appends. "user" is
    // written and cut off, and "appLang" must then start at offset 0.
    const before = box.put('user', { id: 1 });
    const cleared = box.clear();
    const after = box.put('appLang', 'en');
    await Promise.all([before, cleared, after]);
    expect(box.keys()).toEqual(['appLang']);
    expect(await boxFile()).toEqual(APP_LANG_FRAME);
    const reopened = await openPrefs();
    expect(reopened.keys()).toEqual(['appLang']);
  });

  it('does not bring back keys of a write that failed after the clear', async () => {
    const dir: DocumentsDir = {
      ...t.dir,
      append: () => Promise.reject(new Error('disk full')),
    };
    const box = await t.store(dir).openBox('prefs');
    // The clear is called before the put is known to have failed, so undoing the put happens on
    // memory already emptied. `allSettled` lets the test go on past the expected rejection.
    const [put] = await Promise.allSettled([box.put('user', { id: 1 }), box.clear()]);
    expect(put).toMatchObject({ status: 'rejected', reason: new Error('disk full') });
    expect(box.keys()).toEqual([]);
  });
});
