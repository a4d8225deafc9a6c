/*
 * Checks the box frame format in both directions, byte for byte. Known entries are encoded and
 * compared with hex vectors, and the same bytes are then scanned back. Damaged input falls into
 * two groups: a bad length or checksum ends the scan quietly after the last good frame, while a
 * frame that checks out but cannot be read throws. One registry without adapters serves all the
 * tests, so just the built-in value types can be read or written.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from './adapter_registry';
import { BoxFormatError } from './box_format_error';
import { crc32 } from './crc32';
import { concat, f64, frame, hex, textKey, textValue, u32, utf8 } from './frame_fixture.testing';
import { encodeFrames, scanFrames } from './frames';

const adapters = new AdapterRegistry();

/**
 * The spaces only group the digits: hex() picks out pairs and skips what lies between them.
 */
const APP_LANG_FRAME = hex('18000000 01 07 6170704c616e67 04 02000000 656e e9aa326f');
const VERSION_FIELDS_FRAME = hex(
  `31000000 01 0e ${Buffer.from('version_fields').toString('hex')}` +
    ` 0b 01000000 04 06000000 ${Buffer.from('icon_v').toString('hex')}` +
    ' 01 0000000000000840 4f97fa05',
);

describe('frame vectors', () => {
  it.each([
    ['appLang', 'en', APP_LANG_FRAME],
    ['version_fields', { icon_v: 3 }, VERSION_FIELDS_FRAME],
  ])('%s encodes and loads byte for byte', (key, value, bytes) => {
    const encoded = encodeFrames([[key, value]], adapters);
    expect(Buffer.from(encoded.bytes).toString('hex')).toBe(Buffer.from(bytes).toString('hex'));
    const { frames, end } = scanFrames(bytes, adapters);
    expect(end).toBe(bytes.length);
    expect(frames).toEqual([{ key, deleted: false, value, offset: 0, length: bytes.length }]);
  });

  it('encodes several entries back to back with their offsets', () => {
    const encoded = encodeFrames(
      [
        ['appLang', 'en'],
        ['version_fields', { icon_v: 3 }],
      ],
      adapters,
    );
    expect(encoded.bytes).toEqual(concat(APP_LANG_FRAME, VERSION_FIELDS_FRAME));
    // The first frame has 4 bytes of length, 9 of key, 7 of value and 4 of checksum, 24 in all, so
    // the second starts at 24.
    expect(encoded.frames.map((f) => [f.offset, f.length])).toEqual([
      [0, 24],
      [24, 49],
    ]);
  });
});

it('computes the CRC-32 that zlib computes', () => {
  for (const text of ['', 'a', '123456789', 'x'.repeat(1000)]) {
    const bytes = new TextEncoder().encode(text);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  }
  // This is the well-known CRC-32 check value for these nine digits, so the result is also pinned
  // without zlib.
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
});

describe('scanning stops at the first frame that does not check out', () => {
  const good = frame(textKey('a'), textValue('x'));
  const flipped = good.slice();
  // The frame is 4 + 3 + 6 + 4 = 17 bytes long, so this changes byte 11, inside the value. The
  // length in front stays right, and the checksum has to reveal the damage.
  flipped[good.length - 6] ^= 0x01;
  const withLength = (length: number) => Uint8Array.from([...u32(length), ...good.slice(4)]);

  // Each input starts with one good frame, so the scan must end at byte 17. The flipped case has
  // another good frame after the broken one, which must stay unread because scanning does not
  // resume.
  it.each([
    ['three bytes left', concat(good, Uint8Array.of(9, 0, 0))],
    ['a length below 8', concat(good, withLength(7))],
    ['a length past the end', concat(good, withLength(good.length + 1))],
    ['a flipped byte', concat(good, flipped, good)],
    ['a cut frame', concat(good, good.subarray(0, good.length - 1))],
  ])('%s', (_, bytes) => {
    const { frames, end } = scanFrames(bytes, adapters);
    expect(end).toBe(good.length);
    expect(frames.map((f) => f.value)).toEqual(['x']);
  });

  it('reads nothing from an empty file', () => {
    expect(scanFrames(new Uint8Array(0), adapters)).toEqual({ frames: [], end: 0 });
  });
});

describe('keys and deletions', () => {
  it('reads integer keys, deletion frames and ignores bytes after the value', () => {
    // The number 7 and the text "7" are separate keys. A frame with no value bytes is a deletion,
    // and scanning lists it after the earlier frame without removing that one. The last frame's
    // two extra bytes are covered by its length, so they do not disturb the end position.
    const bytes = concat(
      frame([0, ...u32(7)], [3, 1]),
      frame(textKey('7'), [3, 0]),
      frame([0, ...u32(7)]),
      frame(textKey('t'), [...textValue('v'), 0xaa, 0xbb]),
    );
    const { frames, end } = scanFrames(bytes, adapters);
    expect(end).toBe(bytes.length);
    expect(frames.map(({ key, deleted, value }) => [key, deleted, value])).toEqual([
      [7, false, true],
      ['7', false, false],
      [7, true, undefined],
      ['t', false, 'v'],
    ]);
  });

  it('writes a text key of 255 UTF-8 bytes and refuses one of 256', () => {
    // The limit counts bytes, not characters: "é" takes two bytes in UTF-8, so 127 of them and one
    // "a" make 255, the most a one-byte length can hold.
    const longest = `${'é'.repeat(127)}a`;
    expect(utf8(longest)).toHaveLength(255);
    const { frames } = encodeFrames([[longest, 1]], adapters);
    expect(frames[0].key).toBe(longest);
    expect(() => encodeFrames([[`${longest}a`, 1]], adapters)).toThrow(
      /Text keys are at most 255 UTF-8 bytes long; .* has 256\./,
    );
  });

  // Integer keys are stored in 4 unsigned bytes, so 2 ** 32 is the first whole number too large.
  it.each([-1, 1.5, 2 ** 32])('refuses the integer key %s', (key) => {
    expect(() => encodeFrames([[key, 1]], adapters)).toThrow(RangeError);
  });
});

describe('a checked frame that cannot be read fails with the exact message', () => {
  // frame() gives each of these a correct length and checksum, so the scan gets as far as reading
  // the contents and has to throw instead of stopping quietly.
  it.each([
    [
      'a key form of 2',
      frame([2, ...u32(1)], [0]),
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'an unknown type byte',
      frame(textKey('k'), [13]),
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'an unregistered adapter type byte',
      frame(textKey('k'), [34, ...f64(1)]),
      'Cannot read, unknown typeId: 34. Did you forget to register an adapter?',
    ],
    [
      'a text running past the frame',
      frame(textKey('k'), [4, ...u32(9), 65]),
      'Not enough bytes available.',
    ],
    ['a key running past the frame', frame([1, 5, 65]), 'Not enough bytes available.'],
    ['a frame without a key form', frame([]), 'Not enough bytes available.'],
    ['malformed UTF-8', frame(textKey('k'), [4, ...u32(1), 0xc3]), 'Malformed UTF-8 text.'],
  ])('%s', (_, bytes, message) => {
    const error = thrownBy(() => scanFrames(bytes, adapters));
    expect(error).toBeInstanceOf(BoxFormatError);
    expect((error as Error).message).toBe(message);
  });
});

/**
 * Hands back the error itself, so that its class and its whole message can both be checked.
 */
function thrownBy(fn: () => unknown): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  // Standing outside the try, this is not caught above, so a function that returns normally fails
  // the test.
  throw new Error('nothing was thrown');
}
