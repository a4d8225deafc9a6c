/*
 * Drives the Google sign-in route end to end: a local key server signs tokens, and a test server
 * that fetches its keys from there accepts or refuses them. One pair of servers serves the whole
 * file, so accounts made by one test are still there in the next. Each case alters a single aspect
 * of an otherwise valid claim set, so that a refusal can be put down to that aspect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireUser } from '../common/wire';
import { GOOGLE_NOT_CONFIGURED, GOOGLE_REJECTED } from './routes/google_sign_in';
import { type JwksServer, startJwksServer, TEST_CLIENT_ID } from './testing/jwks';
import { START, startTestServer, type TestServer } from './testing/kit';

let jwks: JwksServer;
let server: TestServer;

// The key server has to be up first, because its address goes into the configuration of the server
// under test.
beforeAll(async () => {
  jwks = await startJwksServer();
  server = await startTestServer({ googleClientId: TEST_CLIENT_ID, googleJwksUrl: jwks.url });
});
afterAll(async () => {
  await server.close();
  await jwks.close();
});

/**
 * START is in milliseconds, while the iat and exp claims of a JWT count seconds.
 */
const now = Math.floor(START / 1000);
/**
 * The extras are spread last and so override the defaults; passing undefined takes a claim's value
 * away.
 */
const claims = (extra: Record<string, unknown> = {}) => ({
  iss: 'https://accounts.google.com',
  aud: TEST_CLIENT_ID,
  sub: '1100220033',
  email: 'walker@gmail.com',
  email_verified: true,
  name: 'Walker',
  picture: 'https://lh3.example.com/photo.jpg',
  iat: now - 60,
  exp: now + 3600,
  ...extra,
});

/**
 * Header and payload are well formed and the part after the last dot is empty, so only the missing
 * signature can cause the refusal.
 */
function unsigned(payload: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

const login = (idToken: string, body: Record<string, unknown> = {}) =>
  server.post<WireUser>('login-with-google', { idToken, ...body });

describe('Google identity tokens', () => {
  it('sign in with a valid token, naming the account after the token', async () => {
    // The body names another address on purpose: the reply must carry the token's.
    const reply = await login(await jwks.sign(claims()), { email: 'someone.else@example.com' });
    expect(reply.body.code).toBe(0);
    expect(reply.body.data).toMatchObject({
      email: 'walker@gmail.com',
      name: 'Walker',
      avatar: 'https://lh3.example.com/photo.jpg',
      cates: '[]',
      tags: '[]',
    });
    expect(reply.body.data.token).toEqual(expect.any(String));
  });

  it('keep the account on the subject even when the address changes', async () => {
    const first = await login(await jwks.sign(claims()));
    const again = await login(await jwks.sign(claims({ email: 'walker.new@gmail.com' })));
    expect(again.body.data.id).toBe(first.body.data.id);
  });

  it('join the account an e-mail sign-in made for the same verified address', async () => {
    const byMail = await server.signIn('both@gmail.com');
    // The new subject matches no earlier Google sign-in in this file, which leaves the address as
    // the only link between the two.
    const byGoogle = await login(await jwks.sign(claims({ sub: '99', email: 'both@gmail.com' })));
    expect(byGoogle.body.data.id).toBe(byMail.id);
  });

  // The tokens are functions because this table is built before beforeAll has run, when jwks is
  // still unset.
  it.each<[string, () => Promise<string>]>([
    [
      'a wrong audience',
      () => jwks.sign(claims({ aud: 'someone-else.apps.googleusercontent.com' })),
    ],
    ['a wrong issuer', () => jwks.sign(claims({ iss: 'https://evil.example.com' }))],
    ['an expired token', () => jwks.sign(claims({ iat: now - 7200, exp: now - 3600 }))],
    ['a forged signature', () => jwks.sign(claims(), { key: jwks.strangerKey })],
    ['no signature', async () => unsigned(claims())],
    ['an unverified address', () => jwks.sign(claims({ email_verified: false }))],
    ['no address', () => jwks.sign(claims({ email: undefined }))],
    ['not a token', async () => 'hello'],
  ])('refuse %s', async (_label, token) => {
    expect((await login(await token())).body).toEqual({ code: 1, data: GOOGLE_REJECTED });
  });

  it('are refused when no client id is set', async () => {
    // Needs a server of its own, as the shared one has a client id; the token is valid, so only
    // the configuration can refuse it.
    const bare = await startTestServer();
    try {
      const reply = await bare.post('login-with-google', { idToken: await jwks.sign(claims()) });
      expect(reply.body).toEqual({ code: 1, data: GOOGLE_NOT_CONFIGURED });
    } finally {
      await bare.close();
    }
  });
});
