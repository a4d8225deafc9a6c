import { useEffect, useRef, useState } from 'react';

/** Numbers that move linearly from their last shown values to new ones over `ms`. */
export function useTween(target: readonly number[], ms: number): readonly number[] {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const key = target.join(' ');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the values
  useEffect(() => {
    const from = shownRef.current;
    const to = target;
    const show = (values: readonly number[]) => {
      shownRef.current = values;
      setShown(values);
    };
    if (typeof requestAnimationFrame === 'undefined') {
      show(to);
      return undefined;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      // A new section grows from nothing; a removed one has already gone.
      show(to.map((value, i) => (from[i] ?? 0) + (value - (from[i] ?? 0)) * t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key, ms]);

  return shown;
}
