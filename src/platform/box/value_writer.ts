// Encodes values with their type bytes. Every list goes as a general list and every map
// as a map; whole numbers within 2^53 go as integers, all other numbers as doubles.
import { type BoxAdapter, BoxKeyList, type BoxValueWriter } from '../box_store';
import type { AdapterRegistry } from './adapter_registry';
import { ByteWriter } from './byte_writer';
import { writeKey } from './keys';
import { encodeUtf8 } from './text_codec';
import { ADAPTER_TYPE_BYTE_BASE, MAX_EXACT_INT, TypeByte } from './type_bytes';

/**
 * The length is stored in a single byte. A minus sign counts too, which leaves 254 digits for a
 * negative number.
 */
const MAX_BIG_INT_DIGITS = 255;

export class ValueWriter extends ByteWriter implements BoxValueWriter {
  constructor(private readonly adapters: AdapterRegistry) {
    super();
  }

  writeInt(value: number): void {
    // Refuses NaN, infinities and fractions, which the reader would otherwise pass on or truncate.
    // There is no 2^53 limit here, unlike in writeTypedValue.
    if (!Number.isInteger(value)) throw new RangeError(`${value} is not a whole number.`);
    this.writeFloat64(value);
  }

  writeText(text: string): void {
    const bytes = encodeUtf8(text);
    // The byte count, which can exceed text.length: "书" is one character but three bytes.
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  writeList(values: readonly unknown[]): void {
    this.writeUint32(values.length);
    // Iteration yields undefined for a hole in the array, which is written as none, so the
    // elements still match the count.
    for (const value of values) this.writeTypedValue(value);
  }

  /**
   * The order of the tests matters: the kinds tested before the adapter lookup cannot be taken
   * over by an adapter.
   */
  writeTypedValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TypeByte.none);
    } else if (typeof value === 'number') {
      // 2^53 goes as an integer, 2^53 + 2 and 0.5 as doubles. The payload is the same 8-byte
      // double either way; only the type byte differs.
      const exactInt = Number.isInteger(value) && Math.abs(value) <= MAX_EXACT_INT;
      this.writeByte(exactInt ? TypeByte.int : TypeByte.double);
      this.writeFloat64(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(TypeByte.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeByte(TypeByte.text);
      this.writeText(value);
    } else if (typeof value === 'bigint') {
      this.writeBigInt(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(TypeByte.bytes);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (Array.isArray(value)) {
      this.writeByte(TypeByte.list);
      this.writeList(value);
    } else if (value instanceof Date) {
      this.writeByte(TypeByte.dateWithUtcFlag);
      // An invalid Date has the time NaN, so writeInt throws a RangeError for it.
      this.writeInt(value.getTime());
      // A Date is an instant with no zone of its own.
      this.writeByte(1);
    } else if (value instanceof BoxKeyList) {
      this.writeKeyList(value);
    } else {
      // Adapters are asked before the Map and plain-object tests, so one may claim such values for
      // itself.
      const adapter = this.adapters.forValue(value);
      if (adapter) this.writeAdapted(adapter, value);
      else if (value instanceof Map) this.writeMap([...value.entries()]);
      else if (isPlainObject(value)) this.writeMap(Object.entries(value));
      else throw unknownType(value);
    }
  }

  private writeBigInt(value: bigint): void {
    const digits = value.toString();
    // Checked before the first byte is written, so a refused number adds nothing to the output.
    if (digits.length > MAX_BIG_INT_DIGITS) {
      throw new RangeError(
        `Big integers are written with at most ${MAX_BIG_INT_DIGITS} characters.`,
      );
    }
    this.writeByte(TypeByte.bigInt);
    this.writeByte(digits.length);
    this.writeBytes(encodeUtf8(digits));
  }

  private writeKeyList(list: BoxKeyList): void {
    const name = list.boxName;
    // Each character must fit one byte: "é" (233) passes, "书" does not. An emoji fails as well,
    // because its first code unit is a surrogate far above 255.
    if (name.length > 255 || [...name].some((ch) => ch.charCodeAt(0) > 255)) {
      throw new RangeError(
        `A box name in a key list is at most 255 one-byte characters: "${name}".`,
      );
    }
    this.writeByte(TypeByte.keyList);
    // Count, name length, name, keys: readKeyList depends on this order.
    this.writeUint32(list.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of list.keys) writeKey(this, key);
  }

  private writeAdapted(adapter: BoxAdapter<unknown>, value: unknown): void {
    // Type ids 0 to 223 become the bytes 32 to 255, clear of the built-in types.
    this.writeByte(adapter.typeId + ADAPTER_TYPE_BYTE_BASE);
    adapter.write(this, value);
  }

  private writeMap(entries: [unknown, unknown][]): void {
    this.writeByte(TypeByte.map);
    this.writeUint32(entries.length);
    for (const [key, value] of entries) {
      this.writeTypedValue(key);
      this.writeTypedValue(value);
    }
  }
}

/**
 * Accepts objects made by a literal or with a null prototype. Class instances fail, so they are
 * refused instead of losing their class on the way back.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function unknownType(value: unknown): Error {
  // Names the class of an object for the message, or "Object" when its prototype chain offers no
  // constructor name; other values give their typeof.
  const kind =
    typeof value === 'object' && value !== null
      ? (Object.getPrototypeOf(value)?.constructor?.name ?? 'Object')
      : typeof value;
  return new TypeError(
    `Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`,
  );
}
