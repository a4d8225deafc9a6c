// Rows sent by the app: a JSON batch, or a multipart image batch with one file per row.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { PushReply } from '../../common/wire';
import { ok, wrongFormat } from '../envelope';
import { storedImg } from '../image_address';
import { dropReceived, imageBatchReader } from '../image_batch';
import { pushBody, pushReply } from '../schemas';
import type { Services } from '../services';
import type { Session } from '../store/tokens';

export function registerPush(app: FastifyInstance, services: Services): void {
  const { images } = services;
  app.withTypeProvider<JsonSchemaToTsProvider>().post(
    '/a/push-objects',
    {
      schema: { body: pushBody, response: pushReply },
      config: { api: true, auth: true },
      preValidation: imageBatchReader(services),
      onSend: dropReceived,
      onRequestAbort: dropReceived,
    },
    async (request) => {
      const { userId } = request.session as Session;
      const rows = request.body.rows;
      const uploads = request.uploads;
      // Files and rows are paired by index, so three rows with two files are refused here, before
      // a file is adopted or a row written.
      if (uploads && uploads.length !== rows.length) throw wrongFormat();
      const imagePrefix = services.imagePrefix(request);
      const storedNames = uploads?.map((upload) => upload.storedName) ?? [];
      // Adoption is awaited before the database write, because the work handed to `writes.run` is
      // synchronous and cannot wait for files.
      for (const upload of uploads ?? []) await images.adopt(upload.tempPath, upload.storedName);
      // In an image batch the file's stored name replaces whatever `img` the row carried; in a
      // JSON batch the row's own `img` is converted with this request's prefix.
      const applied = rows.map((row, i) => ({
        ...row,
        img: uploads ? storedNames[i] : storedImg(row.img, imagePrefix),
      }));
      // Both calls share one savepoint: if the push throws, the upload records are undone with it.
      // The promise settles after the commit.
      const outcome: PushReply = await services.writes.run(() => {
        images.recordUploads(userId, storedNames);
        return services.items.push(userId, applied);
      });
      return ok(outcome);
    },
  );
}
