// Tells single taps from double taps, as a phone's gesture system does.

/** Longest wait from one tap to the next that still makes a double tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** Farthest the second tap may land from the first and still make a double tap. */
export const DOUBLE_TAP_SLOP = 100;

export interface TapHandlers {
  onTap?: () => void;
  onDoubleTap?: () => void;
}

export interface TapRecognizer {
  /** A completed tap (press and release) at a point of the screen. */
  tap(x: number, y: number): void;
  /** Forgets a waiting tap without reporting it, when the view goes away. */
  dispose(): void;
}

/**
 * Without a double-tap handler every tap reports at once. With one, a tap waits for a second:
 * two close taps in time report one double tap and no single tap; a lone tap reports once the
 * wait ends. `handlers` is read at every tap, so it may change between taps.
 */
export function createTapRecognizer(handlers: () => TapHandlers): TapRecognizer {
  let waiting: { timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined;

  const cancelWaiting = () => {
    if (waiting) clearTimeout(waiting.timer);
    waiting = undefined;
  };

  return {
    tap(x, y) {
      const { onTap, onDoubleTap } = handlers();
      if (!onDoubleTap) {
        cancelWaiting();
        onTap?.();
        return;
      }
      if (waiting) {
        const near = Math.hypot(x - waiting.x, y - waiting.y) <= DOUBLE_TAP_SLOP;
        cancelWaiting();
        if (near) {
          onDoubleTap();
          return;
        }
        // Too far for a pair: the first was a tap of its own, and this one waits anew.
        onTap?.();
      }
      const timer = setTimeout(() => {
        waiting = undefined;
        handlers().onTap?.();
      }, DOUBLE_TAP_TIMEOUT_MS);
      waiting = { timer, x, y };
    },
    dispose: cancelWaiting,
  };
}
