// The signed-in account's category and tag lists, and its deletion.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { STORED_NAME } from '../images';
import { userPrefBody } from '../schemas';
import type { Services } from '../services';
import type { Session } from '../store/tokens';

interface PrefBody {
  fields: { cates?: string[]; tags?: string[] };
}

export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  const auth = { api: true, auth: true };

  app.post<{ Body: PrefBody }>(
    '/vemla/a/update-user-pref',
    { schema: { body: userPrefBody }, config: auth },
    async (request) => {
      const { fields } = request.body;
      if (!fields.cates && !fields.tags) return ok('nothing_change');
      services.users.setLists((request.session as Session).userId, fields);
      return ok('save_success');
    },
  );

  app.post(
    '/vemla/a/delete-account',
    { schema: { body: { type: 'object' } }, config: auth },
    async (request) => {
      const { userId } = request.session as Session;
      const images = [...services.images.uploadsOf(userId), ...services.items.imageNames(userId)];
      services.users.delete(userId);
      await services.images.removeUnused(images.filter((name) => STORED_NAME.test(name)));
      return ok('has_logout');
    },
  );
}
