// App information, metadata, the latest version and the icon catalogue.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { encipherText, goKeyText } from '../../common/go_cipher';
import type { AppInfoReply, VersionedData } from '../../common/wire';
import { sessionOf } from '../auth';
import { ok } from '../envelope';
import { ICON_CATALOGUE_VERSION, iconCatalogue } from '../icon_catalogue';
import {
  appInfoBody,
  appInfoReply,
  emptyBody,
  iconReply,
  messageReply,
  metaReply,
} from '../schemas';
import type { Services } from '../services';

/** Versioned server data the app keeps under the field's name. */
function versionedData(
  services: Services,
): Record<string, { version: number; data: (request: FastifyRequest) => unknown }> {
  return {
    icon_v: {
      version: ICON_CATALOGUE_VERSION,
      // A function rather than a value, so that an up-to-date app costs no catalogue, and an
      // outdated one gets it with the image prefix of its own request.
      data: (request) => iconCatalogue(services.imagePrefix(request)),
    },
  };
}

/**
 * None of these routes asks for `auth` in its config, as pull and push do, so "/app-info" looks up
 * the session itself and the others need none.
 */
export function registerInfoRoutes(app: FastifyInstance, services: Services): void {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  const config = { api: true };
  const known = versionedData(services);

  api.post(
    '/app-info',
    { schema: { body: appInfoBody, response: appInfoReply }, config },
    async (request) => {
      // Not an account route: an absent or stale token simply means a guest.
      const session = sessionOf(services, request.headers.authorization);
      // The record is looked up with the token as well as the user id; a guest leaves `user`
      // undefined.
      const user = session ? services.users.record(session.userId, session.token) : undefined;
      const held = request.body.version_fields ?? {};
      const vf: Record<string, VersionedData> = {};
      // Walks the server's own names, so names only the app knows are ignored. A name the app did
      // not send counts as version 0. With version 3 here, an app holding 2 gets { id: "3", data
      // }, while one holding 3 or more gets no entry.
      for (const [name, field] of Object.entries(known)) {
        if ((held[name] ?? 0) < field.version) {
          vf[name] = { id: String(field.version), data: field.data(request) };
        }
      }
      // The key depends on this request's `goDate` and the configured salt, so the enciphered meta
      // is made anew for each reply.
      const key = goKeyText(request.goDate, services.config.goSalt);
      const reply: AppInfoReply = {
        meta: encipherText(JSON.stringify(services.config.meta), key),
        vf,
      };
      // For a guest the key is left out altogether, which the reply schema allows.
      if (user) reply.user = user;
      return ok(reply);
    },
  );

  api.post('/get-meta', { schema: { body: emptyBody, response: metaReply }, config }, async () =>
    ok(services.config.meta),
  );

  api.post(
    '/get-latest-version',
    { schema: { body: emptyBody, response: messageReply }, config },
    async () => ok(services.config.meta.version),
  );

  api.post(
    '/get-icon',
    { schema: { body: emptyBody, response: iconReply }, config },
    async (request) => ok(iconCatalogue(services.imagePrefix(request))),
  );
}
