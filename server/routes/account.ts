// The signed-in account's category and tag lists, and its deletion.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { STORED_NAME } from '../images';
import { emptyBody, messageReply, userPrefBody } from '../schemas';
import type { Services } from '../services';
import type { Session } from '../store/tokens';

export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  // The auth flag has calls without a valid session refused with 401, which is why the handlers
  // can treat request.session as present.
  const auth = { api: true, auth: true };

  api.post(
    '/a/update-user-pref',
    { schema: { body: userPrefBody, response: messageReply }, config: auth },
    async (request) => {
      const { fields } = request.body;
      // Only absent lists count as no change. An empty array is truthy, so it goes through and
      // clears the list.
      if (!fields.cates && !fields.tags) return ok('nothing_change');
      services.users.setLists((request.session as Session).userId, fields);
      return ok('save_success');
    },
  );

  api.post(
    '/a/delete-account',
    { schema: { body: emptyBody, response: messageReply }, config: auth },
    async (request) => {
      const { userId } = request.session as Session;
      // The names are gathered before the account goes, as they are looked up by its id. Removal
      // comes after, so that the check for remaining references spares files another account still
      // uses.
      const images = [...services.images.uploadsOf(userId), ...services.items.imageNames(userId)];
      services.users.delete(userId);
      await services.images.removeUnused(images.filter((name) => STORED_NAME.test(name)));
      return ok('has_logout');
    },
  );
}
