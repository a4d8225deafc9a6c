// Images under "/img/" (uploads and our icons) and the built app at "/", with the app's
// index page for every other path a browser asks for. The build writes Brotli and gzip
// copies beside its files; the one the browser accepts is sent.
import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { API_PATH, API_PREFIX, REPLY_CODE } from '../../common/wire';
import { ICON_FOLDER } from '../icon_catalogue';
import type { Services } from '../services';

const YEAR_SECONDS = 31_536_000;

function imageHeaders(reply: FastifyReply): void {
  // Canvases of the app (share image, colour picker) read these images.
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('X-Content-Type-Options', 'nosniff');
}

function appHeaders(reply: FastifyReply, path: string): void {
  // Hashed build output never changes; everything else, sw.js above all, is checked each time.
  const hashed = /[\\/]assets[\\/]/.test(path);
  reply.header('Cache-Control', hashed ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache');
}

export async function registerStatic(app: FastifyInstance, services: Services): Promise<void> {
  mkdirSync(services.images.folder, { recursive: true });
  await app.register(fastifyStatic, {
    root: ICON_FOLDER,
    prefix: '/img/icons/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => {
      imageHeaders(reply);
      reply.header('Cache-Control', 'public, max-age=86400');
    },
  });
  await app.register(fastifyStatic, {
    root: services.images.folder,
    prefix: '/img/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => {
      imageHeaders(reply);
      // Names are content digests.
      reply.header('Cache-Control', `public, max-age=${YEAR_SECONDS}, immutable`);
    },
  });

  const { distDir } = services.config;
  const appBuilt = existsSync(join(distDir, 'index.html'));
  if (appBuilt) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => appHeaders(reply, path),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // The app's fallback also catches GET under the API prefix: answer those in the envelope.
    if (path === API_PREFIX || path.startsWith(API_PATH)) {
      return reply.status(404).send({ code: REPLY_CODE.notFound, data: 'wrong_format' });
    }
    const pageRequest = request.method === 'GET' || request.method === 'HEAD';
    // A missing build file (an old page asking for a replaced script) must fail as itself,
    // not arrive as the index page under a script's name.
    if (!pageRequest || path.startsWith('/img/') || path.startsWith('/assets/')) {
      return reply.status(404).type('text/plain').send('Not found');
    }
    if (!appBuilt) {
      return reply.status(404).type('text/plain').send('The app is not built: run npx vite build');
    }
    // Small: read per request, so that a rebuilt app needs no restart.
    const index = await readFile(join(distDir, 'index.html'));
    return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(index);
  });
}
