// Swiping the home pages with a mouse: a touch pan is the browser's own scrolling, a mouse
// drag is not, so it is followed here. Drags that start where touch pans go vertically only
// (the header cards, the drawer) belong to those views.
import { swallowNextClick } from '../base/listen';

const SLOP = 8;
/** A release faster than this, in pixels per millisecond, goes on toward where it was going. */
const FLING = 0.3;

function panYOnly(target: EventTarget | null, pager: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== pager;
    node = node.parentElement
  ) {
    if (getComputedStyle(node).touchAction === 'pan-y') return true;
  }
  return false;
}

/**
 * The page a drag ends on, from where it stands (in pages) and how fast it was going (in
 * pixels per millisecond, positive toward the later pages).
 */
export function settlePage(position: number, velocity: number, pageCount: number): number {
  const fling = Math.abs(velocity) > FLING;
  const page = fling
    ? velocity > 0
      ? Math.ceil(position)
      : Math.floor(position)
    : Math.round(position);
  return Math.min(pageCount - 1, Math.max(0, page));
}

/** Follows mouse drags on the pager; gives the function that stops following them. */
export function followMouseSwipes(pager: HTMLElement, pageCount: number): () => void {
  let drag: { x: number; y: number; left: number; owned?: boolean; t: number; v: number } | null =
    null;
  const sign = () => (getComputedStyle(pager).direction === 'rtl' ? -1 : 1);

  const down = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0 || panYOnly(event.target, pager))
      return;
    drag = { x: event.clientX, y: event.clientY, left: pager.scrollLeft, t: event.timeStamp, v: 0 };
  };
  const move = (event: PointerEvent) => {
    if (!drag || drag.owned === false) return;
    const dx = event.clientX - drag.x;
    if (drag.owned === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(event.clientY - drag.y)) <= SLOP) return;
      drag.owned = Math.abs(dx) > Math.abs(event.clientY - drag.y);
      if (!drag.owned) return;
      pager.style.scrollSnapType = 'none';
    }
    const left = drag.left - dx;
    const elapsed = Math.max(1, event.timeStamp - drag.t);
    drag.v = (left - pager.scrollLeft) / elapsed;
    drag.t = event.timeStamp;
    pager.scrollLeft = left;
  };
  const up = () => {
    const done = drag;
    drag = null;
    if (!done?.owned) return;
    const width = pager.clientWidth || 1;
    const direction = sign();
    const page = settlePage((direction * pager.scrollLeft) / width, direction * done.v, pageCount);
    pager.style.scrollSnapType = '';
    pager.scrollTo({ left: direction * page * width, behavior: 'smooth' });
    swallowNextClick();
  };

  pager.addEventListener('pointerdown', down);
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
  return () => {
    pager.removeEventListener('pointerdown', down);
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', up);
  };
}
