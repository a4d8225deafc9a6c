// Dragging a bottom sheet down: past half its height, or flung down fast enough, it closes;
// otherwise it springs back. Touches that scroll the sheet's content do not drag it.
import { type RefObject, useEffect, useRef } from 'react';
import { listen } from '../../base/listen';

/** Movement in CSS pixels before a touch counts as a drag rather than a tap. */
const DRAG_SLOP = 6;
const CLOSE_FRACTION = 0.5;
/** In CSS pixels per second. */
const FLING_VELOCITY = 700;

export function sheetDragCloses(offset: number, height: number, velocity: number): boolean {
  if (offset <= 0) return false;
  return velocity >= FLING_VELOCITY || offset >= height * CLOSE_FRACTION;
}

/** Whether the sheet, or anything in it around the target, is scrolled away from its top. */
function contentScrolled(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === sheet) break;
  }
  return false;
}

interface Gesture {
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  state: 'pending' | 'dragging' | 'ignored';
}

export function useSheetDrag(sheetRef: RefObject<HTMLElement | null>, onClose: () => void): void {
  // Read at the end of a drag, so a new callback from a rebuild never restarts the listeners.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    let gesture: Gesture | null = null;

    const begin = (y: number, time: number) => {
      gesture = { startY: y, lastY: y, lastTime: time, velocity: 0, state: 'pending' };
    };
    /** True while the sheet follows the pointer, so the caller keeps the page from scrolling. */
    const move = (y: number, time: number, target: EventTarget | null): boolean => {
      if (!gesture || gesture.state === 'ignored') return false;
      const offset = y - gesture.startY;
      if (gesture.state === 'pending') {
        if (Math.abs(offset) < DRAG_SLOP) return false;
        gesture.state = offset > 0 && !contentScrolled(target, sheet) ? 'dragging' : 'ignored';
        if (gesture.state === 'ignored') return false;
        sheet.style.transition = 'none';
      }
      if (time > gesture.lastTime) {
        gesture.velocity = ((y - gesture.lastY) / (time - gesture.lastTime)) * 1000;
      }
      gesture.lastY = y;
      gesture.lastTime = time;
      sheet.style.transform = `translateY(${Math.max(0, offset)}px)`;
      return true;
    };
    const end = () => {
      const done = gesture;
      gesture = null;
      if (done?.state !== 'dragging') return;
      const offset = Math.max(0, done.lastY - done.startY);
      sheet.style.transition = '';
      if (sheetDragCloses(offset, sheet.offsetHeight, done.velocity)) close.current();
      else sheet.style.transform = '';
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin(touch.clientY, e.timeStamp);
      else gesture = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY, e.timeStamp, e.target) && e.cancelable) e.preventDefault();
    };
    // Mouse and pen; touches come through the touch events, which can stop the page scrolling.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY, e.timeStamp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      if (move(e.clientY, e.timeStamp, e.target) && !sheet.hasPointerCapture(e.pointerId)) {
        sheet.setPointerCapture(e.pointerId);
      }
    };
    const onPointerEnd = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };

    return listen(
      sheet,
      {
        touchstart: onTouchStart,
        touchmove: onTouchMove,
        touchend: end,
        touchcancel: end,
        pointerdown: onPointerDown,
        pointermove: onPointerMove,
        pointerup: onPointerEnd,
        pointercancel: onPointerEnd,
      },
      { touchstart: { passive: true }, touchmove: { passive: false } },
    );
  }, [sheetRef]);
}
