import { errorText } from '../../../base/errors';
import { RequestFailure } from '../../../utils/fetch';

/**
 * What a failed sign-in step tells the user: the server's own text (often a translation key
 * such as "email_or_code_invalid"), else the failure's message.
 */
export function failureText(error: unknown): string {
  if (error instanceof RequestFailure) {
    const data = error.envelope?.data;
    if (typeof data === 'string') return data;
  }
  return errorText(error);
}
