// Random puts, clears, cut or garbled tails and reopenings, checked against a plain Map.

import { afterEach, beforeEach, expect, it } from 'vitest';
import { seeded } from '../../../common/random.testing';
import type { Box } from '../box_store';
import { type BoxTestDir, boxTestDir } from './box_test_dir.testing';

/**
 * Names and sizes that a careless map or format would trip over: `__proto__` and `constructor`
 * also exist on plain objects, and 253 one-byte letters plus the two-byte "é" make exactly 255
 * UTF-8 bytes, the most a text key may have.
 */
const KEYS = [
  'user',
  'appLang',
  '__proto__',
  'constructor',
  'ключ',
  `${'k'.repeat(253)}é`,
  '',
  'a',
  'b',
  'c',
  'd',
  'e',
];

function valueMaker(random: () => number) {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const make = (depth: number): unknown => {
    // Cases 5 and 6 build lists and maps and can be drawn only at depth 0 and 1, so recursion ends
    // at depth 2 with plain values.
    switch (Math.floor(random() * (depth > 1 ? 5 : 7))) {
      case 0:
        return pick([0, -0, 1, -1, 2 ** 53, -(2 ** 53), 2 ** 53 + 2, Math.floor(random() * 1e6)]);
      case 1:
        return pick([0.5, -1e-9, 1e300, Number.NaN, random()]);
      case 2:
        return pick([true, false, null]);
      case 3:
        return pick(['', 'en', '😀 ünï', '\ufeffbom', 'x'.repeat(300)]);
      case 4:
        return Math.floor(random() * 1e9);
      case 5:
        return Array.from({ length: Math.floor(random() * 4) }, () => make(depth + 1));
      default: {
        const map: Record<string, unknown> = {};
        for (let i = Math.floor(random() * 4); i > 0; i--) {
          // Assigning to `__proto__` would set the prototype instead of adding a key, so the
          // property is defined.
          Object.defineProperty(map, pick(KEYS), {
            value: make(depth + 1),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return map;
      }
    }
  };
  return { pick, value: () => make(0) };
}

let t: BoxTestDir;
beforeEach(async () => {
  t = await boxTestDir();
});
afterEach(() => t.dispose());

// A comparable form: the test matcher reads an own "constructor" key as the object's type.
function canonical(value: unknown): unknown {
  // `String(-0)` is "0", so a lost sign would go unnoticed without this case.
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (Array.isArray(value)) return ['list', ...value.map(canonical)];
  if (value && typeof value === 'object') {
    // A `__proto__` key loaded by plain assignment would show up here as a changed prototype.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    return [
      'map',
      ...Object.keys(value).map((k) => [
        k,
        canonical(Object.getOwnPropertyDescriptor(value, k)?.value),
      ]),
    ];
  }
  return value;
}

/**
 * Sorting by key leaves the order of keys out of the comparison; a rewritten file may list them
 * differently from the model.
 */
const canonicalMap = (entries: Iterable<[string | number, unknown]>) =>
  [...entries]
    .map(([k, v]) => [k, canonical(v)])
    .sort(([a], [b]) => String(a).localeCompare(String(b)));

const contents = (box: Box) => canonicalMap(box.keys().map((k) => [k, box.get(k)]));

it.each(Array.from({ length: 16 }, (_, i) => i + 1))('seed %i', async (seed) => {
  const random = seeded(seed);
  const { pick, value } = valueMaker(random);
  let box = await t.store().openBox('prefs');
  let model = new Map<string | number, unknown>();
  let pending: Promise<void>[] = [];

  // Writes are collected and not awaited at once, so that several overlap; a rejected one fails
  // the run here.
  const settle = async () => {
    await Promise.all(pending);
    pending = [];
  };
  // Settling comes first, or the new store would read a file that the old box is still writing.
  // The log is emptied in place, leaving just the lines of this opening.
  const reopen = async () => {
    await settle();
    t.logs.length = 0;
    box = await t.store().openBox('prefs');
  };

  for (let step = 0; step < 200; step++) {
    const roll = random();
    if (roll < 0.55) {
      const [key, v] = [pick(KEYS), value()];
      pending.push(box.put(key, v));
      model.set(key, v);
    } else if (roll < 0.72) {
      const entries: Record<string, unknown> = {};
      // `slice(4)` leaves out `__proto__`, which this plain assignment could not store as a key. A
      // key drawn twice keeps its last value, so a batch may hold fewer than drawn.
      for (let i = 1 + Math.floor(random() * 3); i > 0; i--) entries[pick(KEYS.slice(4))] = value();
      pending.push(box.putAll(entries));
      for (const [k, v] of Object.entries(entries)) model.set(k, v);
    } else if (roll < 0.735) {
      pending.push(box.clear());
      model.clear();
    } else if (roll < 0.87) {
      await reopen();
      expect(t.logs).toEqual([]);
    } else {
      await settle();
      const file = (await t.bytes('prefs.box')) ?? new Uint8Array(0);
      const garbage = Uint8Array.from(
        { length: 1 + Math.floor(random() * 40) },
        () => random() * 256,
      );
      await t.write('prefs.box', Uint8Array.from([...file, ...garbage]));
      await reopen();
      expect(t.logs).toEqual(['Recovering corrupted box.']);
      expect(await t.bytes('prefs.box')).toEqual(file);
    }
    // Runs with writes still pending, so memory must already show them.
    expect(contents(box)).toEqual(canonicalMap(model));
  }

  // Finally cut into one more put's frame, when it was appended without a compaction.
  await settle();
  const before = (await t.bytes('prefs.box')) ?? new Uint8Array(0);
  const modelBefore = new Map(model);
  const [key, v] = [pick(KEYS), value()];
  await box.put(key, v);
  model.set(key, v);
  const file = (await t.bytes('prefs.box')) ?? new Uint8Array(0);
  // A compaction rewrites the file, so the old bytes need no longer be its beginning; then nothing
  // is cut and the put must survive.
  if (before.every((b, i) => b === file[i]) && file.length > before.length) {
    // Lands strictly inside the new frame: growing from 100 to 126 bytes gives a cut from 101 to
    // 125, so the frame is begun but never whole.
    const cut = before.length + 1 + Math.floor(random() * (file.length - before.length - 1));
    await t.write('prefs.box', file.subarray(0, cut));
    model = modelBefore;
  }
  await reopen();
  expect(contents(box)).toEqual(canonicalMap(model));
});
