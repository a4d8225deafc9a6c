import { type RefObject, useEffect } from 'react';

/** Moves focus into a sheet or dialog when it opens, so keys and screen readers start there. */
export function useFocusOnOpen(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, [ref]);
}
