// Sign-in by a code mailed to the address.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { REPLY_CODE } from '../../common/wire';
import { AppError, ok } from '../envelope';
import { codeMail } from '../mail';
import { emailLoginBody, messageReply, sendCodeBody, userReply } from '../schemas';
import type { Services } from '../services';

export const MAIL_NOT_CONFIGURED = 'E-mail sign-in is not available: this server cannot send mail.';

export function registerEmailSignIn(app: FastifyInstance, services: Services): void {
  const { config } = services;
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.post(
    '/send-email-code',
    {
      schema: { body: sendCodeBody, response: messageReply },
      config: {
        api: true,
        rateLimit: { max: config.codeSendLimit.max, timeWindow: config.codeSendLimit.windowMs },
      },
    },
    async (request) => {
      const { mailer } = services;
      // Checked before a code is issued, so a server without mail creates none.
      if (!mailer) throw new AppError(MAIL_NOT_CONFIGURED);
      // The reply never depends on whether the address has an account.
      const email = request.body.email.toLowerCase();
      const issued = services.codes.issue(email);
      // This refusal is separate from the route's rate limit: it comes from the code store, which
      // decides by address.
      if (!issued.ok) throw new AppError('try_later', REPLY_CODE.tooMany);
      try {
        await mailer.send(codeMail(email, issued.code));
      } catch (error) {
        // A code that could not be mailed is taken back, since its owner cannot have received it.
        // The caller is told only to try later; the reason goes to the log.
        services.codes.withdraw(email);
        request.log.warn({ reason: (error as Error).message }, 'sign-in code mail failed');
        throw new AppError('try_later');
      }
      return ok('send_success');
    },
  );

  api.post(
    '/login-with-email',
    {
      schema: { body: emailLoginBody, response: userReply },
      config: {
        api: true,
        rateLimit: { max: config.loginLimit.max, timeWindow: config.loginLimit.windowMs },
      },
    },
    async (request) => {
      if (!services.mailer) throw new AppError(MAIL_NOT_CONFIGURED);
      const email = request.body.email.toLowerCase();
      const consumed = services.codes.consume(email, request.body.code);
      // Running out of guesses is only logged. The caller gets the same answer as for any other
      // failed code and cannot tell the cases apart.
      if (consumed.exhausted) {
        request.log.warn({ email }, 'sign-in code guesses used up for an address');
      }
      if (!consumed.ok) throw new AppError('email_or_code_invalid');
      // This runs only after the code was accepted, so a failed attempt creates no account. The
      // new session token goes out with the user record.
      const userId = services.users.findOrCreateByEmail(email);
      return ok(services.users.signedIn(userId, services.tokens.issue(userId)));
    },
  );
}
