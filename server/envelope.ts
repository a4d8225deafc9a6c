// The reply envelope and the failures the routes raise.
import { type Envelope, REPLY_CODE, type ServerMessage } from '../common/wire';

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
