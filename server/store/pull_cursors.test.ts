/*
 * Drives an in-memory store of page positions with a hand-set clock and a time-to-live of 1000 ms.
 * Each test builds its own store, offers positions and reads back which ones survived. Times are
 * compared as plain text, so short marks such as t5 and t9 are enough.
 */
import { describe, expect, it } from 'vitest';
import { PullCursors } from './pull_cursors';

const at = (time: string, id: string) => ({ time, id });

describe('pull positions', () => {
  it('keep the earliest position offered for a page, per session and starting point', () => {
    const cursors = new PullCursors(() => 0, 1000, 10);
    cursors.offer(1, null, 2, at('t5', 'b'));
    cursors.offer(1, null, 2, at('t5', 'a'));
    cursors.offer(1, null, 2, at('t9', 'a'));
    cursors.offer(2, null, 2, at('t9', 'z'));
    cursors.offer(1, 't0', 2, at('t7', 'c'));
    expect(cursors.get(1, null, 2)).toMatchObject(at('t5', 'a'));
    expect(cursors.get(2, null, 2)).toMatchObject(at('t9', 'z'));
    expect(cursors.get(1, 't0', 2)).toMatchObject(at('t7', 'c'));
    expect(cursors.get(1, null, 3)).toBeUndefined();
  });

  it('expire after their time-to-live and are swept, so they do not pile up', () => {
    const clock = { now: 0 };
    const cursors = new PullCursors(() => clock.now, 1000, 10);
    for (let session = 0; session < 50; session++) cursors.offer(session, null, 2, at('t', 'a'));
    clock.now = 999;
    // At 999 the entry is 1 ms short of expiry, so the held position still counts and its lifetime
    // restarts.
    cursors.offer(0, null, 2, at('u', 'a')); // touched: lives on, with the earlier position
    expect(cursors.get(1, null, 2)).toBeDefined();
    // Session 0 is now 501 ms old and the others 1500 ms, so the next get sweeps 49 entries.
    clock.now = 1500;
    expect(cursors.get(1, null, 2)).toBeUndefined();
    expect(cursors.get(0, null, 2)).toMatchObject(at('t', 'a'));
    expect(cursors.size).toBe(1);
  });

  it('hold a bounded number per session, the least recently touched going first', () => {
    const cursors = new PullCursors(() => 0, 1000, 3);
    for (const start of ['a', 'b', 'c']) cursors.offer(1, start, 2, at('t', 'x'));
    // Moves a behind c, which leaves b in front when d makes four entries.
    cursors.offer(1, 'a', 2, at('t', 'x'));
    cursors.offer(1, 'd', 2, at('t', 'x'));
    expect(cursors.get(1, 'b', 2)).toBeUndefined();
    expect(['a', 'c', 'd'].map((s) => cursors.get(1, s, 2) !== undefined)).toEqual([
      true,
      true,
      true,
    ]);
    expect(cursors.size).toBe(3);
  });
});
