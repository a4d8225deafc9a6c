// Builds the server: the API under "/vemla/", images under "/img/" and the built app at "/".
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { REPLY_CODE } from '../common/wire';
import { sessionOf } from './auth';
import { registerCompression } from './compression';
import type { ServerConfig } from './config';
import { AppError, unauthorised } from './envelope';
import { readGo } from './go_check';
import { registerAccountRoutes } from './routes/account';
import { registerEmailSignIn } from './routes/email_sign_in';
import { registerGoogleSignIn } from './routes/google_sign_in';
import { registerInfoRoutes } from './routes/info';
import { registerPull } from './routes/pull';
import type { Upload } from './routes/push';
import { registerPush } from './routes/push';
import { registerStatic } from './routes/static';
import { makeServices } from './services';
import type { Session } from './store/tokens';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An API route: it needs a valid "go" header. */
    api?: boolean;
    /** Acts on the signed-in account: it needs a valid "Authorization" header. */
    auth?: boolean;
  }
  interface FastifyRequest {
    session: Session | null;
    goDate: string;
    uploads: Upload[] | null;
  }
}

const TOO_LARGE = new Set([
  'FST_ERR_CTP_BODY_TOO_LARGE',
  'FST_REQ_FILE_TOO_LARGE',
  'FST_FILES_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_FIELDS_LIMIT',
]);

function failureReply(error: FastifyError, request: FastifyRequest) {
  if (error instanceof AppError) {
    return { status: error.status, body: { code: error.code, data: error.key } };
  }
  if (TOO_LARGE.has(error.code)) {
    return { status: 200, body: { code: REPLY_CODE.tooLarge, data: 'wrong_format' } };
  }
  const status = error.statusCode ?? 500;
  if (error.validation || (status >= 400 && status < 500)) {
    return { status: 200, body: { code: REPLY_CODE.failed, data: 'wrong_format' } };
  }
  request.log.error(
    { err: { type: error.name, message: error.message, stack: error.stack } },
    'request failed',
  );
  return { status: 500, body: { code: REPLY_CODE.internal, data: 'try_later' } };
}

function loggerOptions(logger: ServerConfig['logger']) {
  if (logger === false) return false;
  return {
    ...(logger === true ? {} : logger),
    // Headers carry the token and "go": log the request line only.
    serializers: {
      req: (req: {
        method: string;
        url: string;
        ip?: string;
        socket?: { remoteAddress?: string };
      }) => ({
        method: req.method,
        url: req.url,
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
    },
  };
}

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  // The routes never touch the raw server, so the HTTPS instance passes for the HTTP one.
  const app = Fastify({
    logger: loggerOptions(config.logger),
    bodyLimit: config.bodyLimit,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allowUnionTypes: true } },
    // request.ip, which the rate limits key on, is then the client's address, not the proxy's.
    trustProxy: config.trustProxy ?? false,
    https: config.tls ?? null,
  }) as unknown as FastifyInstance;
  const services = makeServices(config);
  app.addHook('onClose', async () => {
    services.mailer?.close();
    services.db.close();
  });

  app.decorateRequest('session', null);
  app.decorateRequest('goDate', '');
  app.decorateRequest('uploads', null);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body } = failureReply(error, request);
    return reply.status(status).send(body);
  });

  // Accounts are checked before the clock, so an unauthorised call always answers 401.
  app.addHook('onRequest', async (request) => {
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

  await registerCompression(app);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new AppError('try_later', REPLY_CODE.tooMany),
  });
  await app.register(multipart, {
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

  registerInfoRoutes(app, services);
  registerEmailSignIn(app, services);
  registerGoogleSignIn(app, services);
  registerPull(app, services);
  registerPush(app, services);
  registerAccountRoutes(app, services);
  await registerStatic(app, services);
  return app;
}
