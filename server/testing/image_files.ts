// Small image files for tests: real headers that declare a given size, followed by filler.
// Only the header is real; the server reads nothing else.
import { createHash } from 'node:crypto';

/**
 * Writes the high byte first: 4000 is 0x0fa0 and becomes 0f a0. Buffer.from keeps the low eight
 * bits of each entry, so a number above 65535 loses its top bits without an error.
 */
const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff]);
const u32be = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
/**
 * Low byte first, in three bytes: 3999 is 0x0f9f and becomes 9f 0f 00.
 */
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff]);
/**
 * latin1 gives one byte per character, so "\x89" stays the single byte 0x89; UTF-8 would write
 * two.
 */
const text = (s: string) => Buffer.from(s, 'latin1');

/**
 * The length counts its own four bytes and the four of the type: the 12 bytes inside "ispe"
 * declare 20. Inner boxes have to be built first, since the outer length needs their finished
 * size.
 */
function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([u32be(8 + body.length), text(type), body]);
}

export type ImageFormat = 'png' | 'jpg' | 'gif' | 'webp' | 'avif';

/** A file of the format whose header declares width × height, padded to `size` bytes. */
export function imageFile(format: ImageFormat, width: number, height: number, size = 0): Buffer {
  let head: Buffer;
  switch (format) {
    case 'png':
      head = Buffer.concat([
        text('\x89PNG\r\n\x1a\n'),
        u32be(13),
        text('IHDR'),
        u32be(width),
        u32be(height),
        Buffer.from([8, 6, 0, 0, 0]),
        u32be(0),
      ]);
      break;
    case 'jpg': {
      // Five bytes of text and nine zeros make 14; the segment length below counts its own two
      // bytes as well, so it says 16.
      const app0 = Buffer.concat([text('JFIF\0'), Buffer.alloc(9)]);
      head = Buffer.concat([
        Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
        u16be(app0.length + 2),
        app0,
        Buffer.from([0xff, 0xc0]),
        u16be(17),
        Buffer.from([8]),
        u16be(height),
        u16be(width),
        Buffer.from([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
      ]);
      break;
    }
    case 'gif': {
      const dims = Buffer.alloc(4);
      dims.writeUInt16LE(width, 0);
      dims.writeUInt16LE(height, 2);
      head = Buffer.concat([text('GIF89a'), dims, Buffer.from([0, 0, 0])]);
      break;
    }
    case 'webp':
      // This header stores each side less one, so a width of 4000 is written as 3999.
      head = Buffer.concat([
        text('RIFF'),
        u32be(0),
        text('WEBPVP8X'),
        Buffer.from([10, 0, 0, 0, 0, 0, 0, 0]),
        u24le(width - 1),
        u24le(height - 1),
      ]);
      break;
    case 'avif': {
      // One buffer serves three boxes, because Buffer.concat copies its bytes.
      const fullBox = Buffer.alloc(4);
      const ispe = box('ispe', fullBox, u32be(width), u32be(height));
      head = Buffer.concat([
        box('ftyp', text('avif'), u32be(0), text('mif1avif')),
        box(
          'meta',
          fullBox,
          box('hdlr', fullBox, Buffer.alloc(20)),
          box('iprp', box('ipco', ispe)),
        ),
      ]);
      break;
    }
  }
  // The size is a minimum: a header already that long is returned whole, never cut.
  return head.length >= size ? head : Buffer.concat([head, Buffer.alloc(size - head.length, 7)]);
}

export const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
