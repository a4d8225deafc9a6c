// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { LoadingBtn, useLoadingBtnTap } from './loading_btn';

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
});
// Restoring the mocks gives console.error back after the cases that spy on it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** An action that runs until the test settles it. */
function heldAction() {
  // Each run adds its own pair of settlers, so held[0] belongs to the first run and a later run
  // stays pending until its own entry is used.
  const held: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        held.push({ resolve, reject });
      }),
  );
  return { action, held };
}

/**
 * Reads both layers by position: the button's first child must hold the label first and the
 * spinner second. Opacities come back as strings, '1' for the layer on show and '0' for the other.
 */
const layers = () => {
  const button = screen.getByRole('button');
  const [label, spinner] = [...(button.firstElementChild?.children ?? [])] as HTMLElement[];
  return { label: label?.style.opacity, spinner: spinner?.style.opacity };
};

describe('LoadingBtn', () => {
  it('ignores a second tap in the same frame and while the action runs', async () => {
    const { action, held } = heldAction();
    render(<LoadingBtn label="retry" onTap={action} />);
    const button = screen.getByRole('button', { name: 'Retry' });
    // Both taps before React renders again: only a guard outside render state stops the second.
    act(() => {
      button.click();
      button.click();
    });
    // This third tap comes after React has rendered the running state, so it covers the rest of
    // the run rather than the same frame.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(layers()).toEqual({ label: '0', spinner: '1' });
    // The async act waits for the code that follows the promise, so the button has left its
    // running state before the layers are read.
    await act(async () => held[0]?.resolve());
    expect(layers()).toEqual({ label: '1', spinner: '0' });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shows its label again after a failing action and reports the failure', async () => {
    const { action, held } = heldAction();
    // Replacing console.error keeps the expected failure out of the test output and records what
    // was reported.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<LoadingBtn label="retry" onTap={action} />);
    fireEvent.click(screen.getByRole('button'));
    const failure = new Error('offline');
    await act(async () => held[0]?.reject(failure));
    expect(layers()).toEqual({ label: '1', spinner: '0' });
    expect(reported).toHaveBeenCalledWith(failure);
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The spinner is in the DOM even before a tap, merely transparent, so its stroke can be read
  // from an idle button. Its own label must not replace 'Retry' as the button's name.
  it('keeps its label as the accessible name and colours the spinner from the style', () => {
    render(<LoadingBtn label="retry" onTap={async () => {}} style={{ color: '#EAFF74' }} />);
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button.querySelector('circle')?.getAttribute('stroke')).toBe('#EAFF74');
  });

  it('settles quietly when the action closes the view that holds the button', async () => {
    const { action, held } = heldAction();
    // With no replacement given, the spy still prints an error while counting it.
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<LoadingBtn label="retry" onTap={action} />);
    fireEvent.click(screen.getByRole('button'));
    unmount();
    await act(async () => held[0]?.resolve());
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('useLoadingBtnTap', () => {
  // Unlike the button, which logs a failure, the hook rejects with the very same error object,
  // hence toBe. The rejection is awaited inside act so that running is back to false when it is
  // read.
  it('passes a failure on to whoever awaits the tap, unchanged', async () => {
    const failure = new Error('bad');
    const { result } = renderHook(() => useLoadingBtnTap(() => Promise.reject(failure)));
    await act(async () => {
      await expect(result.current.btnTap()).rejects.toBe(failure);
    });
    expect(result.current.running).toBe(false);
  });

  it('runs the action given at the latest render', async () => {
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    const { result, rerender } = renderHook(({ tap }) => useLoadingBtnTap(tap), {
      initialProps: { tap: first },
    });
    // The new action arrives before the tap, so a hook that held on to its first action would give
    // [1, 0].
    rerender({ tap: second });
    await act(() => result.current.btnTap());
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
