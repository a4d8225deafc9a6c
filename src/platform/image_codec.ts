// Pictures decoded and drawn again on a canvas: the orientation tag of the file is applied,
// and what is written holds pixels only, no metadata.
import { platformServices } from './services';

export interface MinSize {
  minWidth: number;
  minHeight: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Scales down, keeping the aspect ratio, until one side reaches its minimum; an image with
 * a side already at or below its minimum keeps its size (nothing is scaled up).
 */
export function scaledSize(width: number, height: number, min: MinSize): Size {
  const scale = Math.max(1, Math.min(width / min.minWidth, height / min.minHeight));
  return {
    width: Math.max(1, Math.round(width / scale)),
    height: Math.max(1, Math.round(height / scale)),
  };
}

/** The size an image is sampled at for its colours: at most `maxArea` pixels, never enlarged. */
export function sampleSize(width: number, height: number, maxArea: number): Size {
  const area = width * height;
  if (area <= maxArea) return { width, height };
  const scale = Math.sqrt(maxArea / area);
  return {
    width: Math.max(1, Math.ceil(width * scale)),
    height: Math.max(1, Math.ceil(height * scale)),
  };
}

export interface CompressOptions extends MinSize {
  /** The format to write, such as "image/jpeg". */
  type: string;
  /** 0 to 1, for the formats that take one. */
  quality: number;
}

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface ImageCodec {
  /** Whether this browser can decode the image at all. */
  decodable(image: Blob): Promise<boolean>;
  /**
   * The image at `scaledSize`, in `type`; undefined when the browser cannot write that
   * format. Fails when it cannot decode the image.
   */
  compress(image: Blob, options: CompressOptions): Promise<Uint8Array | undefined>;
  /** The RGBA pixels of a loaded image, drawn at `sampleSize`. */
  pixels(image: HTMLImageElement, maxArea: number): Pixels;
}

function context2d(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.imageSmoothingQuality = 'high';
  return context;
}

export const browserImageCodec = {
  async decodable(image) {
    try {
      (await createImageBitmap(image)).close();
      return true;
    } catch {
      return false;
    }
  },

  async compress(image, options) {
    const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options);
      const context = context2d(size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await context.canvas.convertToBlob({
        type: options.type,
        quality: options.quality,
      });
      // A format the canvas cannot write comes back as PNG.
      if (blob.type !== options.type) return undefined;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },

  pixels(image, maxArea) {
    if (!image.naturalWidth || !image.naturalHeight) throw new Error('The image has no size');
    const size = sampleSize(image.naturalWidth, image.naturalHeight, maxArea);
    const context = context2d(size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    return context.getImageData(0, 0, size.width, size.height);
  },
} satisfies ImageCodec;

export function imageCodec(): ImageCodec {
  return platformServices().imageCodec;
}
