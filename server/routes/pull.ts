// Rows changed on the server, page by page.
import type { FastifyInstance } from 'fastify';
import type { PullBody, PullReply } from '../../common/wire';
import { ok } from '../envelope';
import { publicImg } from '../image_address';
import { pullBody } from '../schemas';
import type { Services } from '../services';
import type { Session } from '../store/tokens';

export function registerPull(app: FastifyInstance, services: Services): void {
  app.post<{ Body: PullBody }>(
    '/vemla/a/pull-objects',
    { schema: { body: pullBody }, config: { api: true, auth: true } },
    async (request) => {
      const session = request.session as Session;
      const page = services.items.pull(
        session.userId,
        session.tokenId,
        request.body.lastSyncAt ?? null,
        request.body.page,
      );
      const reply: PullReply = {
        rows: page.rows.map((row) => ({ ...row, img: publicImg(row.img, services.imagePrefix) })),
        hasMore: page.hasMore,
      };
      return ok(reply);
    },
  );
}
