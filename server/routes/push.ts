// Rows sent by the app: a JSON batch, or a multipart image batch with one file per row.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type PushReply, REPLY_CODE } from '../../common/wire';
import { AppError, ok, wrongFormat } from '../envelope';
import { storedImg } from '../image_address';
import { checkUpload } from '../images';
import { pushBody, pushReply } from '../schemas';
import type { Services } from '../services';
import type { Session } from '../store/tokens';

export interface Upload {
  fileName: string;
  bytes: Buffer;
}

/** Turns a multipart body into the JSON body's shape, so one schema checks both. */
async function readImageBatch(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  let rowsText: string | undefined;
  const uploads: Upload[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'files') throw wrongFormat();
      uploads.push({ fileName: part.filename, bytes: await part.toBuffer() });
    } else if (part.fieldname === 'rows') {
      if (part.valueTruncated) throw new AppError('wrong_format', REPLY_CODE.tooLarge);
      rowsText = String(part.value);
    }
  }
  if (rowsText === undefined) throw wrongFormat();
  try {
    request.body = { rows: JSON.parse(rowsText) };
  } catch {
    throw wrongFormat();
  }
  request.uploads = uploads;
}

export function registerPush(app: FastifyInstance, services: Services): void {
  const { images, imagePrefix } = services;
  app.withTypeProvider<JsonSchemaToTsProvider>().post(
    '/a/push-objects',
    {
      schema: { body: pushBody, response: pushReply },
      config: { api: true, auth: true },
      preValidation: readImageBatch,
    },
    async (request) => {
      const { userId } = request.session as Session;
      const rows = request.body.rows;
      const uploads = request.uploads;
      let storedNames: string[] = [];
      if (uploads) {
        if (uploads.length !== rows.length) throw wrongFormat();
        storedNames = uploads.map((upload) => {
          const check = checkUpload(upload.fileName, upload.bytes);
          if (!check.ok) throw wrongFormat();
          return check.storedName;
        });
        for (const [i, upload] of uploads.entries()) {
          await images.save(storedNames[i] as string, upload.bytes);
        }
      }
      const applied = rows.map((row, i) => ({
        ...row,
        img: uploads ? storedNames[i] : storedImg(row.img, imagePrefix),
      }));
      const outcome: PushReply = services.db.transaction(() => {
        images.recordUploads(userId, storedNames);
        return services.items.push(userId, applied);
      })();
      return ok(outcome);
    },
  );
}
