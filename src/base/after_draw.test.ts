// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterDraw } from './after_draw';

/**
 * Covers the calls that cancel as well as those that schedule; a real cancel call could not stop a
 * faked timer.
 */
const FAKED: ('setTimeout' | 'clearTimeout' | 'requestAnimationFrame' | 'cancelAnimationFrame')[] =
  ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'];

afterEach(() => {
  vi.useRealTimers();
});

describe('afterDraw', () => {
  it('runs after the next frame, behind the tasks that frame set off', () => {
    vi.useFakeTimers({ toFake: FAKED });
    const order: string[] = [];
    // Registered before the probe, so its frame callback runs first; it still has to finish last.
    afterDraw(() => order.push('after draw'));
    // What the frame itself queues, as a probe of the drawn frame does.
    requestAnimationFrame(() => setTimeout(() => order.push("the frame's task"), 0));
    // The fake frame falls due at 16 ms. The timers it sets are still waiting then, so nothing has
    // run yet.
    vi.advanceTimersByTime(16);
    expect(order).toEqual([]);
    vi.runAllTimers();
    expect(order).toEqual(["the frame's task", 'after draw']);
  });

  // At 0 ms the frame itself is still pending; at 16 ms it has run, and a timer is what has to be
  // cleared.
  it.each([
    ['before the frame', 0],
    ['between the frame and the task', 16],
  ])('never runs once cancelled %s', (_, elapsed) => {
    vi.useFakeTimers({ toFake: FAKED });
    const task = vi.fn();
    const cancel = afterDraw(task);
    vi.advanceTimersByTime(elapsed);
    cancel();
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
