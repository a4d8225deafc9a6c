import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The value as first given, and then each new value one frame after it came: what shows it
 * is drawn in the frame after the one that shows the change's main result. A value replaced
 * before its frame is never shown.
 */
export function useNextFrameValue<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(value, shown)) return undefined;
    let next = 0;
    const first = requestAnimationFrame(() => {
      next = requestAnimationFrame(() => flushSync(() => setShown(value)));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(next);
    };
  }, [value, shown]);
  return shown;
}
