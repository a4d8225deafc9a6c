// Settings-box frames written and read by the journeys, independently of the app's codec:
// a text key and a flag, text or text-map value, then the CRC-32.
import { crc32 } from 'node:zlib';

type FrameValue = boolean | string | Readonly<Record<string, string>>;

const FLAG = 3;
const TEXT = 4;
const MAP = 11;
const utf8 = (s: string) => Buffer.from(s, 'utf8');

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
}

function typedText(s: string): Buffer {
  return Buffer.concat([Buffer.from([TEXT]), u32(utf8(s).length), utf8(s)]);
}

function typedValue(value: FrameValue): Buffer {
  if (typeof value === 'boolean') return Buffer.from([FLAG, value ? 1 : 0]);
  if (typeof value === 'string') return typedText(value);
  const entries = Object.entries(value);
  return Buffer.concat([
    Buffer.from([MAP]),
    u32(entries.length),
    ...entries.flatMap(([k, v]) => [typedText(k), typedText(v)]),
  ]);
}

export function boxFrame(key: string, value: FrameValue): Buffer {
  const body = Buffer.concat([Buffer.from([1, utf8(key).length]), utf8(key), typedValue(value)]);
  const head = Buffer.concat([u32(body.length + 8), body]);
  return Buffer.concat([head, u32(crc32(head))]);
}

export function boxFile(entries: Readonly<Record<string, FrameValue>>): Buffer {
  return Buffer.concat(Object.entries(entries).map(([k, v]) => boxFrame(k, v)));
}

/** A frame whose checksum is right but whose key form (9) does not exist. */
export function unreadableBoxFrame(): Buffer {
  const frame = boxFrame('appLang', 'ja');
  frame[4] = 9;
  frame.writeUInt32LE(crc32(frame.subarray(0, frame.length - 4)), frame.length - 4);
  return frame;
}

/** The latest text value of every text key whose frames hold a text. */
export function boxTexts(file: Uint8Array): Map<string, string> {
  const bytes = Buffer.from(file);
  const texts = new Map<string, string>();
  for (let at = 0; at + 4 <= bytes.length; ) {
    const length = bytes.readUInt32LE(at);
    if (length < 8 || at + length > bytes.length) break;
    if (bytes[at + 4] === 1) {
      const keyLength = bytes[at + 5];
      const key = bytes.toString('utf8', at + 6, at + 6 + keyLength);
      const valueAt = at + 6 + keyLength;
      if (bytes[valueAt] === TEXT) {
        const textLength = bytes.readUInt32LE(valueAt + 1);
        texts.set(key, bytes.toString('utf8', valueAt + 5, valueAt + 5 + textLength));
      }
    }
    at += length;
  }
  return texts;
}
