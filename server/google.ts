// Google identity tokens, verified against the JWKS address: RS256 signature, issuer,
// audience equal to our client id, expiry, and a verified e-mail address.
import { createRemoteJWKSet, jwtVerify } from 'jose';

export interface GoogleIdentity {
  sub: string;
  email: string;
  name?: string;
  picture?: string;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity>;

export const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export function googleVerifier(options: {
  clientId: string;
  jwksUrl: string;
  clock: () => number;
}): GoogleVerifier {
  // Made once per verifier, since jose keeps the fetched keys in this object: one made per token
  // would fetch them for every sign-in.
  const keys = createRemoteJWKSet(new URL(options.jwksUrl));
  return async (idToken) => {
    // Rejects on a bad signature or claim. Expiry is judged by the injected clock, in
    // milliseconds, so a test can fix the time.
    const { payload } = await jwtVerify(idToken, keys, {
      issuer: GOOGLE_ISSUERS,
      audience: options.clientId,
      algorithms: ['RS256'],
      requiredClaims: ['sub', 'exp', 'email'],
      currentDate: new Date(options.clock()),
    });
    // The claim is accepted as a boolean or as the text "true"; a missing one counts as
    // unverified.
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    if (!verified || typeof payload.email !== 'string' || typeof payload.sub !== 'string') {
      throw new Error('the Google account has no verified e-mail address');
    }
    return {
      sub: payload.sub,
      email: payload.email.toLowerCase(),
      name: typeof payload.name === 'string' ? payload.name : undefined,
      picture: typeof payload.picture === 'string' ? payload.picture : undefined,
    };
  };
}
