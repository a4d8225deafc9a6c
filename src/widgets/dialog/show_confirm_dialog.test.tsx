// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showConfirmDialog } from './show_confirm_dialog';
import { mountTestApp, type TestApp, unmountTestApp } from './test_navigator.testing';

let app: TestApp;

beforeEach(() => {
  app = mountTestApp();
});
afterEach(() => {
  cleanup();
  unmountTestApp();
  vi.restoreAllMocks();
});

/**
 * Opens the dialog and watches its promise. The act callback runs synchronously, so the result is
 * assigned before it is used.
 */
function ask(...args: Parameters<typeof showConfirmDialog>) {
  let settled = false;
  let result!: Promise<true | undefined>;
  act(() => {
    result = showConfirmDialog(...args);
  });
  void result.then(() => {
    settled = true;
  });
  // A function, because the flag changes later; a plain field would keep the false it had at this
  // moment.
  return { result, settled: () => settled };
}

/** An action that runs until the test settles it. */
function held() {
  // One entry for each run of the action, in order: calls[0] is the first attempt and calls[1] the
  // retry.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const action = vi.fn(
    () => new Promise<void>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { action, calls };
}

const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });

describe('showConfirmDialog', () => {
  it('gives true only after its action has completed', async () => {
    const { action, calls } = held();
    const asked = ask('confirm_delete_tip', { btnTap: action });
    expect(screen.getByRole('dialog').textContent).toContain('Confirm');
    fireEvent.click(confirmButton());
    // The second tap comes while the first run is still pending and must not start the action
    // again.
    fireEvent.click(confirmButton());
    expect(action).toHaveBeenCalledTimes(1);
    // Gives a result that had settled too early a chance to set the flag before it is checked.
    await Promise.resolve();
    expect(asked.settled()).toBe(false);
    expect(app.stack()).toEqual(['/', 'dialog']);
    // Completing the action lets the dialog's handler go on to popWidget(true), which closes it
    // and supplies the result.
    await act(async () => calls[0]?.resolve());
    await expect(asked.result).resolves.toBe(true);
    expect(app.stack()).toEqual(['/']);
  });

  it('stays open when its action fails, and can be confirmed again', async () => {
    const reported = vi.fn();
    // The error of a failed button action is expected at the global reportError, so a stub catches
    // it here.
    vi.stubGlobal('reportError', reported);
    const { action, calls } = held();
    const asked = ask('delete_account_tip', { btnTap: action, btnText: 'delete' });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The rejection leaves the handler before its popWidget call, so the dialog stays on the stack
    // and its promise stays pending.
    await act(async () => calls[0]?.reject(new Error('offline')));
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    expect(app.stack()).toEqual(['/', 'dialog']);
    expect(asked.settled()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await act(async () => calls[1]?.resolve());
    await expect(asked.result).resolves.toBe(true);
    // Restoring mocks in afterEach does not remove stubbed globals, so this is done separately.
    vi.unstubAllGlobals();
  });

  it('gives true at once without an action, undefined when dismissed by a tap outside', async () => {
    const confirmed = ask('confirm_delete_tip');
    await act(async () => void fireEvent.click(confirmButton()));
    await expect(confirmed.result).resolves.toBe(true);

    const dismissed = ask('confirm_delete_tip');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The last backdrop belongs to the newest dialog, in case the confirmed one is still in the
    // page.
    act(() => void fireEvent.click(screen.getAllByTestId('dialog-backdrop').at(-1) as HTMLElement));
    await expect(dismissed.result).resolves.toBeUndefined();
  });
});
