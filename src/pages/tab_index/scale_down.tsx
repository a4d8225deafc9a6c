import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface ScaleDownProps {
  children: ReactNode;
  /** Where the content sits when it is narrower than the box. */
  align?: 'start' | 'center' | 'end';
  style?: CSSProperties;
}

const ORIGIN = { start: 'left center', center: 'center', end: 'right center' } as const;
const JUSTIFY = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** One line of content, shrunk to the box's width when wider, never enlarged. */
export function ScaleDown({ children, align = 'center', style }: ScaleDownProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return undefined;
    // offsetWidth is the laid-out width, which the scale transform leaves alone. The scale is
    // written to the element, not kept as state: fitting never renders the content again.
    const fitWidth = () => {
      const natural = inner.offsetWidth;
      const room = outer.clientWidth;
      inner.style.transform = natural > room && natural > 0 ? `scale(${room / natural})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      fitWidth();
      return undefined;
    }
    // The observer's first report comes once the page is laid out, before it is painted, so
    // a screenful of rows is measured in one layout instead of forcing one per row.
    const observer = new ResizeObserver(fitWidth);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={box}
      style={{ display: 'flex', justifyContent: JUSTIFY[align], minWidth: 0, ...style }}
    >
      <span
        ref={content}
        style={{
          flex: 'none',
          whiteSpace: 'nowrap',
          transformOrigin: ORIGIN[align],
        }}
      >
        {children}
      </span>
    </div>
  );
}
