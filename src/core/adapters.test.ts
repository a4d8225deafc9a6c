/*
 * Sends values through the real writer and reader with the three adapters registered, and checks
 * both the stored bytes and the value read back. `encode` and `decode` each build a registry
 * unless given one, so a test can also read with adapters missing. The literal bytes pin the
 * stored format: an adapter's type byte is its typeId plus 32. The last group covers which ids a
 * registry accepts.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from '../platform/box/adapter_registry';
import { ValueReader } from '../platform/box/value_reader';
import { ValueWriter } from '../platform/box/value_writer';
import type { BoxAdapter } from '../platform/box_store';
import { Duration, DurationAdapter, PositionalRecord, RecordAdapter, SetAdapter } from './adapters';

function registry(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  for (const adapter of [DurationAdapter, SetAdapter, RecordAdapter]) adapters.register(adapter);
  return adapters;
}

function encode(value: unknown, adapters = registry()): number[] {
  const writer = new ValueWriter(adapters);
  writer.writeTypedValue(value);
  return [...writer.written()];
}

const decode = (bytes: number[], adapters = registry()) =>
  new ValueReader(adapters, Uint8Array.from(bytes)).readTypedValue();

/**
 * The eight bytes of a number as the box stores it, integers included. Float64Array uses the
 * machine's own byte order, little-endian on the usual ones.
 */
const f64 = (n: number) => [...new Uint8Array(Float64Array.of(n).buffer)];

describe('the three adapters', () => {
  it('writes a time span as type byte 32 and its microseconds as an integer', () => {
    const bytes = encode(new Duration(90_000_000));
    // Type byte 32 is typeId 0 plus 32; the span is 90 seconds.
    expect(bytes).toEqual([32, ...f64(90_000_000)]);
    expect(decode(bytes)).toStrictEqual(new Duration(90_000_000));
  });

  it('writes a set as type byte 33 and a general list; reads it keeping first occurrences', () => {
    const bytes = encode(new Set(['b', 1, null]));
    // After the type byte comes the element count, 3, in four bytes with the lowest first.
    expect(bytes.slice(0, 5)).toEqual([33, 3, 0, 0, 0]);
    expect(decode(bytes)).toStrictEqual(new Set(['b', 1, null]));
    // Built by hand, since a Set cannot hold a repeat: the elements are 2, true and 2 again. The
    // second 2 must vanish without moving the first.
    const repeated = [33, 3, 0, 0, 0, 1, ...f64(2), 3, 1, 1, ...f64(2)];
    expect([...(decode(repeated) as Set<unknown>)]).toEqual([2, true]);
  });

  it('writes a record as type byte 34, the field count, then each field as a text', () => {
    const bytes = encode(new PositionalRecord([1, 'a, b', true]));
    // One type byte and an eight-byte count make the nine bytes compared.
    expect(bytes.slice(0, 9)).toEqual([34, ...f64(3)]);
    // Fields come back as texts, so the number 1 returns as "1" and true as "true"; the original
    // types are not restored.
    expect(decode(bytes)).toStrictEqual(new PositionalRecord(['1', 'a, b', 'true']));
  });

  it.each([0, 6, -1, 2 ** 32])('fails to read a record of %s fields', (count) => {
    // No field follows the count, so the count must be refused before any field is read.
    const bytes = [34, ...f64(count)];
    expect(() => decode(bytes)).toThrow('Records with more than 5 fields are not supported');
  });

  // The constructor keeps the same limits as the reader, one to five fields, so a bad record fails
  // when made and not when loaded.
  it('makes no record that could not be read back', () => {
    expect(() => new PositionalRecord([1, 2, 3, 4, 5, 6])).toThrow(
      'Records with more than 5 fields are not supported',
    );
    expect(() => new PositionalRecord([])).toThrow(RangeError);
  });

  it('nests adapter values in maps and lists', () => {
    const value = { spans: [new Duration(1)], set: new Set([new Duration(2)]) };
    expect(decode(encode(value))).toStrictEqual(value);
  });
});

describe('registering adapters', () => {
  const withId = (typeId: number): BoxAdapter<unknown> => ({ ...DurationAdapter, typeId });

  // 223 is the highest id because 223 + 32 = 255, the largest value one byte holds.
  it('accepts type ids 0 to 223 once each', () => {
    const adapters = new AdapterRegistry();
    adapters.register(withId(0));
    adapters.register(withId(223));
    expect(() => adapters.register(withId(223))).toThrow(
      'There is already an adapter for typeId 223.',
    );
  });

  it.each([-1, 224, 1.5])('refuses type id %s', (typeId) => {
    expect(() => new AdapterRegistry().register(withId(typeId))).toThrow(RangeError);
  });

  it('reads an adapter type byte only once its adapter is registered', () => {
    // Written with the full registry and read with an empty one. The message names the stored
    // byte, 32, not the adapter's typeId 0.
    const bytes = encode(new Duration(5));
    expect(() => decode(bytes, new AdapterRegistry())).toThrow(
      'Cannot read, unknown typeId: 32. Did you forget to register an adapter?',
    );
  });
});
