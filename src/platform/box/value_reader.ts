// Decodes typed values. Maps with text keys come back as plain objects whose keys are own
// data properties, so "__proto__" or "constructor" in a file stays a key like any other.
import { type BoxKey, BoxKeyList, type BoxValueReader } from '../box_store';
import type { AdapterRegistry } from './adapter_registry';
import { BoxFormatError } from './box_format_error';
import { ByteReader } from './byte_reader';
import { readKey } from './keys';
import { decodeUtf8 } from './text_codec';
import { ADAPTER_TYPE_BYTE_BASE, TypeByte } from './type_bytes';

/**
 * Each read takes its bytes from the current position and leaves it at the next value, so the
 * order of reads must mirror the order of writes in ValueWriter.
 */
export class ValueReader extends ByteReader implements BoxValueReader {
  constructor(
    private readonly adapters: AdapterRegistry,
    bytes: Uint8Array,
    start?: number,
    end?: number,
  ) {
    super(bytes, start, end);
  }

  readInt(): number {
    return Math.trunc(this.readFloat64());
  }

  readText(): string {
    // The length in front counts UTF-8 bytes, not characters.
    return decodeUtf8(this.readBytes(this.readUint32()));
  }

  readList(): unknown[] {
    // Each element carries its own type byte, unlike the typed lists below, whose elements are
    // bare payloads.
    return this.readMany(() => this.readTypedValue());
  }

  readTypedValue(): unknown {
    const typeByte = this.readByte();
    switch (typeByte) {
      case TypeByte.none:
        return null;
      case TypeByte.int:
        return this.readInt();
      case TypeByte.double:
        return this.readFloat64();
      case TypeByte.bool:
        return this.readByte() !== 0;
      case TypeByte.text:
        return this.readText();
      case TypeByte.bytes:
        return this.readBytes(this.readUint32());
      case TypeByte.intList:
        return this.readMany(() => this.readInt());
      case TypeByte.doubleList:
        return this.readMany(() => this.readFloat64());
      case TypeByte.boolList:
        return this.readMany(() => this.readByte() !== 0);
      case TypeByte.textList:
        return this.readMany(() => this.readText());
      case TypeByte.list:
        return this.readList();
      case TypeByte.map:
        return this.readMap();
      case TypeByte.keyList:
        return this.readKeyList();
      case TypeByte.localDate:
        return new Date(this.readInt());
      case TypeByte.bigInt:
        return this.readBigInt();
      case TypeByte.dateWithUtcFlag: {
        const date = new Date(this.readInt());
        // The flag does not change the instant, but it must be consumed, or the next value would
        // start on it.
        this.readByte();
        return date;
      }
      default: {
        // Bytes below 32 never reach the registry: 40 asks for type id 8, while an unassigned 13
        // fails at once.
        const adapter =
          typeByte >= ADAPTER_TYPE_BYTE_BASE
            ? this.adapters.forTypeId(typeByte - ADAPTER_TYPE_BYTE_BASE)
            : undefined;
        if (!adapter) {
          throw new BoxFormatError(
            `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`,
          );
        }
        // No length precedes an adapter's payload, so read must consume exactly what the adapter's
        // write produced.
        return adapter.read(this);
      }
    }
  }

  // Elements are pushed one by one: a count read from a file is not trusted for allocation.
  private readMany<T>(readOne: () => T): T[] {
    const count = this.readUint32();
    const values: T[] = [];
    for (let i = 0; i < count; i++) values.push(readOne());
    return values;
  }

  private readMap(): Record<string, unknown> | Map<unknown, unknown> {
    const entries = this.readMany((): [unknown, unknown] => [
      this.readTypedValue(),
      this.readTypedValue(),
    ]);
    // A single key that is not text turns the whole result into a Map. An empty map passes the
    // test and becomes {}, so an empty Map does not come back as a Map.
    if (!entries.every(([key]) => typeof key === 'string')) return new Map(entries);
    const map: Record<string, unknown> = {};
    for (const [key, value] of entries) {
      // Defining a key again replaces its value but keeps its place: a=1, b=2, a=3 gives a=3, b=2.
      Object.defineProperty(map, key as string, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return map;
  }

  private readKeyList(): BoxKeyList {
    // The key count stands before the name, although the keys themselves follow it.
    const count = this.readUint32();
    // One byte is one character code here, not UTF-8, and the one-byte length keeps the name
    // within 255.
    const name = String.fromCharCode(...this.readBytes(this.readByte()));
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(readKey(this));
    return new BoxKeyList(name, keys);
  }

  private readBigInt(): bigint {
    const digits = decodeUtf8(this.readBytes(this.readByte()));
    // BigInt alone would also take forms such as "0x10" or an empty text, and would throw a
    // SyntaxError for others instead of a BoxFormatError.
    if (!/^-?\d+$/.test(digits)) throw new BoxFormatError(`Malformed big integer: "${digits}".`);
    return BigInt(digits);
  }
}
