// UTF-8 both ways; reading is strict, because a box file is checked byte by byte.
import { BoxFormatError } from './box_format_error';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new BoxFormatError('Malformed UTF-8 text.');
  }
}
