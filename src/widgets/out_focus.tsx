import type { MouseEvent, ReactNode } from 'react';

// Anything that takes a tap of its own, or the focus, keeps the tap to itself.
const CONTROLS =
  'input, textarea, select, button, a[href], label, [role="button"], [tabindex], [contenteditable="true"]';

const FIELDS = 'input, textarea, [contenteditable="true"]';

export interface OutFocusProps {
  child: ReactNode;
}

/**
 * Closes the keyboard on a tap that no control inside takes. Phones do not all do this by
 * themselves: iOS keeps an input focused when the user taps plain content.
 */
export function OutFocus({ child }: OutFocusProps) {
  const tap = (event: MouseEvent<HTMLDivElement>) => {
    const area = event.currentTarget;
    for (
      let node = event.target as Element | null;
      node && node !== area;
      node = node.parentElement
    ) {
      if (node.matches(CONTROLS)) return;
    }
    const focused = area.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && focused.matches(FIELDS)) focused.blur();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on plain content only closes the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards have their own way to leave a field
    <div className="out-focus" onClick={tap}>
      {child}
    </div>
  );
}
