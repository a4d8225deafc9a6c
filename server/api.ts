// The API as one plugin, which app.ts registers under the prefix of common/wire.ts: the account and clock
// checks every route needs, the body parsers and rate limits, the and the routes.
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { REPLY_CODE } from '../common/wire';
import { sessionOf } from './auth';
import { AppError, unauthorised } from './envelope';
import { readGo } from './go_check';
import { registerAccountRoutes } from './routes/account';
import { registerEmailSignIn } from './routes/email_sign_in';
import { registerGoogleSignIn } from './routes/google_sign_in';
import { registerInfoRoutes } from './routes/info';
import { registerPull } from './routes/pull';
import { registerPush } from './routes/push';
import type { Services } from './services';

export function apiPlugin(services: Services) {
  const { config } = services;
  return async (api: FastifyInstance): Promise<void> => {
    // Accounts are checked before the clock, so an unauthorised call always answers 401.
    api.addHook('onRequest', async (request) => {
      const route = request.routeOptions.config;
      if (!route.api) return;
      if (route.auth) {
        const session = sessionOf(services, request.headers.authorization);
        if (!session) throw unauthorised();
        request.session = session;
      }
      const date = readGo(request.headers.go, config.clock(), config.goSalt, config.goWindowMs);
      if (!date) throw new AppError('check_device_time');
      request.goDate = date;
    });

    await api.register(rateLimit, {
      global: false,
      errorResponseBuilder: () => new AppError('try_later', REPLY_CODE.tooMany),
    });
    await api.register(multipart, {
      throwFileSizeLimit: true,
      // A name with a path in it is refused, not quietly cut down to its last segment.
      preservePath: true,
      limits: {
        fileSize: config.maxImageBytes,
        files: 10,
        fields: 5,
        parts: 15,
        fieldSize: config.bodyLimit,
      },
    });

    registerInfoRoutes(api, services);
    registerEmailSignIn(api, services);
    registerGoogleSignIn(api, services);
    registerPull(api, services);
    registerPush(api, services);
    registerAccountRoutes(api, services);
  };
}
