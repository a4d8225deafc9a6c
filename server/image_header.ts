// What an image file says about itself: its raster format by its magic bytes, and the size
// its header declares, read from the few bytes that hold it rather than from a decoded image.
import type { FileHandle } from 'node:fs/promises';

export type RasterKind = 'jpg' | 'png' | 'gif' | 'webp' | 'avif';

/** Enough of a file's start to tell every format below. */
export const MAGIC_BYTES = 16;

function startsWith(bytes: Buffer, offset: number, text: string): boolean {
  return bytes.subarray(offset, offset + text.length).toString('latin1') === text;
}

/** The raster format by its magic bytes; anything else, SVG included, gives undefined. */
export function rasterKind(bytes: Buffer): RasterKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'gif';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'webp';
  if (startsWith(bytes, 4, 'ftypavif') || startsWith(bytes, 4, 'ftypavis')) return 'avif';
  return undefined;
}

export interface Dimensions {
  width: number;
  height: number;
}

type Read = (offset: number, length: number) => Promise<Buffer>;

function reader(file: FileHandle): Read {
  return async (offset, length) => {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await file.read(buffer, 0, length, offset);
    return buffer.subarray(0, bytesRead);
  };
}

async function pngSize(read: Read): Promise<Dimensions | undefined> {
  const head = await read(12, 12);
  if (head.length < 12 || !startsWith(head, 0, 'IHDR')) return undefined;
  return { width: head.readUInt32BE(4), height: head.readUInt32BE(8) };
}

async function gifSize(read: Read): Promise<Dimensions | undefined> {
  const head = await read(6, 4);
  if (head.length < 4) return undefined;
  return { width: head.readUInt16LE(0), height: head.readUInt16LE(2) };
}

async function webpSize(read: Read): Promise<Dimensions | undefined> {
  const head = await read(12, 18);
  if (head.length < 18) return undefined;
  if (startsWith(head, 0, 'VP8 ')) {
    return { width: head.readUInt16LE(14) & 0x3fff, height: head.readUInt16LE(16) & 0x3fff };
  }
  if (startsWith(head, 0, 'VP8L')) {
    const bits = head.readUInt32LE(9);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (startsWith(head, 0, 'VP8X')) {
    return { width: head.readUIntLE(12, 3) + 1, height: head.readUIntLE(15, 3) + 1 };
  }
  return undefined;
}

// Start-of-frame markers: C0–CF without DHT (C4), JPG (C8) and DAC (CC).
const isFrameStart = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
const MAX_JPEG_SEGMENTS = 1000;

async function jpegSize(read: Read): Promise<Dimensions | undefined> {
  let offset = 2;
  for (let segment = 0; segment < MAX_JPEG_SEGMENTS; segment++) {
    const head = await read(offset, 9);
    if (head.length < 4 || head[0] !== 0xff) return undefined;
    const marker = head[1] as number;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2; // a marker without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // image data before any frame
    if (isFrameStart(marker)) {
      if (head.length < 9) return undefined;
      return { width: head.readUInt16BE(7), height: head.readUInt16BE(5) };
    }
    offset += 2 + head.readUInt16BE(2);
  }
  return undefined;
}

const MAX_BOXES = 1000;

/** The boxes inside [start, end) of an ISO media file, as (type, content start, end). */
async function* boxes(read: Read, start: number, end: number, budget: { left: number }) {
  let offset = start;
  while (offset + 8 <= end && budget.left-- > 0) {
    const head = await read(offset, 16);
    if (head.length < 8) return;
    let size = head.readUInt32BE(0);
    let headerSize = 8;
    if (size === 1) {
      if (head.length < 16) return;
      size = Number(head.readBigUInt64BE(8));
      headerSize = 16;
    } else if (size === 0) {
      size = end - offset;
    }
    if (size < headerSize) return;
    yield {
      type: head.toString('latin1', 4, 8),
      start: offset + headerSize,
      end: Math.min(offset + size, end),
    };
    offset += size;
  }
}

async function avifSize(read: Read, fileSize: number): Promise<Dimensions | undefined> {
  const budget = { left: MAX_BOXES };
  let largest: Dimensions | undefined;
  const path = ['meta', 'iprp', 'ipco'];
  const walk = async (start: number, end: number, depth: number): Promise<void> => {
    for await (const box of boxes(read, start, end, budget)) {
      if (depth < path.length && box.type === path[depth]) {
        // "meta" is a full box: a version and flags come before its children.
        await walk(box.type === 'meta' ? box.start + 4 : box.start, box.end, depth + 1);
      } else if (depth === path.length && box.type === 'ispe') {
        const content = await read(box.start + 4, 8);
        if (content.length < 8) continue;
        const size = { width: content.readUInt32BE(0), height: content.readUInt32BE(4) };
        if (!largest || size.width * size.height > largest.width * largest.height) largest = size;
      }
    }
  };
  await walk(0, fileSize, 0);
  return largest;
}

/** The size the file's header declares; undefined when the header does not hold one. */
export async function declaredSize(
  file: FileHandle,
  kind: RasterKind,
  fileSize: number,
): Promise<Dimensions | undefined> {
  const read = reader(file);
  switch (kind) {
    case 'png':
      return pngSize(read);
    case 'gif':
      return gifSize(read);
    case 'webp':
      return webpSize(read);
    case 'jpg':
      return jpegSize(read);
    case 'avif':
      return avifSize(read, fileSize);
  }
}
