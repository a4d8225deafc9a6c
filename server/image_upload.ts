// Receiving one uploaded image: streamed to a temporary file while it is hashed, refused as
// soon as its first bytes are not a raster image or the account's byte allowance runs out, and
// removed on any failure. Nothing of it is held in memory but the chunk at hand.
import { createHash, randomBytes } from 'node:crypto';
import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import { REPLY_CODE } from '../common/wire';
import { AppError, wrongFormat } from './envelope';
import { declaredSize, MAGIC_BYTES, rasterKind } from './image_header';

/** As the app names an upload: the content's MD5 in hex plus, optionally, a short extension. */
const UPLOAD_NAME = /^([0-9a-f]{32})(\.[A-Za-z0-9]{1,5})?$/;

export interface Upload {
  tempPath: string;
  /** The name to store it under, relative to the image folder. */
  storedName: string;
}

/** Bytes received for one account in one batch, and how many it may still send today. */
export interface ByteMeter {
  bytes: number;
  limit: number;
}

export const overQuota = () => new AppError('try_later', REPLY_CODE.tooMany);
const tooLarge = () => new AppError('wrong_format', REPLY_CODE.tooLarge);

/**
 * Awaits a step of reading the request. A malformed body (no boundary, a part cut short)
 * fails without a status of its own: that is the sender's fault, not the server's.
 */
export async function fromSender<T>(step: Promise<T>): Promise<T> {
  try {
    return await step;
  } catch (error) {
    if (error instanceof AppError || (error as { statusCode?: number }).statusCode) throw error;
    throw wrongFormat();
  }
}

export async function receiveUpload(
  part: MultipartFile,
  tempFolder: string,
  meter: ByteMeter,
  maxPixels: number,
): Promise<Upload> {
  const digest = UPLOAD_NAME.exec(part.filename)?.[1];
  if (!digest) throw wrongFormat();
  const tempPath = join(tempFolder, `${randomBytes(8).toString('hex')}.part`);
  const file = await open(tempPath, 'wx+');
  try {
    const hash = createHash('md5');
    let head = Buffer.alloc(0);
    let size = 0;
    const chunks = part.file[Symbol.asyncIterator]();
    for (;;) {
      const next = await fromSender(chunks.next());
      if (next.done) break;
      const chunk = next.value as Buffer;
      size += chunk.length;
      meter.bytes += chunk.length;
      if (meter.bytes > meter.limit) throw overQuota();
      if (head.length < MAGIC_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, MAGIC_BYTES)]);
        if (head.length >= MAGIC_BYTES && !rasterKind(head)) throw wrongFormat();
      }
      hash.update(chunk);
      await file.write(chunk);
    }
    if (part.file.truncated) throw tooLarge();
    const kind = rasterKind(head);
    if (!kind || hash.digest('hex') !== digest) throw wrongFormat();
    const declared = await declaredSize(file, kind, size);
    if (!declared || declared.width < 1 || declared.height < 1) throw wrongFormat();
    if (declared.width * declared.height > maxPixels) throw wrongFormat();
    await file.close();
    return { tempPath, storedName: `${digest.slice(0, 2)}/${digest}.${kind}` };
  } catch (error) {
    await file.close().catch(() => undefined); // already closed when the failure was closing it
    await rm(tempPath, { force: true });
    throw error;
  }
}
