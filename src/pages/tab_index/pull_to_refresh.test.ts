/*
 * Checks how long settledWithin keeps the indicator open and how pullOffset turns finger distance
 * into content offset. Fake timers are installed before each test and removed after it, so the
 * fifteen-second bound passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  pullOffset,
  REFRESH_SHOWN_MAX_MS,
  REFRESH_TRIGGER,
  settledWithin,
} from './pull_to_refresh';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('how long the refresh indicator stays open', () => {
  const settledAfter = async (task: Promise<unknown>) => {
    let settled = false;
    void settledWithin(task, REFRESH_SHOWN_MAX_MS).then(() => {
      settled = true;
    });
    // Advances add up: at(799) followed by at(1) stands at 800 ms. The async variant also runs
    // pending promise callbacks, so at(0) is enough to see a rejected task settle.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return settled;
    };
    return at;
  };

  it('closes as soon as the refresh completes', async () => {
    const at = await settledAfter(new Promise((resolve) => setTimeout(resolve, 800)));
    expect(await at(799)).toBe(false);
    expect(await at(1)).toBe(true);
  });

  it('closes after its bound when the refresh waits for a network that never comes', async () => {
    const at = await settledAfter(new Promise(() => {}));
    expect(await at(REFRESH_SHOWN_MAX_MS - 1)).toBe(false);
    expect(await at(1)).toBe(true);
  });

  it('closes when the refresh fails, without passing the failure on', async () => {
    const at = await settledAfter(Promise.reject(new Error('offline')));
    expect(await at(0)).toBe(true);
  });
});

describe('the pull', () => {
  // For 40 the offset is (40 - 10) / 2 = 15; for 1000 it would be 495, but is capped at 160.
  it.each([
    [0, 0],
    [10, 0],
    [40, 15],
    [10 + 2 * REFRESH_TRIGGER, REFRESH_TRIGGER],
    [1000, 160],
  ])('a finger moved %d down moves the content %d', (distance, offset) => {
    expect(pullOffset(distance)).toBe(offset);
  });
});
