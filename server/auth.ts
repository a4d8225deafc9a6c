// The "Authorization" header carries the token as it was issued; a "Bearer " word is allowed.
import type { Services } from './services';
import type { Session } from './store/tokens';

const MAX_TOKEN_LENGTH = 200;

export function tokenFrom(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token.length > 0 && token.length <= MAX_TOKEN_LENGTH ? token : undefined;
}

export function sessionOf(services: Services, header: unknown): Session | undefined {
  const token = tokenFrom(header);
  return token ? services.tokens.resolve(token) : undefined;
}
