import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { tl } from '../../core/extension/string_extension';
import { gvs } from '../../core/gvs';
import './end_drawer_scaffold.css';
import { useDrawerDrag } from './drawer_drag';

/** How long the drawer takes to slide in or out, in milliseconds. */
export const DRAWER_MS = 250;

export interface ScaffoldHandle {
  openEndDrawer(): void;
  closeEndDrawer(): void;
}

const ScaffoldContext = createContext<ScaffoldHandle | null>(null);

/** The nearest scaffold around a view, or null outside any. */
export function useScaffold(): ScaffoldHandle | null {
  return useContext(ScaffoldContext);
}

type Phase = 'closed' | 'open' | 'closing';

export interface EndDrawerScaffoldProps {
  /** Built each time the drawer opens and dropped once it has closed. */
  endDrawer: ReactNode;
  /** Accessible name of the drawer, a translation key. */
  drawerLabel?: string;
  children?: ReactNode;
}

/**
 * A page with a drawer that slides in from the end of the line over a dimmed backdrop, opened
 * by `useScaffold().openEndDrawer` from any view inside (the filter button does). The scaffold
 * takes the height it is given; the page's own scrolling belongs inside it:
 * `<EndDrawerScaffold endDrawer={<FilterDrawer />} drawerLabel="filter_and_sort">…</EndDrawerScaffold>`.
 */
export function EndDrawerScaffold({ endDrawer, drawerLabel, children }: EndDrawerScaffoldProps) {
  const [phase, setPhase] = useState<Phase>('closed');
  const panelRef = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);

  const handle = useMemo<ScaffoldHandle>(
    () => ({
      openEndDrawer() {
        opener.current = document.activeElement;
        setPhase('open');
      },
      closeEndDrawer() {
        setPhase((current) => (current === 'open' ? 'closing' : current));
      },
    }),
    [],
  );

  useEffect(() => {
    if (phase === 'open') panelRef.current?.focus({ preventScroll: true });
    if (phase === 'closed') {
      // Back to where the user was, once the page takes input again.
      const previous = opener.current;
      opener.current = null;
      if (previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
      return;
    }
    if (phase !== 'closing') return;
    const timer = setTimeout(() => setPhase('closed'), DRAWER_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  // Back closes the open drawer first; however it closes, its history entry goes with it.
  useEffect(() => {
    if (phase !== 'open') return;
    return gvs.NAVKEY.currentState?.holdBack(handle.closeEndDrawer);
  }, [phase, handle]);

  // The side is decided once at start-up, with the rest of the layout's direction.
  const side = gvs.isRtl ? 'left' : 'right';
  const drag = useDrawerDrag(panelRef, side, handle.closeEndDrawer);

  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    handle.closeEndDrawer();
  };

  return (
    <ScaffoldContext.Provider value={handle}>
      <div className="scaffold">
        <div className="scaffold__body" inert={phase !== 'closed'}>
          {children}
        </div>
        {phase === 'closed' ? null : (
          <div className="end-drawer" data-side={side} data-phase={phase}>
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the drawer from the keyboard */}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only dismisses */}
            <div
              className="end-drawer__scrim"
              data-testid="drawer-scrim"
              onClick={handle.closeEndDrawer}
            />
            <div
              ref={panelRef}
              className="end-drawer__panel"
              role="dialog"
              aria-modal="true"
              aria-label={drawerLabel ? tl(drawerLabel) : undefined}
              tabIndex={-1}
              onKeyDown={keyDown}
              {...drag}
            >
              {endDrawer}
            </div>
          </div>
        )}
      </div>
    </ScaffoldContext.Provider>
  );
}
