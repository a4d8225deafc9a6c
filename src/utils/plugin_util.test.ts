/*
 * Tests in-place picture compression and the choice of a main colour from pixels. Compression runs
 * on real files in a temporary folder, but the image codec is swapped through compose for a fake
 * that records its calls, so the tests control the answer and can see whether it was asked at all.
 * Console output is captured because the logged lines are part of what is checked. The colour
 * tests need neither: they feed made-up pixel arrays straight in.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { compose } from '../init/compose';
import { nodeDocumentsDir } from '../platform/files.node';
import {
  browserImageCodec,
  type CompressOptions,
  type ImageCodec,
  type Pixels,
} from '../platform/image_codec';
import { PathManager } from './path_manager';
import { compressImg, isIgnoredColor, paletteColor } from './plugin_util';

let root = '';
let logs: string[] = [];

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'vemla-plugin-util-'));
  await PathManager.i.initialize(nodeDocumentsDir(root));
  // initialize creates images, tmp and cache but not this folder, and writeFile does not create
  // missing parents.
  await mkdir(join(root, 'objImg'));
});
afterAll(() => rm(root, { recursive: true, force: true }));
beforeEach(() => {
  logs = [];
  // The lines are collected instead of printed, so a test can compare them exactly.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The composed codec is shared state that restoreAllMocks does not know about, so the browser's
  // one is put back by hand.
  compose({ platform: { imageCodec: browserImageCodec } });
});

/** A codec that records what it was asked and answers as the test says. */
function fakeCodec(
  answer: (image: Blob, options: CompressOptions) => Promise<Uint8Array | undefined>,
) {
  const calls: { bytes: string; options: CompressOptions }[] = [];
  const codec: ImageCodec = {
    decodable: async () => true,
    compress: async (image, options) => {
      // The bytes are read at the time of the call, which shows the codec received the original
      // content and not the file as later overwritten.
      calls.push({ bytes: await image.text(), options });
      return answer(image, options);
    },
    pixels: () => {
      // Compression has no need of pixels, so any such call shows up as an error.
      throw new Error('not used');
    },
  };
  compose({ platform: { imageCodec: codec } });
  return calls;
}

/**
 * Its five bytes are fewer than the "big original" the tests write, so it stands for a successful
 * compression.
 */
const smaller = async () => new TextEncoder().encode('small');

describe('compressImg', () => {
  it('gives a web address back at once, asking nothing', async () => {
    const calls = fakeCodec(smaller);
    expect(await compressImg('https://img.example/a.jpg')).toBe('https://img.example/a.jpg');
    expect(calls).toEqual([]);
  });

  it.each([['.gif'], ['.bmp'], ['']])(
    'logs an unsupported extension %j and gives the path unchanged',
    async (ext) => {
      const path = `${root}/objImg/x${ext}`;
      await writeFile(path, 'big original');
      const calls = fakeCodec(smaller);
      expect(await compressImg(path)).toBe(path);
      // The extension is logged as it stands, so a name without one leaves the line ending in a
      // space.
      expect(logs).toEqual([`-->unsupported format--- ${ext}`]);
      expect(calls).toEqual([]);
      expect(await readFile(path, 'utf8')).toBe('big original');
    },
  );

  it.each([
    ['a.jpg', 'image/jpeg'],
    ['b.JPEG', 'image/jpeg'],
    ['c.PNG', 'image/png'],
    ['d.webp', 'image/webp'],
    ['e.heic', 'image/heic'],
  ])('compresses %s as %s with the fixed settings, in place', async (name, type) => {
    const path = `${root}/objImg/${name}`;
    await writeFile(path, 'big original');
    const calls = fakeCodec(smaller);
    expect(await compressImg(path)).toBe(path);
    // Comparing the whole list also proves the codec was asked exactly once. The type follows the
    // extension whatever its case, as "b.JPEG" and "c.PNG" show.
    expect(calls).toEqual([
      {
        bytes: 'big original',
        options: { type, minWidth: 128, minHeight: 128, quality: 0.95 },
      },
    ]);
    expect(await readFile(path, 'utf8')).toBe('small');
    // Nothing may be left behind in tmp after the file is replaced.
    expect(await readdir(join(root, 'tmp'))).toEqual([]);
  });

  it('takes a stored path as well as an absolute one', async () => {
    await writeFile(join(root, 'objImg', 'stored.jpg'), 'big original');
    fakeCodec(smaller);
    // The path comes back in the form it was given, while the file under the root is the one
    // rewritten.
    expect(await compressImg('/objImg/stored.jpg')).toBe('/objImg/stored.jpg');
    expect(await readFile(join(root, 'objImg', 'stored.jpg'), 'utf8')).toBe('small');
  });

  it('keeps the original when the codec cannot write the format', async () => {
    const path = `${root}/objImg/kept.heic`;
    await writeFile(path, 'big original');
    fakeCodec(async () => undefined);
    // Undefined here means no compressed result; the file itself must stay as it was, and a caller
    // still has a usable original.
    expect(await compressImg(path)).toBeUndefined();
    expect(await readFile(path, 'utf8')).toBe('big original');
  });

  it('logs a failure, gives undefined and leaves the file whole', async () => {
    const path = `${root}/objImg/broken.jpg`;
    await writeFile(path, 'not really a jpeg');
    fakeCodec(async () => {
      throw new Error('cannot decode');
    });
    // The codec's error is turned into a log line and an undefined result, so the call does not
    // reject.
    expect(await compressImg(path)).toBeUndefined();
    expect(logs).toEqual(['-->compressImg error--- Error: cannot decode']);
    expect(await readFile(path, 'utf8')).toBe('not really a jpeg');
  });

  it.each([[`/objImg/missing.jpg`], ['/objImg/../../outside.jpg']])(
    'gives undefined for %j, a file it may not or cannot read',
    async (path) => {
      const calls = fakeCodec(smaller);
      expect(await compressImg(path)).toBeUndefined();
      expect(logs[0]).toMatch(/^-->compressImg error--- /);
      // Both paths fail before the codec is reached: one names no file, the other has ".." parts
      // that PathManager refuses.
      expect(calls).toEqual([]);
    },
  );
});

