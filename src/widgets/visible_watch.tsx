import { type ReactNode, useEffect, useRef } from 'react';

export interface VisibleWatchProps {
  children: ReactNode;
  /** Called each time the child comes back into full view, not the first time. */
  onVisible: () => void;
}

/** Reports the child's returns to full view (a page swiped back to, a route closed over it). */
export function VisibleWatch({ children, onVisible }: VisibleWatchProps) {
  const box = useRef<HTMLDivElement>(null);
  const firstTime = useRef(true);
  const callback = useRef(onVisible);
  callback.current = onVisible;

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.intersectionRatio < 1) continue;
          if (firstTime.current) firstTime.current = false;
          else callback.current();
        }
      },
      { threshold: [0, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    // Its own formatting context keeps the child's margins inside the box, so that the box
    // is exactly as large as the page it watches and can be seen whole.
    <div ref={box} style={{ display: 'flow-root', height: '100%' }}>
      {children}
    </div>
  );
}
