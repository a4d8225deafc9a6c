/*
 * Checks the delayed value first as a plain function and then through an animation that wraps a
 * real controller. The expected values follow from the elapsed time, the delay and the squared
 * share of what remains of the run.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from './animation_controller';
import { DelayedAnimation, delayedValue } from './delayed_animation';

describe('delayedValue', () => {
  it.each([
    // parent, delay, total, value
    [0, 0, 300, 0],
    [0.5, 0, 300, 0.25],
    [1, 0, 300, 1],
    [0.2, 70, 300, 0],
    [70 / 300, 70, 300, 0],
    [(70 + 115) / 300, 70, 300, 0.25],
    [1, 70, 300, 1],
    [1, 280, 300, 1],
    [0.99, 280, 300, ((297 - 280) / 20) ** 2],
    // From the sixth item of a menu on, the delay outlasts the run.
    [1, 350, 300, 0],
    [1, 300, 300, 0],
  ])('parent %d with delay %d of %d gives %d', (parent, delay, total, value) => {
    // For (70 + 115) / 300 the elapsed time is 185 ms, and (185 - 70) / (300 - 70) = 0.5, which
    // squared is 0.25.
    expect(delayedValue(parent, delay, total)).toBeCloseTo(value, 9);
  });

  it('stays within 0..1 for a parent that overshoots', () => {
    expect(delayedValue(1.2, 70, 300)).toBe(1);
    // The elapsed time is -30 ms, less than the delay of 0, so the result is 0 before squaring
    // could turn it into 0.01.
    expect(delayedValue(-0.1, 0, 300)).toBe(0);
  });
});

describe('DelayedAnimation', () => {
  it("reads the parent's value and passes listeners and status on", () => {
    const parent = new AnimationController(300, 1);
    const delayed = new DelayedAnimation(parent, 140, 300);
    expect(delayed.value).toBe(1);
    expect(delayed.status).toBe('completed');
    let told = 0;
    const stop = delayed.addListener(() => told++);
    // Resetting from 1 to 0 notifies the listener once, through the delayed animation that holds
    // no progress of its own.
    parent.reset();
    stop();
    expect([told, delayed.value, delayed.status]).toEqual([1, 0, 'dismissed']);
  });
});
