// Google sign-in for tests: an identity token signed with the test key that the server's
// local JWKS publishes, in place of Google's own.
import { GOOGLE_ISSUERS } from '../../server/google';
import { type JwksServer, TEST_CLIENT_ID } from '../../server/testing/jwks';
import { accountOf, type GoogleSignIn } from './google_sign_in';

export interface TestGoogleAccount {
  sub: string;
  email: string;
  name?: string;
  picture?: string;
}

/** Signs in as the given account, or cancels when it is null. */
export function jwksGoogleSignIn(
  jwks: JwksServer,
  account: () => TestGoogleAccount | null,
  clock: () => number = Date.now,
): GoogleSignIn & { calls: number } {
  const provider = {
    calls: 0,
    async signIn() {
      provider.calls += 1;
      const chosen = account();
      if (!chosen) return null;
      const now = Math.floor(clock() / 1000);
      const idToken = await jwks.sign({
        ...chosen,
        iss: GOOGLE_ISSUERS[0],
        aud: TEST_CLIENT_ID,
        email_verified: true,
        iat: now,
        exp: now + 3600,
      });
      return accountOf(idToken);
    },
  };
  return provider;
}
