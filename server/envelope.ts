// The reply envelope and the failures the routes raise.
import type { FastifyReply } from 'fastify';
import { type Envelope, REPLY_CODE, type ServerMessage } from '../common/wire';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function ok<T>(data: T): Envelope<T> {
  return { code: REPLY_CODE.ok, data };
}

/** A failure the app shows: `message` is a translation key or a plain text. */
export class AppError extends Error {
  constructor(
    readonly key: ServerMessage | string,
    readonly code: number = REPLY_CODE.failed,
    readonly status = 200,
  ) {
    super(key);
  }
}

export const wrongFormat = () => new AppError('wrong_format');
export const unauthorised = () => new AppError('to_login', REPLY_CODE.unauthorised, 401);

/**
 * Sends a body that is JSON text already, past the route's reply serializer: Fastify sends a
 * string with a JSON type as it is.
 */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type(JSON_TYPE).send(text);
}
