/*
 * Runs the shared list reload on a fake clock and checks that repeated calls share one query, with
 * the argument passed on.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { gvs } from '../../core/gvs';
import { MemoryBox } from '../../core/memory_stores.testing';
import { S } from '../../core/store';
import { getObjectsTH } from './reload';

beforeEach(() => {
  vi.useFakeTimers();
  gvs.prefs = new MemoryBox();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('runs the list query once for calls within 5 seconds, and again after them', async () => {
  const query = vi.spyOn(S.i, 'getObjects').mockResolvedValue([]);
  const first = getObjectsTH();
  // At 4999 ms the window is still open, so the call returns the first promise; one more
  // millisecond completes the 5 seconds.
  vi.advanceTimersByTime(4999);
  expect(getObjectsTH()).toBe(first);
  expect(query).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(1);
  getObjectsTH(true);
  expect(query).toHaveBeenCalledTimes(2);
  expect(query).toHaveBeenLastCalledWith(true);
});
