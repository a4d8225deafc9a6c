/*
 * Drives the e-mail form and the Google sign-in without rendering anything, sending their requests
 * to a loopback server that runs for the whole file. A second server supplies the keys against
 * which identity tokens are checked. Each test gets a new app side, which records the tips and
 * counts the open loading masks, while the UI helpers are replaced by doubles. Codes mailed in one
 * test stay known to the server in the next, so the e-mail tests take a new address from a shared
 * counter.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JwksServer, startJwksServer, TEST_CLIENT_ID } from '../../../../server/testing/jwks';
import { gvs } from '../../../core/gvs';
import { S } from '../../../core/store';
import { setGoogleSignIn } from '../../../platform/google_sign_in';
import { jwksGoogleSignIn } from '../../../platform/google_sign_in.testing';
import { type AppSide, appSide } from '../../../utils/app_side.testing';
import { type LoopbackServer, startLoopbackServer } from '../../../utils/loopback_server.testing';
import { EmailSignIn, MIN_SUBMIT_MS } from './email_sign_in';
import { loginWithGoogle } from './login_sheet';

vi.mock('../../../utils/ui_util', () => import('../../../utils/ui_util_double.testing'));
// The mock is lifted above the declaration of side, which is fine because side is read only when a
// toast is shown, after beforeEach has set it.
vi.mock('../../toast_wrapper', () => ({ showTextToast: (text: string) => side.tips.push(text) }));
vi.mock('./login.css', () => ({}));

let server: LoopbackServer;
let jwks: JwksServer;
let side: AppSide;
let address = 0;

beforeAll(async () => {
  jwks = await startJwksServer();
  // The key server has to be up first, since its URL goes into the configuration of this one.
  server = await startLoopbackServer({ googleClientId: TEST_CLIENT_ID, googleJwksUrl: jwks.url });
});
afterAll(async () => {
  await server.close();
  await jwks.close();
});

beforeEach(() => {
  side = appSide(server.url);
  // The store outlives a test, so a sign-in made by one would otherwise carry over into the next.
  S.i.logined = false;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function form() {
  const view = {
    focused: 0,
    closed: 0,
    // The callbacks count on the view variable and not on this, so they work however they are
    // called.
    focusCode: () => view.focused++,
    close: () => view.closed++,
  };
  return { view, state: new EmailSignIn(view) };
}

async function codeFor(state: EmailSignIn, email: string): Promise<string> {
  state.setEmail(email);
  await state.sendEmailCode();
  // A failed send shows a tip and does not reject, so the helper looks up the code at the server
  // to learn whether there is one.
  const code = server.lastCode(email);
  if (!code) throw new Error('no code was mailed');
  return code;
}

describe('asking for a code', () => {
  it('takes only lower-case addresses, keeping the last valid one', async () => {
    const { state } = form();
    // Upper-case letters do not match the pattern, so the address stays empty and the send stops
    // before any request.
    state.setEmail('Ann@Example.com');
    await state.sendEmailCode();
    expect(side.tips).toEqual(['email_invalid_format']);
    const email = `ann${++address}@example.com`;
    state.setEmail(email);
    state.setEmail(`${email} and more`);
    expect(state.email).toBe(email);
  });

  it('runs a 60-second countdown that blocks a second code, then offers a new one', async () => {
    // Only the interval functions are faked; the request to the loopback server still needs the
    // real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { view, state } = form();
    await codeFor(state, `count${++address}@example.com`);
    expect([state.countdown, view.focused, side.tips]).toEqual([60, 1, ['auth_code_has_send']]);
    // The interval is still running, so this call returns early and adds no second tip.
    await state.sendEmailCode();
    expect(side.tips).toHaveLength(1);
    // Sixty ticks take the countdown from 60 to 0, where the interval stops itself.
    vi.advanceTimersByTime(60_000);
    expect(state.countdown).toBe(0);
  });

  it('goes straight to "re_send" when the send fails, showing the server\'s text', async () => {
    const { state } = form();
    const email = `fail${++address}@example.com`;
    await codeFor(state, email);
    state.dispose();
    // A new form has no running countdown, so its request does reach the server; the first form
    // would have held it back itself.
    const second = form().state;
    // One code a minute: the server refuses this one.
    await codeFor(second, email).catch(() => {});
    expect(second.countdown).toBe(0);
    expect(side.tips.at(-1)).toBe('try_later');
  });
});

describe('submitting the code', () => {
  it('answers a wrong code with the server\'s key, not "code 1: …", and stays', async () => {
    const { view, state } = form();
    const code = await codeFor(state, `wrong${++address}@example.com`);
    // Always differs from the mailed code, even when that happens to be 0000.
    state.setCode(code === '0000' ? '1111' : '0000');
    await state.submit();
    expect(side.tips.at(-1)).toBe('email_or_code_invalid');
    expect([state.submitting, view.closed, gvs.LOGINED]).toEqual([false, 0, false]);
  });

  it('refuses a code that is not four digits without a request', async () => {
    const { state } = form();
    state.setEmail(`digits${++address}@example.com`);
    // Four characters long, but without four digits in a row, which is what submit looks for.
    state.setCode('12a4');
    const before = server.seen.length;
    await state.submit();
    expect(side.tips).toEqual(['email_or_code_invalid']);
    expect(server.seen.length).toBe(before);
  });

  it('completes no sooner than 3 s after the tap: signed in, sheet closed', async () => {
    const { view, state } = form();
    const email = `in${++address}@example.com`;
    const code = await codeFor(state, email);
    state.setCode(code);
    const tappedAt = Date.now();
    await state.submit();
    // submit resolves once the reply is handled, while the completion still waits on its timer:
    // the form is busy although the loading mask is already gone.
    expect(state.submitting).toBe(true);
    expect(side.loadingOpen).toBe(0);
    await vi.waitFor(() => expect(view.closed).toBe(1), { timeout: MIN_SUBMIT_MS + 2000 });
    // Accepts 2995 ms and more, so a timer that fires a moment early does not fail the test.
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(MIN_SUBMIT_MS - 5);
    expect([state.submitting, gvs.LOGINED, S.i.user.email]).toEqual([false, true, email]);
    expect(side.tips.at(-1)).toBe('login_success');
  }, 10_000);
});

describe('Google sign-in', () => {
  it('sends nothing when the user cancels', async () => {
    // A null account stands for the cancel; loginWithGoogle then returns before posting, and its
    // finally block still hides the loading mask.
    const provider = jwksGoogleSignIn(jwks, () => null);
    setGoogleSignIn(provider);
    const before = server.seen.length;
    let closed = 0;
    await loginWithGoogle(() => closed++);
    expect([provider.calls, closed, server.seen.length - before]).toEqual([1, 0, 0]);
    expect(side.loadingOpen).toBe(0);
  });

  it('signs in with an identity token the server checks against its JWKS', async () => {
    const account = { sub: 'g-1', email: 'gina@example.com', name: 'Gina' };
    setGoogleSignIn(
      jwksGoogleSignIn(
        jwks,
        () => account,
        () => server.config.clock(),
      ),
    );
    let closed = 0;
    await loginWithGoogle(() => closed++);
    expect([closed, gvs.LOGINED]).toEqual([1, true]);
    expect(S.i.user).toMatchObject({ email: 'gina@example.com', name: 'Gina' });
    expect(side.tips).toEqual(['login_success']);
  });

  it("shows the server's refusal of a token signed with another key", async () => {
    const forged = jwksGoogleSignIn(jwks, () => ({ sub: 'x', email: 'x@example.com' }));
    setGoogleSignIn({
      signIn: async () => {
        const account = await forged.signIn();
        // Overwrites the last four characters of the token, which belong to its signature; the
        // claims stay as they were. A cancelled sign-in would pass through as null.
        return account && { ...account, idToken: `${account.idToken.slice(0, -4)}AAAA` };
      },
    });
    await loginWithGoogle(() => {});
    expect(gvs.LOGINED).toBe(false);
    expect(side.tips.at(-1)).toBe('The Google sign-in could not be verified.');
  });
});
