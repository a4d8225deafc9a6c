// The speed of a horizontal drag when the finger lifts, as a phone's gesture system gives it.

/** How far a pointer moves sideways before its movement counts as a drag. */
export const TOUCH_SLOP = 18;
/** Slower ends are not flings: their velocity is reported as 0. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
/** Only the end of the movement tells its speed. */
const WINDOW_MS = 100;

export interface DragSample {
  x: number;
  /** Milliseconds. */
  t: number;
}

/** Pixels per second along x at the end of the samples (positive to the right), or 0. */
export function flingVelocity(samples: readonly DragSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const recent = samples.filter((s) => s.t >= last.t - WINDOW_MS);
  const first = recent[0];
  if (!first || last.t <= first.t) return 0;
  const velocity = ((last.x - first.x) / (last.t - first.t)) * 1000;
  if (Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
}
