// Adds a set of event listeners and gives back the one function that removes them all, so
// a view's clean-up cannot forget one of the pair.

type Handlers<M> = { [K in keyof M]?: (event: M[K]) => void };
type Options<M> = { [K in keyof M]?: AddEventListenerOptions };

export function listen(
  target: Window,
  handlers: Handlers<WindowEventMap>,
  options?: Options<WindowEventMap>,
): () => void;
export function listen(
  target: HTMLElement,
  handlers: Handlers<HTMLElementEventMap>,
  options?: Options<HTMLElementEventMap>,
): () => void;
export function listen(
  target: EventTarget,
  handlers: object,
  options: Record<string, AddEventListenerOptions | undefined> = {},
): () => void {
  const bound = Object.entries(handlers as Record<string, EventListener | undefined>).filter(
    (entry): entry is [string, EventListener] => entry[1] !== undefined,
  );
  for (const [type, handler] of bound) target.addEventListener(type, handler, options[type]);
  return () => {
    for (const [type, handler] of bound) target.removeEventListener(type, handler, options[type]);
  };
}

const swallow = (event: MouseEvent) => {
  event.stopPropagation();
  event.preventDefault();
};

/**
 * Swallows the click that the browser sends right after a mouse button is released, when
 * that release ended a drag or a swipe rather than a tap. A click that does not come at
 * once is left alone.
 */
export function swallowNextClick(): void {
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
