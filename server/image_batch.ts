// The multipart image batch: its "rows" field and one "files" part per row, read in the push
// route's preValidation into the JSON body's shape, so that one schema checks both kinds of push.
import { rm } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { REPLY_CODE } from '../common/wire';
import { AppError, wrongFormat } from './envelope';
import { type ByteMeter, fromSender, overQuota, receiveUpload, type Upload } from './image_upload';
import type { Services } from './services';
import type { Session } from './store/tokens';

export function imageBatchReader(services: Services) {
  const { images, uploadQuota, config } = services;
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!request.isMultipart()) return;
    const { userId } = request.session as Session;
    const uploads: Upload[] = [];
    request.uploads = uploads;
    const meter: ByteMeter = { bytes: 0, limit: uploadQuota.left(userId) };
    let rowsText: string | undefined;
    try {
      if (meter.limit === 0) throw overQuota();
      const parts = request.parts();
      for (;;) {
        const next = await fromSender(parts.next());
        if (next.done) break;
        const part = next.value;
        if (part.type === 'file') {
          if (part.fieldname !== 'files') throw wrongFormat();
          uploads.push(await receiveUpload(part, images.tempFolder, meter, config.maxImagePixels));
        } else if (part.fieldname === 'rows') {
          if (part.valueTruncated) throw new AppError('wrong_format', REPLY_CODE.tooLarge);
          rowsText = String(part.value);
        }
      }
    } catch (error) {
      // The rest of the body is not read: end the connection rather than wait for it.
      reply.header('connection', 'close');
      throw error;
    } finally {
      uploadQuota.charge(userId, meter.bytes);
    }
    if (rowsText === undefined) throw wrongFormat();
    try {
      request.body = { rows: JSON.parse(rowsText) };
    } catch {
      throw wrongFormat();
    }
  };
}

/** Removes what a request received but did not store: run as its reply goes out. */
export async function dropReceived(request: FastifyRequest): Promise<void> {
  const uploads = request.uploads ?? [];
  request.uploads = null;
  for (const upload of uploads) await rm(upload.tempPath, { force: true });
}
