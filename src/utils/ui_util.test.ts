/*
 * Drives the toast functions against the widget toast host on a fake clock and reads the outcome
 * from the host's own list of entries. A toast whose time is up first stays in that list marked as
 * leaving, and drops out after its fade, so the cases look at both stages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { compose } from '../init/compose';
import { widgetToastHost } from '../widgets/toast_host';
import { toastEntries } from '../widgets/toast_wrapper';
import { hide, showLoading, showTip } from './ui_util';

const onScreen = () => toastEntries().filter((t) => !t.leaving);

beforeEach(() => {
  compose({ toasts: widgetToastHost });
  vi.useFakeTimers();
  gvs.APPLANG = 'en';
});

afterEach(() => {
  // Lets every toast of the test run out, so the next test starts with none.
  vi.advanceTimersByTime(60_000);
  // Comes after the advance, because the toasts' timers belong to the fake clock and would never
  // fire once it is gone.
  vi.useRealTimers();
});

describe('showTip', () => {
  it.each([
    ['submit_success', 'Submitted Successfully'],
    ['no_such_key', 'no_such_key'],
    ['Server says no', 'Server says no'],
  ])('of %j shows %j', (key, text) => {
    showTip(key);
    expect(onScreen().map((t) => t.text)).toEqual([text]);
  });

  it('shows for 2300 ms, then fades out over 250 ms', () => {
    showTip('retry');
    vi.advanceTimersByTime(2299);
    expect(onScreen()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toHaveLength(0);
    expect(toastEntries()).toHaveLength(1);
    vi.advanceTimersByTime(250);
    expect(toastEntries()).toHaveLength(0);
  });

  it('replaces the toast on screen at once, and lets touches through', () => {
    showTip('first');
    // No time passes between the two calls, so the full entry list, leaving toasts included, must
    // already hold the second text alone.
    showTip('second');
    expect(toastEntries().map((t) => [t.text, t.blocksTouches])).toEqual([['second', false]]);
  });
});

describe('showLoading', () => {
  it('blocks every touch, shows the spinner unless maskOnly, and ends by itself after 50 s', () => {
    showLoading();
    expect(onScreen().map((t) => [t.blocksTouches, t.content !== null])).toEqual([[true, true]]);
    showLoading({ maskOnly: true });
    expect(onScreen().map((t) => t.content)).toEqual([null]);
    // Counted from the second call, which replaced the first mask: 49,999 ms leaves it up and 1 ms
    // more reaches the 50,000 limit.
    vi.advanceTimersByTime(49_999);
    expect(onScreen()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toHaveLength(0);
  });

  it('is closed by hide', () => {
    const loading = showLoading();
    hide(loading);
    expect(loading.dismissed).toBe(true);
    expect(onScreen()).toHaveLength(0);
  });
});

describe('hide on a toast that has already gone', () => {
  it.each([
    ['by time', () => vi.advanceTimersByTime(50_000)],
    ['by a newer toast', () => showTip('newer')],
  ])('(%s) changes nothing', (_, closeIt) => {
    const loading = showLoading();
    closeIt();
    // Empty in the time case, the newer tip in the other; a stale handle must not close that tip,
    // even when used twice.
    const before = onScreen();
    hide(loading);
    hide(loading);
    expect(onScreen()).toEqual(before);
  });
});
