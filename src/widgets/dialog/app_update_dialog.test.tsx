// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appViews, compose } from '../../init/compose';
import { showAppUpdate } from '../../utils/view_hooks';
import { showAppUpdateDialog } from './app_update_dialog';
import { mountTestApp, type TestApp, unmountTestApp } from './test_navigator.testing';

let app: TestApp;
let opened: ReturnType<typeof vi.fn>;
let reported: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The stub returns null, as the browser's window.open does when it is called with noopener.
  opened = vi.fn(() => null);
  vi.stubGlobal('open', opened);
  reported = vi.fn();
  // Stubbing the global reportError lets a test see a failure raised inside a button's handler,
  // which no caller awaits.
  vi.stubGlobal('reportError', reported);
});
afterEach(() => {
  cleanup();
  unmountTestApp();
  vi.unstubAllGlobals();
});

const STORED = { meta: { apk_url: 'https://dl.vemla.test/app.apk' } };

/**
 * Mounts an app with the given stored data and opens the dialog in it. The promise is returned
 * unawaited, because it settles only once the dialog is closed.
 */
function offer(stored: Record<string, unknown> = STORED) {
  app = mountTestApp(stored);
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showAppUpdateDialog('1.2.0');
  });
  return result;
}

const tap = async (name: string) => {
  // The async act lets the button's promise chain, such as fetching the address and then closing
  // the dialog, run on before the test continues.
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
};

describe('the update dialog', () => {
  it('names the version and has no close icon', () => {
    void offer();
    const text = screen.getByRole('dialog').textContent;
    expect(text).toContain('New Version Available!');
    expect(text).toContain('For the best experience, please upgrade to 1.2.0.');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('gives true after opening the download in a new tab without an opener', async () => {
    const result = offer();
    await tap('Update Now');
    await expect(result).resolves.toBe(true);
    expect(opened).toHaveBeenCalledWith(
      'https://dl.vemla.test/app.apk',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('gives false after "maybe later" and undefined after a tap outside, opening nothing', async () => {
    const later = offer();
    await tap('Maybe Later');
    await expect(later).resolves.toBe(false);
    // The first app is unmounted before the second is mounted, so the queries that follow find a
    // single backdrop.
    cleanup();
    const outside = offer();
    // A tap outside gives no answer, so the result is undefined and can be told apart from the
    // false of "maybe later".
    act(() => void fireEvent.click(screen.getByTestId('dialog-backdrop')));
    await expect(outside).resolves.toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
  });

  it('stays open, opening nothing, when the download address is not a web address', async () => {
    // This address has a scheme that runs script instead of loading a page. The handler throws
    // when the launcher refuses it, so the step that closes the dialog is never reached.
    void offer({ meta: { apk_url: 'javascript:alert(1)' } });
    await tap('Update Now');
    expect(opened).not.toHaveBeenCalled();
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('refused') }),
    );
    // The dialog is still on top of the stack, and its button is still there for another try.
    expect(app.stack()).toEqual(['/', 'dialog']);
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
  });

  it('is what the app core opens to offer an update', async () => {
    app = mountTestApp();
    // Composing with the app's views connects the core's showAppUpdate hook to this dialog, so the
    // core can open it without importing it.
    compose({ views: appViews });
    let offered!: Promise<void>;
    act(() => {
      offered = showAppUpdate('2.0.0');
    });
    expect(screen.getByRole('dialog').textContent).toContain('upgrade to 2.0.0.');
    await tap('Maybe Later');
    // The button answers false, yet the hook resolves to undefined: the core learns that the
    // dialog is done, not what was chosen.
    await expect(offered).resolves.toBeUndefined();
  });
});
