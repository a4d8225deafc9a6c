/*
 * Checks the throttle on a fake clock, so a test can step to the exact millisecond where an
 * interval ends without waiting. The clock is replaced before each test and put back after it,
 * because the wrapper clears its flag through setTimeout. The tests cover bad intervals, the reuse
 * of a result, slow async targets, the argument forms and a target that raises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle } from './throttle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('throttle', () => {
  // Minutes and seconds are added before the check: 1 minute and -61 seconds make -1000 ms. 0.0004
  // seconds is 0.4 ms, above zero but still under the 1 ms floor.
  it.each([
    ['zero', {}],
    ['0 seconds', { seconds: 0 }],
    ['negative', { minutes: 1, seconds: -61 }],
    ['under a millisecond', { seconds: 0.0004 }],
  ])('refuses an interval that is %s', (_, interval) => {
    expect(() => throttle(() => 1, interval)).toThrow('必须提供有效的时间间隔');
  });

  it('runs the first call, shares its result within the interval, and runs again after it', () => {
    let runs = 0;
    const wrapped = throttle(() => ++runs, { seconds: 5 });
    expect(wrapped()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(wrapped()).toBe(1);
    // 3000 + 1999 = 4999 ms, the last moment still inside the 5 second interval; the single
    // millisecond after it fires the timer.
    vi.advanceTimersByTime(1999);
    expect(wrapped()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(wrapped()).toBe(2);
    expect(runs).toBe(2);
  });

  it('counts the interval from the start of a run, not its end', async () => {
    // The placeholder is replaced as soon as the target runs, since a promise calls its executor
    // at once.
    let resolve: () => void = () => {};
    const target = vi.fn(() => new Promise<void>((r) => (resolve = r)));
    const wrapped = throttle(target, { minutes: 1 });
    const first = wrapped();
    vi.advanceTimersByTime(59_000);
    // `toBe` compares identity: the caller gets the same promise object, not another one that
    // settles alike.
    expect(wrapped()).toBe(first);
    vi.advanceTimersByTime(1000);
    // Still pending, but the interval has passed: a new run starts.
    expect(wrapped()).not.toBe(first);
    expect(target).toHaveBeenCalledTimes(2);
    resolve();
  });

  it.each([
    ['no argument', undefined, []],
    ['null', null, []],
    ['a list', [1, 'a'], [1, 'a']],
    ['a single value', true, [true]],
  ])('passes %s to the target', (_, argument, expected) => {
    // An empty expected list asserts a call with no arguments at all, so null must not arrive as
    // an argument.
    const target = vi.fn();
    throttle(target, { seconds: 1 })(argument);
    expect(target).toHaveBeenCalledWith(...expected);
  });

  it('leaves the flag clear when the target raises, so the next call runs again', () => {
    // Raises on the first call only; the second call, made with no time passed, must reach the
    // target.
    const target = vi.fn().mockImplementationOnce(() => {
      throw new Error('boom');
    });
    const wrapped = throttle(target, { seconds: 5 });
    expect(() => wrapped()).toThrow('boom');
    wrapped();
    expect(target).toHaveBeenCalledTimes(2);
  });
});
