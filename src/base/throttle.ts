// Leading-edge throttle: the first call runs at once; calls within the interval after it get
// that run's result (for an async function, the same pending promise) and run nothing.

export interface ThrottleInterval {
  minutes?: number;
  seconds?: number;
}

// biome-ignore lint/suspicious/noExplicitAny: the wrapper takes any function, as its callers do
type AnyFunction = (...args: any[]) => unknown;

/**
 * Wraps `target` so that it runs at most once per interval, counted from the start of a run.
 * Throws at once when the interval is shorter than one millisecond.
 */
export function throttle<F extends AnyFunction>(
  target: F,
  { minutes = 0, seconds = 0 }: ThrottleInterval,
): (argument?: unknown) => ReturnType<F> {
  const intervalMs = (minutes * 60 + seconds) * 1000;
  if (!(intervalMs >= 1)) throw new RangeError('必须提供有效的时间间隔');
  let recent = false;
  let last: ReturnType<F>;
  // The one optional argument: a list gives the positional arguments, none gives none.
  return (argument) => {
    if (recent) return last;
    const args =
      argument === undefined || argument === null
        ? []
        : Array.isArray(argument)
          ? argument
          : [argument];
    // A raise leaves the flag clear, so the next call runs again.
    last = target(...args) as ReturnType<F>;
    recent = true;
    setTimeout(() => {
      recent = false;
    }, intervalMs);
    return last;
  };
}
