import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface Size {
  width: number;
  height: number;
}

// Half a pixel of rounding never counts as overflow.
const SLACK = 0.5;
const SEARCH_STEPS = 8;

/**
 * The largest scale, at most 1, at which content laid out `room.width / scale` wide and then
 * scaled by it fits the room. Content that wraps gains room as it shrinks, so the scale is
 * searched for rather than read off its size at full width. `measureAt` lays the content out
 * at a width and tells its size there.
 */
export function zoomToFit(room: Size, measureAt: (width: number) => Size): number {
  if (room.width <= 0 || room.height <= 0) return 1;
  const fits = (scale: number) => {
    const size = measureAt(room.width / scale);
    return size.width * scale <= room.width + SLACK && size.height * scale <= room.height + SLACK;
  };
  const full = measureAt(room.width);
  if (full.width <= room.width + SLACK && full.height <= room.height + SLACK) return 1;
  // Wider than the room only gets shorter, so this scale always fits; a larger one may.
  let low = Math.min(room.width / full.width, room.height / full.height);
  // Content no shorter there than at the room's width does not wrap: no larger scale fits,
  // and each measure of a search would lay the page out again.
  if (measureAt(room.width / low).height >= full.height) return low;
  let high = 1;
  for (let step = 0; step < SEARCH_STEPS; step++) {
    const middle = (low + high) / 2;
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low;
}

// The box's room, the content's size and its first child's, which a fit may change.
function watchedSizes(outer: HTMLElement, inner: HTMLElement): string {
  const child = inner.firstElementChild;
  const childSize =
    child instanceof HTMLElement ? `${child.offsetWidth}x${child.offsetHeight}` : '';
  return `${outer.clientWidth}x${outer.clientHeight} ${inner.offsetWidth}x${inner.offsetHeight} ${childSize}`;
}

export interface ZoomFitProps {
  children: ReactNode;
  /** The box's own layout: its size is the room the content has. */
  style?: CSSProperties;
}

/**
 * Content at its own size while it fits its box, else zoomed out, all of it alike, until it
 * does, and centred in the height left over. Nothing of it is ever drawn outside the box.
 */
export function ZoomFit({ children, style }: ZoomFitProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  // The sizes the observer watches, as the last fit left them.
  const fitted = useRef('');

  const fit = useRef(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const room = { width: outer.clientWidth, height: outer.clientHeight };
    const measureAt = (width: number): Size => {
      inner.style.width = `${width}px`;
      return { width: inner.scrollWidth, height: inner.scrollHeight };
    };
    const scale = zoomToFit(room, measureAt);
    const { height } = measureAt(room.width / scale);
    const top = Math.max(0, (room.height - height * scale) / 2);
    inner.style.transform = `translate(0, ${top}px) scale(${scale})`;
    inner.dataset.scale = String(scale);
    fitted.current = watchedSizes(outer, inner);
  });

  // Each render may change the content; a change of either size re-fits it. The first fit
  // is left to the observer's first report, which comes once the page is laid out and before
  // it is painted: measuring here would lay out the whole first view before the rest of it
  // is built, and then once more.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (mounted.current || typeof ResizeObserver === 'undefined') fit.current();
    mounted.current = true;
  });
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return undefined;
    // A fit resizes the content itself: the report of that alone needs no fit again.
    const observer = new ResizeObserver(() => {
      if (watchedSizes(outer, inner) !== fitted.current) fit.current();
    });
    observer.observe(outer);
    observer.observe(inner);
    if (inner.firstElementChild) observer.observe(inner.firstElementChild);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} style={{ position: 'relative', minWidth: 0, minHeight: 0, ...style }}>
      <div
        ref={content}
        data-testid="zoom-fit"
        style={{ position: 'absolute', top: 0, left: 0, transformOrigin: '0 0' }}
      >
        {children}
      </div>
    </div>
  );
}
