// Dragging the open drawer back toward its edge closes it, as a phone's drawer does.
import { type PointerEvent, type RefObject, useRef } from 'react';

export type DrawerSide = 'left' | 'right';

/** A move shorter than this is still a tap. */
const SLOP = 10;
/** A release moving toward the edge at least this fast (px per ms) closes the drawer. */
const FLING_SPEED = 0.365;

/** How far the finger has pushed the drawer toward its edge, within its width. */
export function closingOffset(dx: number, width: number, side: DrawerSide): number {
  const toward = side === 'right' ? dx : -dx;
  return Math.min(Math.max(toward, 0), width);
}

/** Whether a release closes the drawer: past half its width, or flung toward the edge. */
export function closesOnRelease(offset: number, width: number, speedTowardEdge: number): boolean {
  return speedTowardEdge >= FLING_SPEED || (speedTowardEdge > -FLING_SPEED && offset > width / 2);
}

interface Gesture {
  pointer: number;
  x: number;
  y: number;
  dragging: boolean;
  offset: number;
  time: number;
  speed: number;
}

export interface DrawerDragHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
}

/**
 * Pointer handlers for the drawer's panel. A mostly vertical move is left to the panel's
 * scrolling; a horizontal one moves the panel, which closes or springs back on release.
 */
export function useDrawerDrag(
  panel: RefObject<HTMLElement | null>,
  side: DrawerSide,
  close: () => void,
): DrawerDragHandlers {
  const gesture = useRef<Gesture | null>(null);

  const place = (offset: number, animated: boolean) => {
    const element = panel.current;
    if (!element) return;
    element.style.transition = animated ? '' : 'none';
    element.style.transform =
      offset === 0 ? '' : `translateX(${side === 'right' ? offset : -offset}px)`;
  };

  const end = (event: PointerEvent<HTMLElement>, released: boolean) => {
    const current = gesture.current;
    if (!current || current.pointer !== event.pointerId) return;
    gesture.current = null;
    if (!current.dragging) return;
    const width = panel.current?.offsetWidth ?? 0;
    if (released && closesOnRelease(current.offset, width, current.speed)) close();
    else place(0, true);
  };

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      gesture.current = {
        pointer: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        dragging: false,
        offset: 0,
        time: event.timeStamp,
        speed: 0,
      };
    },
    onPointerMove(event) {
      const current = gesture.current;
      if (!current || current.pointer !== event.pointerId) return;
      const dx = event.clientX - current.x;
      if (!current.dragging) {
        const dy = event.clientY - current.y;
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
        if (Math.abs(dy) >= Math.abs(dx)) {
          gesture.current = null;
          return;
        }
        current.dragging = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      const offset = closingOffset(dx, event.currentTarget.offsetWidth, side);
      const elapsed = event.timeStamp - current.time;
      if (elapsed > 0) current.speed = (offset - current.offset) / elapsed;
      current.offset = offset;
      current.time = event.timeStamp;
      place(offset, false);
    },
    onPointerUp(event) {
      end(event, true);
    },
    onPointerCancel(event) {
      end(event, false);
    },
  };
}
