// Builds the server: the API plugin under its prefix, images under "/img/" and the built app at "/".
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { API_PREFIX, REPLY_CODE } from '../common/wire';
import { apiPlugin } from './api';
import { registerCompression } from './compression';
import type { ServerConfig } from './config';
import { AppError, JSON_TYPE } from './envelope';
import type { Upload } from './image_upload';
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
    connectionTimeout: config.idleTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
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
    const status = error.statusCode ?? 500;
    // Outside the API (a file path going up, say) a refusal is a plain miss.
    if (!request.routeOptions.config.api && status >= 400 && status < 500) {
      return reply.status(404).type('text/plain').send('Not found');
    }
    const failure = failureReply(error, request);
    // Sent as text: a route's reply schema describes its success, not the failure envelope.
    return reply.status(failure.status).type(JSON_TYPE).send(JSON.stringify(failure.body));
  });

  await registerCompression(app);
  await app.register(apiPlugin(services), { prefix: API_PREFIX });
  await registerStatic(app, services);
  return app;
}
