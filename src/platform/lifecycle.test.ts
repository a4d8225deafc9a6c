// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppLifecycle, browserLifecycle } from './lifecycle';

/**
 * The page's visibility as the mocked getter reports it; nothing resets it between tests, so a
 * test that hides the page also shows it again.
 */
let visibility: DocumentVisibilityState = 'visible';
let lifecycle: AppLifecycle;

function turn(state: DocumentVisibilityState): void {
  // Set before the event goes out, because dispatchEvent runs its listeners synchronously and they
  // may read the state at once.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // The getter reads the variable at each access, so later turns are seen without mocking again.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  lifecycle = browserLifecycle(document, window);
});

afterEach(() => {
  // The document is shared by these tests; exiting ends resuming, so one test's lifecycle does not
  // react to the next test's events.
  lifecycle.exit();
  vi.restoreAllMocks();
});

describe('the app lifecycle', () => {
  it('resumes each time the page becomes visible again, never on hiding', () => {
    const resumed = vi.fn();
    lifecycle.onResume(resumed);
    turn('hidden');
    expect(resumed).not.toHaveBeenCalled();
    turn('visible');
    turn('hidden');
    turn('visible');
    expect(resumed).toHaveBeenCalledTimes(2);
  });

  it('on exit tells its listeners once, aborts the requests and ends resuming', () => {
    const ended = vi.fn();
    const resumed = vi.fn();
    lifecycle.onExit(ended);
    lifecycle.onResume(resumed);
    lifecycle.exit();
    // The second exit must not notify the listeners again.
    lifecycle.exit();
    expect(ended).toHaveBeenCalledOnce();
    expect(lifecycle.exited).toBe(true);
    expect(lifecycle.exitSignal.aborted).toBe(true);
    // The same hide and show that counts as a resume before exit.
    turn('hidden');
    turn('visible');
    expect(resumed).not.toHaveBeenCalled();
  });

  it('on exit clears every timer and frame the page has asked for', () => {
    // A page numbers its timers and frames from 1 up; these are the latest ones.
    const cleared: string[] = [];
    // Asking for a new timer yields 3 and a new frame 2, so ids 1 to 3 and 1 to 2 are cleared.
    // Timeouts and intervals share one set of ids, hence both clear calls for each.
    const page = {
      setTimeout: () => 3,
      clearTimeout: (id?: number) => void cleared.push(`timeout ${id}`),
      clearInterval: (id?: number) => void cleared.push(`interval ${id}`),
      requestAnimationFrame: () => 2,
      cancelAnimationFrame: (id: number) => void cleared.push(`frame ${id}`),
    } as unknown as Window;
    browserLifecycle(document, page).exit();
    expect(cleared).toEqual([
      'timeout 1',
      'interval 1',
      'timeout 2',
      'interval 2',
      'timeout 3',
      'interval 3',
      'frame 1',
      'frame 2',
    ]);
  });
});