describe('isIgnoredColor', () => {
  it.each([
    [0, 0, 0, true],
    [10, 10, 12, true],
    [255, 255, 255, true],
    [245, 245, 248, true],
    // the band of reds near skin tones (hue 10 to 37, saturation up to 0.82)
    [224, 172, 105, true],
    [198, 134, 66, true],
    [255, 0, 0, false],
    [20, 40, 120, false],
    [128, 128, 128, false],
    [255, 140, 0, false],
  ])('rgb(%i, %i, %i) is ignored: %s', (r, g, b, ignored) => {
    // Pure orange (255, 140, 0) has a hue of about 33, inside the band, but its full saturation is
    // above 0.82, so it is kept. Pure red has hue 0, below the band, and is kept as well.
    expect(isIgnoredColor(r, g, b)).toBe(ignored);
  });
});

/** Pixels of the given colours, each filling its share of a 20 × 20 image. */
function pixelsOf(...parts: [rgb: [number, number, number], count: number][]): Pixels {
  const width = 20;
  const height = 20;
  // Four bytes per pixel, red, green, blue and alpha: 20 × 20 × 4 = 1600.
  const data = new Uint8ClampedArray(width * height * 4);
  let i = 0;
  for (const [[r, g, b], count] of parts) {
    // The byte offset runs on across the parts, so they fill the image one after another in the
    // order given, all opaque.
    for (let n = 0; n < count; n++, i += 4) data.set([r, g, b, 255], i);
  }
  // Catches counts that add up to fewer than 400, which would leave transparent pixels at the end
  // and change the shares.
  if (i !== data.length) throw new Error('the parts must fill 400 pixels');
  return { data, width, height };
}

/** The colour found, as its three channels from 0 to 255. */
const rgbOf = async (pixels: Pixels) => {
  const color = await paletteColor(pixels);
  // Channels arrive as fractions from 0 to 1. The && lets undefined through when no colour was
  // found.
  return color && [color.r, color.g, color.b].map((c) => Math.round(c * 255));
};

// The quantiser works on 5 bits per channel, so a colour comes back within 8 of itself.
const near = (rgb: number[]) =>
  rgb.map((c) => expect.toBeOneOf([...Array(17)].map((_, d) => c - 8 + d)));

describe('paletteColor', () => {
  it.each([
    [
      'the dark vibrant colour first, whatever its share',
      [
        [[200, 200, 210], 300],
        [[20, 40, 120], 100],
      ],
      [20, 40, 120],
    ],
    [
      'the dark muted colour when nothing dark is vibrant',
      [
        [[200, 200, 210], 300],
        [[60, 70, 80], 100],
      ],
      [60, 70, 80],
    ],
    [
      'the most frequent colour when nothing is dark',
      [
        [[200, 200, 210], 250],
        [[150, 220, 150], 150],
      ],
      [200, 200, 210],
    ],
    [
      'what is left after the ignored colours',
      [
        [[0, 0, 0], 200],
        [[224, 172, 105], 150],
        [[150, 220, 150], 50],
      ],
      [150, 220, 150],
    ],
  ] as [string, [[number, number, number], number][], number[]][])(
    'takes %s',
    async (_, parts, rgb) => {
      // The colours are tried in order: dark vibrant, dark muted, then the most frequent. In the
      // first case 100 dark blue pixels win over 300 light ones; in the last, 350 of 400 pixels
      // are ignored and the remaining 50 decide. Each channel may differ by up to 8 either way.
      expect(await rgbOf(pixelsOf(...parts))).toEqual(near(rgb));
    },
  );

  it.each([
    ['black and white only', pixelsOf([[0, 0, 0], 200], [[255, 255, 255], 200])],
    ['transparent', { data: new Uint8ClampedArray(400 * 4), width: 20, height: 20 }],
  ])('finds no colour in an image %s', async (_, pixels) => {
    // The transparent image is all zero bytes, so its alpha is 0 throughout. The other is opaque,
    // but both of its colours are ignored ones, which leaves nothing to choose from.
    expect(await paletteColor(pixels)).toBeUndefined();
  });
});
