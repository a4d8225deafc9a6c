// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../../../core/gvs';
import { setGoogleSignIn } from '../../../platform/google_sign_in';
import { mountTestApp, type TestApp, unmountTestApp } from '../../dialog/test_navigator.testing';
import { toastEntries } from '../../toast_wrapper';
import { showSheet } from '../show_sheet';
import { openLoginSheet, showLoginSheet } from './login';

let app: TestApp;

beforeEach(() => {
  gvs.vheight = 8.44;
  gvs.isCN = false;
  // With no provider set, LoginSheet builds no Google button.
  setGoogleSignIn(null);
  app = mountTestApp();
});
afterEach(() => {
  cleanup();
  unmountTestApp();
  // settle waits on a real setTimeout, so fake timers left over from one test would hang the next.
  vi.useRealTimers();
});

const sheets = () => app.stack().filter((kind) => kind === 'sheet').length;
/**
 * Even without a tip the sheet opens from a timer of 0 ms, so the tests must let real time pass,
 * inside act so that React applies the updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('the sign-in sheet', () => {
  it('opens once for several requests refused at once', async () => {
    // The first call sets the opening flag and the other two return at once. The call after settle
    // is stopped by the other guard, the route that is already open.
    for (let i = 0; i < 3; i++) showLoginSheet();
    await settle();
    showLoginSheet();
    await settle();
    expect(sheets()).toBe(1);
    expect(screen.getAllByTestId('login-sheet')).toHaveLength(1);
  });

  it('says "please sign in" first when asked to, and opens half a second later', async () => {
    vi.useFakeTimers();
    act(() => showLoginSheet(true));
    expect(toastEntries().at(-1)?.text).toBe('Please sign in first.');
    // One millisecond short of the 500 ms delay there is still no sheet; the next step reaches it
    // exactly.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(sheets()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sheets()).toBe(1);
  });

  it('closes itself and never a sheet opened above it meanwhile', async () => {
    let close = () => {};
    act(() => {
      close = openLoginSheet();
      // This sheet lies on top when close runs, so closing by popping the top route would remove
      // the wrong one.
      void showSheet(<p data-testid="other-sheet">other</p>);
    });
    act(() => close());
    await settle();
    expect(sheets()).toBe(1);
    expect(screen.getByTestId('other-sheet')).toBeTruthy();
    // The element may stay in the page for a while after its route has left the stack, hence the
    // wait.
    await vi.waitFor(() => expect(screen.queryByTestId('login-sheet')).toBeNull());
  });

  it.each([
    [false, []],
    [true, ['Terms of Service', 'Privacy Policy']],
  ])('for region CN %s links %j', (isCN, links) => {
    // LoginSheet reads the flag while rendering, so it has to be set before the sheet opens.
    gvs.isCN = isCN;
    act(() => void openLoginSheet());
    const anchors = screen.getByTestId('login-sheet').querySelectorAll('a');
    expect([...anchors].map((a) => a.textContent)).toEqual(links);
  });

  it('has no Google button without Google sign-in in the build', () => {
    act(() => void openLoginSheet());
    expect(screen.queryByRole('button', { name: 'Google' })).toBeNull();
    expect(screen.queryByText('Other Sign-in Methods')).toBeNull();
  });
});
