/*
 * Runs the first start-up phase against a real temporary folder, with doubles for the lock, the
 * persistence request, the engine and the screen. The doubles note their names in `steps`, which
 * shows the order in which `initStart` reached them, while the folder shows what was written.
 * Cases that need earlier settings write them through a box store of their own before starting.
 * `setScreenInfo` is also tested alone, with fake timers for its retries.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { f } from '../core/intl_lookup';
import { MemorySecureStore } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { createBoxStore } from '../platform/box';
import { nodeDocumentsDir } from '../platform/files.node';
import type { ScreenMetrics, ScreenSource } from '../platform/screen';

import { StartFailure } from '../platform/start_failure';
import { compose } from './compose';
import { initStart, type StartPlatform, setScreenInfo } from './init_start';

function metrics(width: number, height = 844, top = 47, bottom = 34): ScreenMetrics {
  return { width, height, padding: { top, right: 0, bottom, left: 0 }, devicePixelRatio: 3 };
}

/** Gives the readings in turn, then the last one again. */
function screenGiving(...readings: ScreenMetrics[]): ScreenSource & { reads: number } {
  const source = {
    reads: 0,
    // The index stops at the last reading while the counter goes on: with two readings, calls one
    // to four use indexes 0, 1, 1, 1 and `reads` ends at 4.
    read: () => readings[Math.min(source.reads++, readings.length - 1)],
  };
  return source;
}

describe('setScreenInfo', () => {
  // Left in place, fake timers would stall the later cases, whose wait for a screen width uses a
  // real timeout.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads again every millisecond, by timer, until the view has a width', async () => {
    vi.useFakeTimers();
    const screen = screenGiving(metrics(0), metrics(0), metrics(390));
    const done = setScreenInfo(screen);
    // The first read happens synchronously, before any timer, so it is counted before time moves.
    expect(screen.reads).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.reads).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe('ok');
    expect(screen.reads).toBe(3);
    expect(gvs.screen.width).toBe(390);
  });

  // The shorter side gives `vwidth` whichever way the device is held: 844 x 390 still yields 390 /
  // 100 = 3.9. The bottom inset is raised to at least 30, so 29.5 becomes 30 while 34 stays.
  it.each([
    // width, height, bottom inset -> vwidth, vheight, bottomPadding
    [390, 844, 34, 3.9, 8.44, 34],
    [390, 844, 0, 3.9, 8.44, 30],
    [390, 844, 29.5, 3.9, 8.44, 30],
    [390, 844, 30, 3.9, 8.44, 30],
    [844, 390, 21, 3.9, 8.44, 30],
  ])('a %i x %i view with bottom inset %d', async (w, h, bottom, vwidth, vheight, padding) => {
    await setScreenInfo(screenGiving(metrics(w, h, 47, bottom)));
    expect(gvs.vwidth).toBeCloseTo(vwidth);
    expect(gvs.vheight).toBeCloseTo(vheight);
    expect(gvs.topPadding).toBe(47);
    expect(gvs.bottomPadding).toBe(padding);
  });
});

