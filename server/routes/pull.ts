// Rows changed on the server, page by page.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { sendJsonText } from '../envelope';
import { publicImg } from '../image_address';
import { pullBody, pullReply } from '../schemas';
import type { Services } from '../services';
import type { Session } from '../store/tokens';

export function registerPull(app: FastifyInstance, services: Services): void {
  app
    .withTypeProvider<JsonSchemaToTsProvider>()
    .post(
      '/a/pull-objects',
      { schema: { body: pullBody, response: pullReply }, config: { api: true, auth: true } },
      async (request, reply) => {
        // The cast relies on `auth: true` in the route's config: the handler itself does not check
        // that a session is present.
        const session = request.session as Session;
        const prefix = services.imagePrefix(request);
        // An absent `lastSyncAt` becomes null, which Items.pull takes as a request for all rows.
        // The token id goes along because page positions are kept per session, not per user.
        const page = services.items.pull(
          session.userId,
          session.tokenId,
          request.body.lastSyncAt ?? null,
          request.body.page,
          (img) => publicImg(img, prefix),
        );
        // The page is JSON text already (see Items).
        return sendJsonText(reply, `{"code":0,"data":${page}}`);
      },
    );
}
