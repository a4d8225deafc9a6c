// The real server on a loopback port for the request routine's tests, with the test's own
// clock and a few extra routes that show what arrived.
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { API_PREFIX } from '../../common/wire';
import type { ServerConfig } from '../../server/config';
import { ok } from '../../server/envelope';
import { startTestServer, type TestServer } from '../../server/testing/kit';

export interface SeenRequest {
  path: string;
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

export interface ReceivedPart {
  field: string;
  /** A file part's name; none for a text field. */
  fileName?: string;
  contentType?: string;
  /** A text field's value, or a file's MD5 in hex. */
  value: string;
}

export interface Echo {
  contentType: string;
  /** The decoded JSON body, for a JSON request. */
  json?: unknown;
  /** The parts in the order they came, for a multipart request. */
  parts?: ReceivedPart[];
}

export interface LoopbackServer extends TestServer {
  /** The API base address, ending in "/vemla/". */
  url: string;
  /** Every request the server answered, in order. */
  seen: SeenRequest[];
  /** Requests to "test/flaky" fail with 503 while this is above 0, counting down. */
  flakyFailures: number;
  /** Signs an address in through the real e-mail code routes; gives the user record. */
  signInNow(email: string): Promise<Record<string, unknown> & { token: string }>;
}

async function echoOf(request: FastifyRequest): Promise<Echo> {
  const contentType = String(request.headers['content-type'] ?? '');
  if (!request.isMultipart()) return { contentType, json: request.body };
  const parts: ReceivedPart[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      parts.push({
        field: part.fieldname,
        fileName: part.filename,
        contentType: part.mimetype,
        value: createHash('md5').update(bytes).digest('hex'),
      });
    } else {
      parts.push({ field: part.fieldname, value: String(part.value) });
    }
  }
  return { contentType, parts };
}

export async function startLoopbackServer(
  overrides: Partial<ServerConfig> = {},
): Promise<LoopbackServer> {
  // The app's "go" comes from Date.now, which tests may fake: the server reads the same clock,
  // moved on by a minute for each second sign-in of an address (one code a minute).
  let skew = 0;
  const signedIn = new Set<string>();
  const base = await startTestServer({ clock: () => Date.now() + skew, ...overrides });
  const { app } = base;
  const seen: SeenRequest[] = [];
  app.addHook('onResponse', async (request, reply) => {
    seen.push({ path: request.url, status: reply.statusCode, headers: { ...request.headers } });
  });
  const server = base as LoopbackServer;
  server.flakyFailures = 0;
  // The test routes sit beside the API's own, with a multipart parser of their own: the API's
  // parsers and checks belong to its plugin.
  await app.register(
    async (test) => {
      await test.register(multipart);
      test.post('/test/echo', async (request) => ok(await echoOf(request)));
      test.post<{ Params: { status: string } }>('/test/status/:status', (request, reply) =>
        reply.status(Number(request.params.status)).send(ok('sent anyway')),
      );
      test.post<{ Body: { data?: unknown; code?: number } }>('/test/envelope', (request) => ({
        code: request.body.code ?? 0,
        data: request.body.data ?? null,
      }));
      test.post('/test/flaky', async (request, reply) => {
        const echo = await echoOf(request);
        if (server.flakyFailures > 0) {
          server.flakyFailures -= 1;
          return reply.status(503).send({ code: 503, data: 'try_later' });
        }
        return ok(echo);
      });
    },
    { prefix: API_PREFIX },
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  server.url = `http://127.0.0.1:${port}/vemla/`;
  server.seen = seen;
  server.signInNow = async (email) => {
    if (signedIn.has(email)) skew += 61_000;
    signedIn.add(email);
    // The kit's own requests carry a "go" made from its clock.
    base.clock.now = Date.now() + skew;
    return (await base.signIn(email)) as unknown as Record<string, unknown> & { token: string };
  };
  return server;
}
