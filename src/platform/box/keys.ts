// The key of a frame (and of a key list): a form byte, then an unsigned 32-bit
// integer or a text of at most 255 UTF-8 bytes.
import type { BoxKey } from '../box_store';
import { BoxFormatError } from './box_format_error';
import type { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';
import { decodeUtf8, encodeUtf8 } from './text_codec';

const INT_KEY = 0;
const TEXT_KEY = 1;
/**
 * The length is stored in one byte, which cannot hold more.
 */
export const MAX_TEXT_KEY_BYTES = 255;
const MAX_INT_KEY = 0xffffffff;

export function writeKey(writer: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    // `isInteger` also turns away NaN and the infinities, before anything of the key is written.
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new RangeError(
        `Integer keys must be whole numbers from 0 to ${MAX_INT_KEY}, not ${key}.`,
      );
    }
    writer.writeByte(INT_KEY);
    writer.writeUint32(key);
    return;
  }
  if (typeof key !== 'string') {
    throw new TypeError(`A box key is a text or an integer, not ${typeof key}.`);
  }
  const bytes = encodeUtf8(key);
  // Counts encoded bytes, not characters: 254 times "k" plus "é" is 255 characters but 256 bytes,
  // and is refused.
  if (bytes.length > MAX_TEXT_KEY_BYTES) {
    const shown = key.length > 32 ? `${key.slice(0, 32)}…` : key;
    throw new RangeError(
      `Text keys are at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes long; "${shown}" has ${bytes.length}.`,
    );
  }
  writer.writeByte(TEXT_KEY);
  writer.writeByte(bytes.length);
  writer.writeBytes(bytes);
}

/**
 * In a frame this runs after the checksum has matched, so an unknown form byte fails the whole
 * opening instead of being cut off as a damaged tail.
 */
export function readKey(reader: ByteReader): BoxKey {
  const form = reader.readByte();
  if (form === INT_KEY) return reader.readUint32();
  // The inner read runs first and takes the length byte; the text follows it.
  if (form === TEXT_KEY) return decodeUtf8(reader.readBytes(reader.readByte()));
  throw new BoxFormatError('Unsupported key type. Frame might be corrupted.');
}