describe('initStart', () => {
  let root = '';
  let steps: string[] = [];

  function platform(lockFree = true): StartPlatform {
    return {
      singleInstance: {
        acquire: async () => {
          steps.push('lock');
          if (!lockFree)
            throw new StartFailure('locked', 'The app is already open in another tab.');
        },
      },
      openDocuments: async () => {
        steps.push('documents');
        return nodeDocumentsDir(root);
      },
      persistence: {
        persist: async () => {
          steps.push('persist');
          // A refusal must not matter, as `initStart` does not wait for the answer or look at it.
          return false;
        },
      },
      preloadEngine: () => steps.push('engine'),
      screen: screenGiving(metrics(0), metrics(390)),
    };
  }

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'vemla-start-'));
    steps = [];
    // The platform double has no `openSecureStore`, so `initStart` plugs none and this memory
    // store stays in use.
    compose({ platform: { secureStore: new MemorySecureStore() } });
  });
  // A start refused at the lock has opened no settings box, so there is no write to wait for in
  // that case.
  afterEach(async () => {
    // The setters do not wait for their writes; a box writes in order, so one more put waits for them.
    if (steps.includes('persist')) await gvs.prefs.put('appLang', S.i.appLang);
    await rm(root, { recursive: true, force: true });
  });

  it('takes the lock first, then starts the engine, opens the box, the folders, the language and the screen', async () => {
    await initStart(platform());
    // The engine follows the lock, so a tab that is turned away never sets one up, and it precedes
    // the opening of the files.
    expect(steps).toEqual(['lock', 'engine', 'documents', 'persist']);
    expect((await readdir(root)).sort()).toEqual([
      'cache',
      'images',
      'prefs.box',
      'prefs.lock',
      'tmp',
    ]);
    expect(gvs.rootPath).toBe(root);
    expect(S.i.appLang).toBe('en');
    expect(gvs.prefs.get('appLang')).toBe('en');
    expect(gvs.isRtl).toBe(false);
    // The first reading has width 0, so this value also shows that start-up waited for the second:
    // 390 / 100 = 3.9.
    expect(gvs.vwidth).toBe(3.9);
  });

  it('touches no file when another tab holds the lock', async () => {
    await expect(initStart(platform(false))).rejects.toMatchObject({ reason: 'locked' });
    // The rejection comes from `acquire`, ahead of every other step; even the engine is missing
    // here.
    expect(steps).toEqual(['lock']);
    expect(await readdir(root)).toEqual([]);
  });

  it('restores the saved language with its table loaded and decides the layout direction from it', async () => {
    const saved = await createBoxStore(nodeDocumentsDir(root)).openBox('prefs');
    // Awaited so that the language is in the file before `initStart` opens the same folder.
    await saved.put('appLang', 'ar');
    await initStart(platform());
    expect(S.i.appLang).toBe('ar');
    // The lookup works only with the Arabic table loaded, which `initStart` awaits before it
    // finishes.
    expect(f('arabic')).toBe('العربية');
    expect(gvs.isRtl).toBe(true);
  });

  it('opens the settings from the bytes the page read before start-up, and fails as their read did', async () => {
    const saved = await createBoxStore(nodeDocumentsDir(root)).openBox('prefs');
    await saved.put('appLang', 'ar');
    const early: string[] = [];
    // The read begins before `initStart` is called, as the page's own early read does.
    const bytes = readFile(join(root, 'prefs.box')).then((b) => new Uint8Array(b));
    await initStart({
      ...platform(),
      earlyRead: (name) => {
        early.push(name);
        return bytes;
      },
    });
    // Asked for once, and for the settings file alone.
    expect(early).toEqual(['prefs.box']);
    expect(S.i.appLang).toBe('ar');

    const failed = Promise.reject(new Error('NotReadableError'));
    // Keeps the rejection from being reported as unhandled before `initStart` takes it up; the
    // promise itself still rejects for whoever awaits it.
    failed.catch(() => {});
    // A read that fails stops start-up, unlike contents that cannot be understood, which the next
    // case moves aside.
    await expect(initStart({ ...platform(), earlyRead: () => failed })).rejects.toThrow(
      'NotReadableError',
    );
  });

  it('moves an unreadable settings file aside and starts with an empty box', async () => {
    // A frame whose checksum is right but whose key form (7) does not exist.
    const head = Uint8Array.from([9, 0, 0, 0, 7]);
    // The checksum covers the five bytes of `head` and adds four, nine in all.
    const sum = Buffer.alloc(4);
    sum.writeUInt32LE(crc32(head));
    const unreadable = Buffer.concat([head, sum]);
    await writeFile(join(root, 'prefs.box'), unreadable);
    await initStart(platform());
    expect(S.i.appLang).toBe('en');
    const aside = (await readdir(root)).filter((n) => /^prefs\.box\..+\.unreadable$/.test(n));
    expect(aside).toHaveLength(1);
    // The file set aside keeps its bytes unchanged, so nothing the user had is lost.
    expect(await readFile(join(root, aside[0]))).toEqual(unreadable);
    expect(gvs.prefs.get('appLang')).toBe('en');
  });
});
