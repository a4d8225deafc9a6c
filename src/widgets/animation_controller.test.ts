/*
 * Drives an AnimationController with a frame clock moved by hand, so progress depends only on the
 * milliseconds passed to frame() and not on real time. A run queues one tick at a time: frame()
 * advances the time and runs what is queued, and a tick short of the end queues the next. Promise
 * callbacks run later than the frame that settles them, so tests of settling await a resolved
 * promise before they look.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, CurvedAnimation, type FrameClock } from './animation_controller';
import { easeOutQuart } from './curves';

/** A frame clock that the test advances by hand. */
function manualClock() {
  let time = 0;
  let nextId = 1;
  const queued = new Map<number, (now: number) => void>();
  const clock: FrameClock = {
    now: () => time,
    request: (tick) => {
      queued.set(nextId, tick);
      return nextId++;
    },
    cancel: (id) => void queued.delete(id),
  };
  const frame = (ms: number) => {
    time += ms;
    // Copied and cleared first, because a tick queues its successor during the loop: looping over
    // the live map would run that one in the same frame, and clearing afterwards would lose it.
    const ticks = [...queued.values()];
    queued.clear();
    for (const tick of ticks) tick(time);
  };
  return { clock, frame, pending: () => queued.size };
}

describe('AnimationController', () => {
  it('runs forward over its duration and settles with the status completed', async () => {
    const { clock, frame } = manualClock();
    const c = new AnimationController(300, 0, clock);
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    let done = false;
    void c.forward().then(() => {
      done = true;
    });
    frame(150);
    expect(c.value).toBeCloseTo(0.5);
    frame(150);
    await Promise.resolve();
    expect(c.value).toBe(1);
    expect(done).toBe(true);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('reverses from where it stands in the share of the time left', () => {
    const { clock, frame } = manualClock();
    const c = new AnimationController(300, 0, clock);
    void c.forward();
    frame(200);
    void c.reverse();
    expect(c.status).toBe('reverse');
    // The way back starts at 2/3, so it takes 300 × 2/3 = 200 ms; 100 ms is half of that, which
    // leaves 1/3.
    frame(100);
    expect(c.value).toBeCloseTo(1 / 3);
    frame(100);
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });

  it('starts at its initial value and resets to 0 without ticking', () => {
    const { clock, pending } = manualClock();
    const c = new AnimationController(600, 1, clock);
    expect([c.value, c.status]).toEqual([1, 'completed']);
    c.reset();
    expect([c.value, c.status, pending()]).toEqual([0, 'dismissed', 0]);
  });

  it('stops ticking when stopped, and never settles the stopped run', async () => {
    const { clock, frame, pending } = manualClock();
    const c = new AnimationController(300, 0, clock);
    let settled = false;
    void c.forward().then(() => {
      settled = true;
    });
    frame(100);
    c.stop();
    frame(500);
    await Promise.resolve();
    expect(pending()).toBe(0);
    expect(c.value).toBeCloseTo(1 / 3);
    expect(settled).toBe(false);
  });

  it('tells listeners of each new value; a curved view follows its parent', () => {
    const { clock, frame } = manualClock();
    const c = new AnimationController(100, 0, clock);
    const curved = new CurvedAnimation(c, easeOutQuart);
    const seen: number[] = [];
    const stop = curved.addListener(() => seen.push(curved.value));
    void c.forward();
    frame(50);
    // Unsubscribes only the listener. The controller runs on to 1, so the second frame changes the
    // status but adds nothing to seen.
    stop();
    frame(50);
    expect(seen).toEqual([easeOutQuart(0.5)]);
    expect(curved.status).toBe('completed');
  });
});
