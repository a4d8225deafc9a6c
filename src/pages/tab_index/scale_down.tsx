import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import './scale_down.css';

export interface ScaleDownProps {
  children: ReactNode;
  /** Where the content sits when it is narrower than the box. */
  align?: 'start' | 'center' | 'end';
  style?: CSSProperties;
}

// One observer for every box: its report holds all the boxes that changed in a frame, so
// they are all measured before any is scaled, in the layout the frame has already done,
// instead of each scale forcing a new layout for the next box's measure.
let observer: ResizeObserver | undefined;
const fits = new WeakMap<Element, Fit>();

interface Fit {
  readonly outer: HTMLElement;
  readonly inner: HTMLElement;
}

// offsetWidth is the laid-out width, which the scale transform leaves alone.
function scaleOf({ outer, inner }: Fit): string {
  const natural = inner.offsetWidth;
  const room = outer.clientWidth;
  return natural > room && natural > 0 ? `scale(${room / natural})` : '';
}

function fitAll(entries: readonly ResizeObserverEntry[]): void {
  const due = new Set<Fit>();
  for (const entry of entries) {
    const fit = fits.get(entry.target);
    if (fit) due.add(fit);
  }
  const scales = Array.from(due, (fit) => [fit, scaleOf(fit)] as const);
  for (const [fit, scale] of scales) fit.inner.style.transform = scale;
}

function watch(fit: Fit): () => void {
  observer ??= new ResizeObserver(fitAll);
  const shared = observer;
  for (const element of [fit.outer, fit.inner]) {
    fits.set(element, fit);
    shared.observe(element);
  }
  return () => {
    for (const element of [fit.outer, fit.inner]) {
      shared.unobserve(element);
      fits.delete(element);
    }
  };
}

/** One line of content, shrunk to the box's width when wider, never enlarged. */
export function ScaleDown({ children, align = 'center', style }: ScaleDownProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return undefined;
    // The scale is written to the element, not kept as state: fitting never renders the
    // content again.
    const fit = { outer, inner };
    if (typeof ResizeObserver === 'undefined') {
      inner.style.transform = scaleOf(fit);
      return undefined;
    }
    // The observer's first report comes once the page is laid out, before it is painted.
    return watch(fit);
  }, []);

  // Its own styles are in its style sheet: a screenful of new rows sets no inline style for it.
  return (
    <div ref={box} className={`scale-down scale-down--${align}`} style={style}>
      <span ref={content} className="scale-down__content">
        {children}
      </span>
    </div>
  );
}
