import { type Animation, CurvedAnimation } from './animation_controller';

/**
 * The value of an animation that starts `delayMs` into a parent's run of `totalMs`: 0 until
 * then, afterwards the square of its own share of the rest of the run, clamped to 0..1.
 */
export function delayedValue(parent: number, delayMs: number, totalMs: number): number {
  const elapsed = parent * totalMs;
  // A delay as long as the whole run leaves nothing to run in: the value never rises.
  if (delayMs > elapsed || delayMs >= totalMs) return 0;
  const share = (elapsed - delayMs) / (totalMs - delayMs);
  return Math.min(1, Math.max(0, share * share));
}

/** A parent animation seen as starting late; listeners and status are the parent's. */
export class DelayedAnimation extends CurvedAnimation {
  constructor(
    parent: Animation,
    readonly delayMs: number,
    readonly totalMs: number,
  ) {
    super(parent, (t) => delayedValue(t, delayMs, totalMs));
  }
}
