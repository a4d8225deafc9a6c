import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Above every route, sheet and dialog; toasts (z-index 1000) still show over it. */
export const OVERLAY_Z_INDEX = 999;

/**
 * One entry of the layer above all routes: mounted, it covers the screen; unmounted, it is
 * gone. The entry lets touches through except where its children take them.
 */
export function OverlayEntry({ children }: { children: ReactNode }) {
  return createPortal(
    <div
      data-testid="overlay-entry"
      style={{ position: 'fixed', inset: 0, zIndex: OVERLAY_Z_INDEX, pointerEvents: 'none' }}
    >
      {children}
    </div>,
    document.body,
  );
}
