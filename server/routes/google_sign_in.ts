// Sign-in with a Google identity token. The account is the token's subject and its verified
// address; the body's own "email" is never trusted.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { AppError, ok } from '../envelope';
import { googleLoginBody, userReply } from '../schemas';
import type { Services } from '../services';
import { DEFAULT_AVATAR } from '../store/users';

export const GOOGLE_NOT_CONFIGURED = 'Google sign-in is not available on this server.';
export const GOOGLE_REJECTED = 'The Google sign-in could not be verified.';

/**
 * As a type guard it lets find return a string. Text without http or https in front, or with a
 * space in it, does not pass.
 */
const webAddress = (text: unknown): text is string =>
  typeof text === 'string' && /^https?:\/\/\S+$/i.test(text);

export function registerGoogleSignIn(app: FastifyInstance, services: Services): void {
  const limit = services.config.loginLimit;
  app.withTypeProvider<JsonSchemaToTsProvider>().post(
    '/login-with-google',
    {
      schema: { body: googleLoginBody, response: userReply },
      config: { api: true, rateLimit: { max: limit.max, timeWindow: limit.windowMs } },
    },
    async (request) => {
      if (!services.google) throw new AppError(GOOGLE_NOT_CONFIGURED);
      let identity: Awaited<ReturnType<typeof services.google>>;
      try {
        // Any failure of the check gives the caller one fixed message, with the cause kept in the
        // log.
        identity = await services.google(request.body.idToken);
      } catch (error) {
        request.log.info({ reason: (error as Error).message }, 'Google token refused');
        throw new AppError(GOOGLE_REJECTED);
      }
      const name = identity.name ?? request.body.name ?? identity.email.split('@')[0] ?? '';
      // The first web address wins, so a token picture that is missing or not one falls through to
      // the body's avatar, then to the default.
      const picture = [identity.picture, request.body.avatar].find(webAddress) ?? DEFAULT_AVATAR;
      // The subject and address that pick the account come from the token alone; the body can
      // supply just the name and picture.
      const userId = services.users.findOrCreateByGoogle(
        identity.sub,
        identity.email,
        name,
        picture,
      );
      return ok(services.users.signedIn(userId, services.tokens.issue(userId)));
    },
  );
}
