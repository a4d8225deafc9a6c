// Builds box-file bytes by hand for tests: frames from raw key and value bytes.
import { crc32 } from './crc32';

export const hex = (text: string) =>
  Uint8Array.from(text.match(/[0-9a-f]{2}/gi) ?? [], (byte) => Number.parseInt(byte, 16));

export const utf8 = (text: string) => [...new TextEncoder().encode(text)];

export const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];

export const f64 = (n: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, n, true);
  return [...bytes];
};

export const textKey = (key: string) => [1, utf8(key).length, ...utf8(key)];

export const textValue = (text: string) => [4, ...u32(utf8(text).length), ...utf8(text)];

/** A frame with a correct length and checksum around the given key and value bytes. */
export function frame(key: number[], value: number[] = []): Uint8Array {
  const body = [...u32(8 + key.length + value.length), ...key, ...value];
  const bytes = Uint8Array.from(body);
  return Uint8Array.from([...body, ...u32(crc32(bytes))]);
}

export const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
