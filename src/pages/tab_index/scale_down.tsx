import type { CSSProperties, ReactNode } from 'react';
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
  // A box that fits keeps its empty transform untouched: a new row dirties no style for it.
  for (const [fit, scale] of scales) {
    if (fit.inner.style.transform !== scale) fit.inner.style.transform = scale;
  }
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

/**
 * The ref of a box whose only child is one line of content: the content is shrunk to the
 * box's width when wider, never enlarged, and watched until React lets go of the box. The
 * scale is written to the element, not kept as state: fitting never renders the content again.
 */
export function shrinkToFit(outer: HTMLElement | null): (() => void) | undefined {
  const inner = outer?.firstElementChild;
  if (!outer || !(inner instanceof HTMLElement)) return undefined;
  const fit = { outer, inner };
  if (typeof ResizeObserver === 'undefined') {
    inner.style.transform = scaleOf(fit);
    return undefined;
  }
  // The observer's first report comes once the page is laid out, before it is painted.
  return watch(fit);
}

/** One line of content, shrunk to the box's width when wider, never enlarged. */
export function ScaleDown({ children, align = 'center', style }: ScaleDownProps) {
  // Its own styles are in its style sheet: a screenful of new rows sets no inline style for it.
  return (
    <div ref={shrinkToFit} className={`scale-down scale-down--${align}`} style={style}>
      <span className="scale-down__content">{children}</span>
    </div>
  );
}
