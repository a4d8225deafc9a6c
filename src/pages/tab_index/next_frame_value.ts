import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The value as first given, and then each new value once the frame after it came is drawn
 * and the page is idle (or a task later, where the browser has no idle callbacks): what
 * shows it waits until the change's main result is on the screen. A value replaced before
 * then is never shown.
 */
export function useNextFrameValue<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(value, shown)) return undefined;
    let cancelLater = () => {};
    const frame = requestAnimationFrame(() => {
      cancelLater = afterIdle(() => flushSync(() => setShown(value)));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelLater();
    };
  }, [value, shown]);
  return shown;
}

// A busy page still shows the value within this time.
const IDLE_WAIT_MS = 100;

function afterIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
