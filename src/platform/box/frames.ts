// Frames of a box file: a 4-byte length (of the whole frame), the key, a typed value
// (absent in a deletion), and the CRC-32 of everything before it.
import type { BoxKey } from '../box_store';
import type { AdapterRegistry } from './adapter_registry';
import { asBoxFormatError } from './box_format_error';
import { crc32 } from './crc32';
import { readKey, writeKey } from './keys';
import { ValueReader } from './value_reader';
import { ValueWriter } from './value_writer';

const MIN_FRAME_LENGTH = 8;

export interface Frame {
  key: BoxKey;
  /** True for a deletion frame, which removes its key. */
  deleted: boolean;
  value: unknown;
  offset: number;
  length: number;
}

export interface EncodedFrames {
  /** The frames back to back, offsets counted from 0. */
  bytes: Uint8Array;
  frames: Frame[];
}

/**
 * Encodes one frame per entry. Each value is read back from its own bytes, so the values
 * given are exactly what a later opening will load, and a value that would not load fails here.
 */
export function encodeFrames(
  entries: readonly [BoxKey, unknown][],
  adapters: AdapterRegistry,
): EncodedFrames {
  const writer = new ValueWriter(adapters);
  for (const [key, value] of entries) {
    const start = writer.length;
    writer.writeUint32(0);
    writeKey(writer, key);
    writer.writeTypedValue(value);
    writer.setUint32At(start, writer.length - start + 4);
    writer.writeUint32(crc32(writer.written(), start, writer.length));
  }
  const bytes = writer.written().slice();
  const { frames } = scanFrames(bytes, adapters);
  return { bytes, frames };
}

/**
 * Reads frames from offset 0 until the end or the first frame that does not check out;
 * `end` is where reading stopped. A checked frame that cannot be read throws BoxFormatError.
 */
export function scanFrames(
  bytes: Uint8Array,
  adapters: AdapterRegistry,
): { frames: Frame[]; end: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) break;
    const checksumAt = offset + length - 4;
    if (view.getUint32(checksumAt, true) !== crc32(bytes, offset, checksumAt)) break;
    frames.push(readFrame(bytes, offset, length, adapters));
    offset += length;
  }
  return { frames, end: offset };
}

function readFrame(
  bytes: Uint8Array,
  offset: number,
  length: number,
  adapters: AdapterRegistry,
): Frame {
  const reader = new ValueReader(adapters, bytes, offset + 4, offset + length - 4);
  try {
    const key = readKey(reader);
    if (reader.remaining === 0) return { key, deleted: true, value: undefined, offset, length };
    return { key, deleted: false, value: reader.readTypedValue(), offset, length };
  } catch (error) {
    throw asBoxFormatError(error);
  }
}
