import type { ReactNode } from 'react';
import { useKeyboardInset } from '../../core/navigator/keyboard_inset';

// The dialog layer keeps 24 above and below its dialog.
const LAYER_GAPS = 48;

/**
 * A vertical scroll view that keeps clear of the keyboard: the keyboard covers the page
 * without resizing it, so the view gives up its height and stands that much higher.
 */
export function DialogScroll({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div
      data-testid="dialog-scroll"
      style={{
        maxHeight: `calc(100dvh - ${LAYER_GAPS + keyboard}px)`,
        marginBottom: keyboard,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      {children}
    </div>
  );
}
