import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useRef,
} from 'react';
import { tl } from '../core/extension/string_extension';
import { S } from '../core/store';
import { createTapRecognizer, type TapHandlers, type TapRecognizer } from './tap_recognizer';

export interface TapProps extends TapHandlers {
  children?: ReactNode;
  style?: CSSProperties;
  /** Translation key of an accessible name; with one the area is announced as a button. */
  a11yLabel?: string;
  /** With a name: the button is a toggle, announced as chosen or not. */
  a11yPressed?: boolean;
  /** With a name: a ready text announced after it, such as a state the name leaves out. */
  a11yDescription?: string;
}

/**
 * The click handler that tells a view's taps from its double taps; the handlers are those of
 * the latest render, and a tap still waiting for its second is dropped with the view.
 */
export function useTaps(handlers: TapHandlers): (event: MouseEvent) => void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const recognizer = useRef<TapRecognizer | null>(null);
  recognizer.current ??= createTapRecognizer(() => latest.current);

  useEffect(() => {
    const current = recognizer.current;
    return () => current?.dispose();
  }, []);

  return (event) => recognizer.current?.tap(event.clientX, event.clientY);
}

/** Taps and double taps anywhere in the child's box, transparent parts included. */
export const Tap = observer(function Tap({
  children,
  style,
  a11yLabel,
  a11yPressed,
  a11yDescription,
  onTap,
  onDoubleTap,
}: TapProps) {
  void S.i.appLang;
  const handlers = { onTap, onDoubleTap };
  const click = useTaps(handlers);
  const key = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    handlers.onTap?.();
  };
  const asButton = a11yLabel
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-label': tl(a11yLabel),
        'aria-pressed': a11yPressed,
        'aria-description': a11yDescription,
        onKeyDown: key,
      }
    : {};
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a wrapper around any view; it becomes a named button when given a name
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard taps come with the accessible name
    <div
      {...asButton}
      onClick={click}
      style={{
        cursor: onTap || onDoubleTap ? 'pointer' : undefined,
        touchAction: 'manipulation',
        ...style,
      }}
    >
      {children}
    </div>
  );
});
