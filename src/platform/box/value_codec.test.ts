/*
 * Checks the box value codec by running values through a fresh writer and reader, and by feeding
 * the reader bytes built by hand. Round trips cover the forms the writer produces, and their first
 * byte shows which type was chosen. Hand-built bytes cover what the writer never emits, such as
 * typed lists, repeated keys and fractional integer payloads. The last cases check that an
 * unwritable value throws.
 */
import { describe, expect, it } from 'vitest';
import { BoxKeyList } from '../box_store';
import { AdapterRegistry } from './adapter_registry';
import { f64, hex, u32, utf8 } from './frame_fixture.testing';
import { ValueReader } from './value_reader';
import { ValueWriter } from './value_writer';

/**
 * Nothing is registered here, so a value outside the built-in kinds ends in the writer's refusal.
 */
const adapters = new AdapterRegistry();

function encode(value: unknown): Uint8Array {
  const writer = new ValueWriter(adapters);
  writer.writeTypedValue(value);
  return writer.written().slice();
}

/**
 * Reads one value from the front; bytes left over after it would go unnoticed.
 */
const decode = (bytes: Uint8Array | number[]) =>
  new ValueReader(adapters, Uint8Array.from(bytes)).readTypedValue();

describe('numbers', () => {
  it.each([
    [0, 1],
    [3, 1],
    [-42, 1],
    [2 ** 53, 1],
    [-(2 ** 53), 1],
    [2 ** 53 + 2, 2],
    [0.5, 2],
    [-1e-300, 2],
    [Number.NaN, 2],
    [Number.POSITIVE_INFINITY, 2],
  ])('%s goes with type byte %s and comes back exactly', (value, typeByte) => {
    const bytes = encode(value);
    expect(bytes[0]).toBe(typeByte);
    // toBe compares with Object.is, so the NaN row can match itself.
    expect(decode(bytes)).toBe(value);
  });

  it('reads a type-1 payload by truncating toward zero', () => {
    expect(decode([1, ...f64(3.7)])).toBe(3);
    expect(decode([1, ...f64(-3.7)])).toBe(-3);
    // 2^53 + 1 has no double of its own: it arrives as 2^53.
    expect(decode([1, ...f64(2 ** 53 + 1)])).toBe(2 ** 53);
  });
});

describe('round trips of what the app writes', () => {
  const user = { id: 12, uuid: 'u-1', cates: ['书', 'Car'], tags: [], vip: null, ok: true };
  it.each([
    ['none', null, 0],
    ['true', true, 3],
    ['false', false, 3],
    ['text with a leading BOM and emoji', '\ufeff😀 ok', 4],
    ['empty text', '', 4],
    ['list of texts', ['a', 'b'], 10],
    ['list of integers', [1, 2, 3], 10],
    ['nested map', { user, meta: { version: 7, list: [{ a: 1.25 }] } }, 11],
  ])('%s', (_, value, typeByte) => {
    const bytes = encode(value);
    expect(bytes[0]).toBe(typeByte);
    expect(decode(bytes)).toStrictEqual(value);
  });

  it('writes undefined as none, also inside lists', () => {
    expect(decode(encode(undefined))).toBeNull();
    expect(decode(encode([1, undefined]))).toStrictEqual([1, null]);
  });

  it('writes the other built-in kinds and reads them back', () => {
    const bytes = Uint8Array.of(0, 255, 7);
    expect(decode(encode(bytes))).toStrictEqual(bytes);
    expect(decode(encode(123456789012345678901234567890n))).toBe(123456789012345678901234567890n);
    expect(decode(encode(new Date(1_700_000_000_123)))).toStrictEqual(new Date(1_700_000_000_123));
    const keys = new BoxKeyList('other', [1, 'two']);
    expect(decode(encode(keys))).toStrictEqual(keys);
    const map = new Map<unknown, unknown>([
      [1, 'one'],
      ['two', 2],
    ]);
    // The number key 1 keeps this a Map; with text keys alone it would come back as a plain
    // object.
    expect(decode(encode(map))).toStrictEqual(map);
  });
});

describe('maps read back are plain data', () => {
  it.each(['__proto__', 'constructor', 'hasOwnProperty'])('a key %j stays an own key', (key) => {
    // One entry whose value is itself a map of one entry; the next line supplies that inner entry,
    // x: true.
    const bytes = [11, ...u32(1), 4, ...u32(utf8(key).length), ...utf8(key), 11, ...u32(1)];
    bytes.push(4, ...u32(1), ...utf8('x'), 3, 1);
    const map = decode(bytes) as Record<string, unknown>;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual([key]);
    expect(Object.getOwnPropertyDescriptor(map, key)?.value).toStrictEqual({ x: true });
    // Had "__proto__" been assigned as an ordinary property, the inner map would have become the
    // prototype and x would be inherited here.
    expect(map.x).toBeUndefined();
  });

  it('keeps the later value of a repeated key at the first position', () => {
    // One map entry: a text key of one byte, then a type-1 number.
    const entry = (key: string, n: number) => [4, ...u32(1), ...utf8(key), 1, ...f64(n)];
    const map = decode([11, ...u32(3), ...entry('a', 1), ...entry('b', 2), ...entry('a', 3)]);
    expect(Object.entries(map as object)).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });
});

it('reads the list types the app does not write', () => {
  expect(decode([5, ...u32(2), 9, 8])).toStrictEqual(Uint8Array.of(9, 8));
  expect(decode([6, ...u32(2), ...f64(1), ...f64(-2.9)])).toStrictEqual([1, -2]);
  expect(decode([7, ...u32(2), ...f64(0.5), ...f64(2)])).toStrictEqual([0.5, 2]);
  // Any byte but 0 counts as true, hence the 7.
  expect(decode([8, ...u32(3), 0, 1, 7])).toStrictEqual([false, true, true]);
  expect(decode([9, ...u32(2), ...u32(1), 97, ...u32(0)])).toStrictEqual(['a', '']);
  expect(decode([3, 2])).toBe(true);
  expect(decode([16, ...f64(86_400_000)])).toStrictEqual(new Date(86_400_000));
  // The flag byte after the milliseconds is 0 here and 1 from the writer; the Date does not depend
  // on it.
  expect(decode([18, ...f64(5), 0])).toStrictEqual(new Date(5));
  expect(decode([17, 3, ...utf8('-12')])).toBe(-12n);
  // Type 12, two keys, a name of 3 bytes ("box"), then the number key 5 and the text key "a", each
  // behind its own kind byte.
  expect(decode(hex('0c 02000000 03 626f78 00 05000000 01 01 61'))).toStrictEqual(
    new BoxKeyList('box', [5, 'a']),
  );
});

it.each([
  ['a set', new Set([1]), 'Set'],
  ['a class instance', new (class Thing {})(), 'Thing'],
  ['a function', () => 1, 'function'],
  ['a symbol', Symbol('s'), 'symbol'],
])('refuses %s it has no adapter for', (_, value, kind) => {
  expect(() => encode(value)).toThrow(
    `Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`,
  );
});

it('refuses a big integer of more than 255 characters', () => {
  // 10^255 is a 1 with 255 zeros, 256 characters, one more than the limit.
  expect(() => encode(10n ** 255n)).toThrow(RangeError);
});
