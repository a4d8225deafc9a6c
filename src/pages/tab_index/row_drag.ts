// The long-press drag of a list row, by touch and by mouse. A touch pan belongs to the
// browser's scrolling until the press has lasted long enough; from then on the drag owns the
// gesture and stops the scroll. While a row is lifted the list is frozen as it was at the lift.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { listen, swallowNextClick } from '../../base/listen';
import type { Goods } from '../../core/db/goods';

/** How long a row must be held before it lifts, and how far the finger may stray meanwhile. */
export const LONG_PRESS_MS = 500;
const PRESS_TOLERANCE = 8;
/** Near the scroll view's ends the list scrolls by itself, faster the closer the finger. */
const EDGE_ZONE = 60;
const EDGE_SPEED = 14;

/** A lifted row: the list as it was at the lift, and where the row would land now. */
export interface RowDrag {
  id: unknown;
  snapshot: readonly Goods[];
  from: number;
  to: number;
  /** The lifted row's top at the lift, in the list's coordinates. */
  top: number;
}

/** Where a lifted row lands when its top is at `top`: the slot its middle is in. */
export function dropIndex(top: number, stride: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.floor((top + stride / 2) / stride)));
}

/** The list's own scrolling when the finger is near an end of the view; 0 elsewhere. */
export function edgeScrollSpeed(y: number, top: number, bottom: number): number {
  if (y < top + EDGE_ZONE) return -EDGE_SPEED * Math.min(1, (top + EDGE_ZONE - y) / EDGE_ZONE);
  if (y > bottom - EDGE_ZONE) return EDGE_SPEED * Math.min(1, (y - bottom + EDGE_ZONE) / EDGE_ZONE);
  return 0;
}

export interface RowDragOptions {
  list: RefObject<HTMLElement | null>;
  scroller: RefObject<HTMLElement | null>;
  /** Height of a row with the space below it. */
  stride: number;
  /** Space at the top of the scroll view that the pinned header covers. */
  coveredTop: number;
  /** The rows as listed now. */
  rows: () => readonly Goods[];
  /** Whether rows may be dragged now. */
  enabled: () => boolean;
  onDrop: (drag: RowDrag) => void;
}

interface Press {
  id: unknown;
  x: number;
  y: number;
  row: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
  mouse: boolean;
}

interface Lifted {
  drag: RowDrag;
  /** The finger's distance from the row's top. */
  grab: number;
  clientY: number;
  frame: number;
  mouse: boolean;
}

/**
 * Rows are the list's descendants marked with `data-row-index`. Gives the current drag (null
 * when no row is lifted) and the ref of the view drawn under the finger.
 */
