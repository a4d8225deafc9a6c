// API replies and other dynamic text compressed on the fly; the built app's files are
// compressed once at build time and served as they are (routes/static.ts).
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Smaller replies gain less than the encoding costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    // Brotli's top quality costs too much CPU per request; 4 still beats gzip.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    // The app never sends compressed bodies; inflating them would only widen outside input.
    globalDecompression: false,
  });
}
