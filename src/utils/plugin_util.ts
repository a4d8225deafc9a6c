// Shrinking a stored picture in place, and the characteristic colour of any image source.
import { Vibrant } from 'node-vibrant/browser';
import { dbt } from '../base/log';
import { Color } from '../core/extension/color';
import { imageCodec, type Pixels } from '../platform/image_codec';
import { autoImgProvider, type LoadedImg } from './auto_img_provider';
import { fileExtension } from './file_util';
import { PathManager } from './path_manager';

const COMPRESSED_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

export const COMPRESS_MIN_SIDE = 128;
export const COMPRESS_QUALITY = 0.95;

/**
 * Shrinks a stored picture in place: no side below 128 unless it already was, quality 95,
 * the orientation tag applied, metadata dropped. The result replaces the file in one atomic
 * write, so the picture is never lost half-way. Gives the path on success, the path
 * unchanged for a web address or a format it does not handle, and undefined on failure
 * (the file then stays as it was).
 */
export async function compressImg(path: string): Promise<string | undefined> {
  if (path.startsWith('http')) return path;
  const ext = fileExtension(path);
  const type = COMPRESSED_TYPES[ext];
  if (!type) {
    dbt(`-->unsupported format--- ${ext}`);
    return path;
  }
  try {
    const paths = PathManager.i;
    const stored = paths.toRelativePath(paths.toAbsolutePath(path));
    const bytes = await paths.documents.read(stored);
    if (!bytes) throw new Error(`no file at ${path}`);
    const compressed = await imageCodec().compress(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      type,
      minWidth: COMPRESS_MIN_SIDE,
      minHeight: COMPRESS_MIN_SIDE,
      quality: COMPRESS_QUALITY,
    });
    if (!compressed) return undefined;
    await paths.documents.writeAtomic(stored, compressed);
    return path;
  } catch (e) {
    dbt(`-->compressImg error--- ${e}`);
    return undefined;
  }
}

// Android's Palette samples an image at this area, 112 × 112 pixels.
const SAMPLE_AREA = 112 * 112;
const MAX_COLORS = 16;
const LOAD_TIMEOUT_MS = 15_000;

function hsl(r: number, g: number, b: number): [h: number, s: number, l: number] {
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const delta = max - min;
  const l = (max + min) / 2;
  if (delta === 0) return [0, 0, l];
  const s = delta / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rf) h = ((gf - bf) / delta) % 6;
  else if (max === gf) h = (bf - rf) / delta + 2;
  else h = (rf - gf) / delta + 4;
  h = (h * 60 + 360) % 360;
  return [h, s, l];
}

/** Palette's default filter: near black, near white, and the band of reds near skin tones. */
export function isIgnoredColor(r: number, g: number, b: number): boolean {
  const [h, s, l] = hsl(r, g, b);
  return l <= 0.05 || l >= 0.95 || (h >= 10 && h <= 37 && s <= 0.82);
}

/** A copy of the pixels in which the ignored colours are transparent (not counted). */
function withoutIgnored(pixels: Pixels): Pixels {
  const data = new Uint8ClampedArray(pixels.data);
  for (let i = 0; i < data.length; i += 4) {
    if (isIgnoredColor(data[i] as number, data[i + 1] as number, data[i + 2] as number)) {
      data[i + 3] = 0;
    }
  }
  return { data, width: pixels.width, height: pixels.height };
}

/** Hands ready pixels to the quantiser, which otherwise loads an image by itself. */
function pixelImageClass(pixels: Pixels) {
  return class PixelImage {
    load() {
      return Promise.resolve(this);
    }
    clear() {}
    update() {}
    getWidth() {
      return pixels.width;
    }
    getHeight() {
      return pixels.height;
    }
    resize() {}
    getPixelCount() {
      return pixels.width * pixels.height;
    }
    getImageData() {
      return pixels;
    }
    remove() {}
    scaleDown() {}
  };
}

const isCounted = (data: Uint8ClampedArray) => {
  // The quantiser counts only pixels at least half opaque.
  for (let i = 3; i < data.length; i += 4) if ((data[i] as number) >= 125) return true;
  return false;
};

const rgbColor = ([r, g, b]: readonly number[]) =>
  new Color(1, (r ?? 0) / 255, (g ?? 0) / 255, (b ?? 0) / 255);

/**
 * The characteristic colour of sampled pixels: the dark vibrant swatch, else the dark muted
 * one, else the most frequent colour; undefined when no pixel counts.
 */
export async function paletteColor(pixels: Pixels): Promise<Color | undefined> {
  const counted = withoutIgnored(pixels);
  if (!isCounted(counted.data)) return undefined;
  const vibrant = new Vibrant('', {
    ImageClass: pixelImageClass(counted),
    colorCount: MAX_COLORS,
    quality: 1,
  });
  const palette = await vibrant.getPalette();
  // Swatches that the generator made up from others have no population: Palette has none.
  const found = [palette.DarkVibrant, palette.DarkMuted].find((s) => s && s.population > 0);
  if (found) return rgbColor(found.rgb);
  let dominant: { rgb: readonly number[]; population: number } | undefined;
  for (const swatch of vibrant.result?.colors ?? []) {
    if (!dominant || swatch.population > dominant.population) dominant = swatch;
  }
  return dominant ? rgbColor(dominant.rgb) : undefined;
}

/** The loaded image, or a time-out error; an image that arrives too late is freed. */
function loadWithin(source: string, ms: number): Promise<LoadedImg> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error(`image load timed out after ${ms / 1000} s: ${source}`));
    }, ms);
    autoImgProvider(source)
      .load()
      .then(
        (loaded) => {
          clearTimeout(timer);
          if (late) loaded.release();
          else resolve(loaded);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
  });
}

/**
 * The characteristic colour of a web address, stored or absolute path, or asset name.
 * Load failures, a 15-second time-out among them, are passed on.
 */
export async function getImgColor(source: string): Promise<Color | undefined> {
  const { image, release } = await loadWithin(source, LOAD_TIMEOUT_MS);
  let pixels: Pixels;
  try {
    pixels = imageCodec().pixels(image, SAMPLE_AREA);
  } finally {
    release();
  }
  return paletteColor(pixels);
}
