/*
 * Shows one page at a time and cross-fades to another when a dot is tapped or the area is swiped
 * sideways. Both inputs end in navigateToPage, which refuses a change while a fade is running, so
 * at most two pages are drawn at once. A swipe is collected as pointer samples, turned into a
 * speed on lifting and then into a target page. The view lives twice, as React state for drawing
 * and in a ref for handlers, and both must be changed together through update.
 */
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { lightImpact } from '../platform/haptics';
import { useAnimationController, useAnimationValue } from './animation_controller';
import { easeInOut, fastOutSlowIn, interval } from './curves';
import { type DragSample, flingVelocity, TOUCH_SLOP } from './drag_velocity';
import './fade_carousel.css';

const TRANSITION_MS = 600;
const DOT_CHANGE_MS = 300;
const ACCENT = '#EAFF74';

/**
 * The new page is fully shown at 70% of the fade (420 ms), and the old one starts to go at 30%
 * (180 ms). Between those points both are changing.
 */
export const fadeInAnimation = interval(0, 0.7, fastOutSlowIn);
const fadeOutCurve = interval(0.3, 1, easeInOut);
export const fadeOutAnimation = (t: number) => 1 - fadeOutCurve(t);

/** The page a horizontal swipe leads to: right is back, left is on, wrapping both ways. */
export function swipeTarget(
  current: number,
  pageCount: number,
  velocity: number,
): number | undefined {
  if (velocity === 0 || pageCount === 0) return undefined;
  // Adding pageCount before the remainder keeps the index from going negative: from page 0 of 3,
  // back gives (0 + 3 - 1) % 3 = 2, whereas -1 % 3 is -1 in JavaScript.
  return velocity > 0 ? (current + pageCount - 1) % pageCount : (current + 1) % pageCount;
}

export interface FadeCarouselProps {
  pages: readonly ReactNode[];
  /** Space around the whole control. */
  padding?: CSSProperties['padding'];
}

/**
 * One touch from press to lift. startX is kept apart from the samples because the oldest of those
 * are dropped, and accepted stays true once the finger has moved past the slop.
 */
interface Drag {
  pointer: number;
  startX: number;
  samples: DragSample[];
  accepted: boolean;
}

/**
 * Both looks set the same properties, so each listed one can transition. The shadow of an inactive
 * dot is transparent, not absent, and fades in the same way.
 */
function dotStyle(current: boolean): CSSProperties {
  return {
    display: 'block',
    width: current ? 16 : 8,
    height: 8,
    borderRadius: 4,
    background: current ? ACCENT : '#EEEEEE',
    boxShadow: current ? '0 0 4px 1px rgb(234 255 116 / 0.5)' : '0 0 0 0 rgb(234 255 116 / 0)',
    transition: ['width', 'background-color', 'box-shadow']
      .map((p) => `${p} ${DOT_CHANGE_MS}ms linear`)
      .join(', '),
  };
}

// Every page fills the area, stacked on the others.
const layer: CSSProperties = { gridArea: '1 / 1', minWidth: 0, minHeight: 0 };

/** Pages that cross-fade into each other, with tappable dots and swipes that wrap around. */
export function FadeCarousel({ pages, padding }: FadeCarouselProps) {
  const [view, setView] = useState({ current: 0, previous: 0, transitioning: false });
  // The same state for handlers that run twice before a render.
  const now = useRef(view);
  // Read when the animation's promise settles, which may happen after the component has gone.
  const mounted = useRef(false);
  const transition = useAnimationController(TRANSITION_MS, 1);
  const t = useAnimationValue(transition);
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((next: typeof view) => {
    // The ref changes immediately, the state at the next render. A second tap before that render
    // therefore already sees transitioning as true.
    now.current = next;
    setView(next);
  }, []);

  const navigateToPage = useCallback(
    (index: number) => {
      const { current, transitioning } = now.current;
      // Requests during a fade are dropped, not queued. The test for the current page also makes a
      // swipe on a single page do nothing, since wrapping leads back to the same index.
      if (transitioning || index === current) return;
      lightImpact();
      // Rewound before the layers change, so that the new page does not begin the fade with the
      // finished value of the previous one.
      transition.reset();
      update({ previous: current, current: index, transitioning: true });
      void transition.forward().then(() => {
        // Ending the transition removes the old layer and lets navigateToPage accept requests
        // again.
        if (mounted.current) update({ ...now.current, transitioning: false });
      });
    },
    [transition, update],
  );

  const onHorizontalDragEnd = (velocity: number) => {
    // Reads the page from the ref, so it counts from the latest accepted change even before a
    // render.
    const target = swipeTarget(now.current.current, pages.length, velocity);
    if (target !== undefined) navigateToPage(target);
  };

  const pointerDown = (e: PointerEvent) => {
    // Further fingers of a multi-touch do not start a drag of their own.
    if (!e.isPrimary) return;
    drag.current = {
      pointer: e.pointerId,
      startX: e.clientX,
      samples: [{ x: e.clientX, t: e.timeStamp }],
      accepted: false,
    };
  };
  const pointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    // Bounds the list during a long drag. The speed depends on the end of the movement, so the
    // oldest samples go first.
    if (d.samples.length > 20) d.samples.shift();
    // Measured from the start, and strictly more than the slop: 18 pixels are still a tap, 19 a
    // drag. Moving back afterwards does not undo it.
    if (Math.abs(e.clientX - d.startX) > TOUCH_SLOP) d.accepted = true;
  };
  const pointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointer !== e.pointerId || !d.accepted) return;
    // The lifting point counts as a sample too. If the finger rested before lifting, its late time
    // pushes the earlier movement out of the window and the speed becomes 0, so the page stays.
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    onHorizontalDragEnd(flingVelocity(d.samples));
  };

  // The layers below are keyed by page index, so the page that was current keeps its element, and
  // its state, when it becomes the fading one. It is unmounted when the fade ends.
  const { current, previous, transitioning } = view;
  return (
    <div style={{ padding, boxSizing: 'border-box', height: '100%' }}>
      <div style={{ position: 'relative', height: '100%' }}>
        <div
          data-testid="fade-carousel-pages"
          style={{
            display: 'grid',
            gridTemplate: '100% / 100%',
            height: '100%',
            touchAction: 'pan-y',
          }}
          onPointerDown={pointerDown}
          onPointerMove={pointerMove}
          onPointerUp={pointerUp}
          onPointerCancel={() => {
            // A cancelled pointer, as when the browser takes the touch over for vertical
            // scrolling, must not change the page.
            drag.current = null;
          }}
        >
          {transitioning && (
            <div
              key={`page-${previous}`}
              style={{ ...layer, opacity: fadeOutAnimation(t) }}
              aria-hidden
            >
              {pages[previous]}
            </div>
          )}
          <div
            key={`page-${current}`}
            style={{ ...layer, opacity: transitioning ? fadeInAnimation(t) : 1 }}
          >
            {pages[current]}
          </div>
        </div>
        <div className="fade-carousel__dots">
          {pages.map((_, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
              key={i}
              type="button"
              className="fade-carousel__dot"
              aria-label={String(i + 1)}
              aria-current={i === current || undefined}
              onClick={() => navigateToPage(i)}
            >
              <span style={dotStyle(i === current)} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