export function useRowDrag(options: RowDragOptions) {
  const [drag, setDrag] = useState<RowDrag | null>(null);
  const feedback = useRef<HTMLDivElement>(null);
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const listElement = latest.current.list.current;
    if (!listElement) return undefined;
    const list: HTMLElement = listElement;
    let press: Press | null = null;
    let lifted: Lifted | null = null;
    let touchTarget: EventTarget | null = null;

    const cancelPress = () => {
      if (press) clearTimeout(press.timer);
      press = null;
    };

    const follow = () => {
      if (!lifted) return;
      const top = lifted.clientY - lifted.grab - list.getBoundingClientRect().top;
      if (feedback.current) feedback.current.style.transform = `translateY(${top}px)`;
      const to = dropIndex(top, latest.current.stride, lifted.drag.snapshot.length);
      if (to !== lifted.drag.to) {
        lifted.drag = { ...lifted.drag, to };
        setDrag(lifted.drag);
      }
    };

    const scrollAtEdges = () => {
      if (!lifted) return;
      const scroller = latest.current.scroller.current;
      if (scroller) {
        const box = scroller.getBoundingClientRect();
        const top = box.top + latest.current.coveredTop;
        const speed = edgeScrollSpeed(lifted.clientY, top, box.bottom);
        if (speed !== 0) {
          scroller.scrollTop += speed;
          follow();
        }
      }
      lifted.frame = requestAnimationFrame(scrollAtEdges);
    };

    const lift = () => {
      const held = press;
      press = null;
      if (!held) return;
      // The list may have changed since the press: the row is found again by its identity.
      const snapshot = latest.current.rows();
      const from = snapshot.findIndex((item) => item.id === held.id);
      if (from < 0) return;
      const rowTop = held.row.getBoundingClientRect().top;
      const top = rowTop - list.getBoundingClientRect().top;
      const next: RowDrag = { id: held.id, snapshot, from, to: from, top };
      lifted = { drag: next, grab: held.y - rowTop, clientY: held.y, frame: 0, mouse: held.mouse };
      lifted.frame = requestAnimationFrame(scrollAtEdges);
      setDrag(next);
    };

    const begin = (target: EventTarget | null, x: number, y: number, mouse: boolean) => {
      cancelPress();
      if (lifted || !latest.current.enabled()) return;
      const row =
        target instanceof Element ? target.closest<HTMLElement>('[data-row-index]') : null;
      if (!row || !list.contains(row)) return;
      const item = latest.current.rows()[Number(row.dataset.rowIndex)];
      if (!item) return;
      press = { id: item.id, x, y, row, mouse, timer: setTimeout(lift, LONG_PRESS_MS) };
    };

    /** Whether the drag owns this move. */
    const move = (x: number, y: number): boolean => {
      if (press && Math.hypot(x - press.x, y - press.y) > PRESS_TOLERANCE) cancelPress();
      if (!lifted) return false;
      lifted.clientY = y;
      follow();
      return true;
    };

    /** Whether a lifted row was put down. */
    const end = (drop: boolean): boolean => {
      cancelPress();
      const done = lifted;
      lifted = null;
      if (!done) return false;
      cancelAnimationFrame(done.frame);
      setDrag(null);
      if (drop) latest.current.onDrop(done.drag);
      return true;
    };

    // Touch: the moves go to the node the finger first touched, even when a list update takes
    // that node out of the page, so they are followed there and not on the list.
    const touchMove = (event: Event) => {
      const touch = (event as TouchEvent).touches[0];
      if (touch && move(touch.clientX, touch.clientY)) {
        if (event.cancelable) event.preventDefault();
        event.stopPropagation();
      }
    };
    const touchEnd = (event: Event) => {
      unfollowTouch();
      // No click follows a drop.
      if (end(event.type === 'touchend') && event.cancelable) event.preventDefault();
    };
    const unfollowTouch = () => {
      touchTarget?.removeEventListener('touchmove', touchMove);
      touchTarget?.removeEventListener('touchend', touchEnd);
      touchTarget?.removeEventListener('touchcancel', touchEnd);
      touchTarget = null;
    };
    const touchStart = (event: TouchEvent) => {
      unfollowTouch();
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) {
        end(false);
        return;
      }
      touchTarget = event.target;
      touchTarget?.addEventListener('touchmove', touchMove, { passive: false });
      touchTarget?.addEventListener('touchend', touchEnd, { passive: false });
      touchTarget?.addEventListener('touchcancel', touchEnd);
      begin(event.target, touch.clientX, touch.clientY, false);
    };

    const pointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) {
        begin(event.target, event.clientX, event.clientY, true);
      }
    };
    const mouseOwns = () => (press?.mouse ?? lifted?.mouse) === true;
    const pointerMove = (event: PointerEvent) => {
      if (mouseOwns() && move(event.clientX, event.clientY)) event.preventDefault();
    };
    const pointerUp = (event: PointerEvent) => {
      if (!mouseOwns()) return;
      if (end(event.type === 'pointerup')) {
        // The click that follows the button's release is the drop's, not a tap on the row.
        swallowNextClick();
      }
    };
    const noMenu = (event: Event) => event.preventDefault();

    const unlistenList = listen(
      list,
      { touchstart: touchStart, pointerdown: pointerDown, contextmenu: noMenu },
      { touchstart: { passive: true } },
    );
    const unlistenWindow = listen(window, {
      pointermove: pointerMove,
      pointerup: pointerUp,
      pointercancel: pointerUp,
    });
    return () => {
      cancelPress();
      unfollowTouch();
      if (lifted) cancelAnimationFrame(lifted.frame);
      lifted = null;
      unlistenList();
      unlistenWindow();
    };
  }, []);

  return { drag, feedback };
}
