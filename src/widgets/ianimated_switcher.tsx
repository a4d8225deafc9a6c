/*
 * Shows one child and animates its replacement, keeping replaced children mounted in the same grid
 * cell until they have shrunk away. Each render compares the incoming child with the current
 * entry: the same view is updated in place, while another marks the entry as leaving and appends a
 * new one. `ScaleLayer` turns those flags into a CSS transform, and a timer removes the leaving
 * entries after the duration. The list lives in a ref, so the timer has to ask for a render
 * itself.
 */
import {
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';

const DEFAULT_DURATION_MS = 200;

interface Entry {
  id: number;
  child: ReactNode;
  leaving: boolean;
  /** The first child is shown at once; later ones scale in. */
  appears: boolean;
}

/** Whether `next` is the same view as `last` (same kind and key), so it updates in place. */
export function sameView(last: ReactNode, next: ReactNode): boolean {
  if (isValidElement(last) && isValidElement(next)) {
    return last.type === next.type && last.key === next.key;
  }
  // Two values that are not elements match when both are null or undefined, or neither is; an
  // element never matches a non-element.
  return !isValidElement(last) && !isValidElement(next) && (last == null) === (next == null);
}

function ScaleLayer({
  leaving,
  appears,
  durationMs,
  children,
}: {
  leaving: boolean;
  appears: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const [entered, setEntered] = useState(!appears);
  useLayoutEffect(() => {
    if (entered) return;
    // The browser must see scale 0 once, or there is nothing to transition from.
    if (layer.current) getComputedStyle(layer.current).transform;
    setEntered(true);
  }, [entered]);
  const scale = entered && !leaving ? 1 : 0;
  return (
    <div
      ref={layer}
      aria-hidden={leaving || undefined}
      style={{
        gridArea: '1 / 1',
        transform: `scale(${scale})`,
        transition: `transform ${durationMs}ms linear`,
        pointerEvents: leaving ? 'none' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** Swaps its child for another by scaling the new one in and the old one out. */
export function IanimatedSwitcher({
  children,
  duration = DEFAULT_DURATION_MS,
}: {
  children?: ReactElement | null;
  duration?: number;
}) {
  const entries = useRef<Entry[] | null>(null);
  const nextId = useRef(1);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  if (entries.current === null) {
    entries.current = [{ id: 0, child: children, leaving: false, appears: false }];
  } else {
    // At most one entry is not leaving, because the current one is marked before another is
    // pushed.
    const current = entries.current.find((e) => !e.leaving);
    if (current && sameView(current.child, children)) {
      current.child = children;
    } else {
      if (current) current.leaving = true;
      entries.current.push({
        id: nextId.current++,
        child: children,
        leaving: false,
        appears: true,
      });
    }
  }

  // Joined into a string so that the effect compares by content; a new array on each render would
  // restart the timer every time. Ids 0 and 1 give "0,1".
  const leavingIds = entries.current
    .filter((e) => e.leaving)
    .map((e) => e.id)
    .join();
  useEffect(() => {
    if (!leavingIds) return undefined;
    const timer = setTimeout(() => {
      if (!entries.current) return;
      entries.current = entries.current.filter((e) => !e.leaving);
      rerender();
    }, duration);
    // When another child starts to leave, the pending timer is replaced by one that removes all
    // leaving entries together.
    return () => clearTimeout(timer);
  }, [leavingIds, duration]);

  return (
    <div style={{ display: 'grid', placeItems: 'center' }}>
      {entries.current.map((entry) => (
        <ScaleLayer
          key={entry.id}
          leaving={entry.leaving}
          appears={entry.appears}
          durationMs={duration}
        >
          {entry.child}
        </ScaleLayer>
      ))}
    </div>
  );
}
