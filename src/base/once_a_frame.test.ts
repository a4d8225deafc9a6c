/*
 * Checks with fake timers that calls made before a frame are merged into one run, and that a
 * finished or failed run leaves the function ready for the next call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onceAFrame } from './once_a_frame';

afterEach(() => {
  vi.useRealTimers();
});

describe('onceAFrame', () => {
  it('runs once for the calls before a frame, and again for a call after it', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const soon = onceAFrame(run);
    soon();
    soon();
    soon();
    expect(run).not.toHaveBeenCalled();
    // Fires just the next pending timer, so the count shows what a single frame does.
    vi.advanceTimersToNextTimer();
    expect(run).toHaveBeenCalledTimes(1);
    soon();
    vi.advanceTimersToNextTimer();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('runs again after a run that raised', () => {
    vi.useFakeTimers();
    const run = vi.fn(() => {
      throw new Error('query failed');
    });
    const soon = onceAFrame(run);
    soon();
    // The error comes out through the timer that ran the callback. If it left the function marked
    // as waiting, the next call would be dropped and the count would stay at one.
    expect(() => vi.advanceTimersToNextTimer()).toThrow('query failed');
    soon();
    expect(() => vi.advanceTimersToNextTimer()).toThrow('query failed');
    expect(run).toHaveBeenCalledTimes(2);
  });
});
