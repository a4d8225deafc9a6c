// Pull-to-refresh in the iOS manner: pulled down from the top, the content follows the finger
// and uncovers a spinner; let go far enough, it stays open until the refresh completes.
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { dbt } from '../../base/log';
import { Loading } from '../../widgets/loading';
import './pull_to_refresh.css';
import { listen } from '../../base/listen';

/** How far the content must be pulled down to refresh, and where it rests while it does. */
export const REFRESH_TRIGGER = 60;
const REFRESH_EXTENT = 50;
const PULL_SLOP = 10;
const MAX_PULL = 160;
const SETTLE_MS = 250;
/** The longest the indicator stays open for a refresh that does not complete. */
export const REFRESH_SHOWN_MAX_MS = 15_000;

/** The content's offset for a pull of `distance`: it moves at half the finger's pace. */
export function pullOffset(distance: number): number {
  return Math.min(MAX_PULL, Math.max(0, (distance - PULL_SLOP) / 2));
}

/** Waits for the task, or for `ms` when it takes longer; the task itself goes on. */
export function settledWithin(task: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    task
      .catch((error: unknown) => dbt(error))
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

type Phase = 'idle' | 'pulling' | 'refreshing' | 'settling';

export interface PullToRefreshProps {
  scroller: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

interface Pull {
  x: number;
  y: number;
  mouse: boolean;
  owned: boolean | undefined;
}

export function PullToRefresh({ scroller, onRefresh, children }: PullToRefreshProps) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [offset, setOffset] = useState(0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const view: HTMLElement = element;
    let pull: Pull | null = null;
    let busy = false;
    let shown = 0;
    let mounted = true;

    let settled: ReturnType<typeof setTimeout> | undefined;

    const show = (next: number, nextPhase: Phase) => {
      clearTimeout(settled);
      shown = next;
      setOffset(next);
      setPhase(nextPhase);
    };
    // The content slides back, then the control is at rest.
    const settle = () => {
      show(0, 'settling');
      settled = setTimeout(() => setPhase('idle'), SETTLE_MS);
    };

    const start = (x: number, y: number, mouse: boolean) => {
      pull = busy || view.scrollTop > 0 ? null : { x, y, mouse, owned: undefined };
    };

    /** Whether the pull owns this move. */
    const move = (x: number, y: number): boolean => {
      if (!pull || pull.owned === false) return false;
      const dx = x - pull.x;
      const dy = y - pull.y;
      if (pull.owned === undefined) {
        if (Math.abs(dx) > PULL_SLOP && Math.abs(dx) > Math.abs(dy)) pull.owned = false;
        else if (dy < -PULL_SLOP) pull.owned = false;
        else if (dy > PULL_SLOP) pull.owned = view.scrollTop <= 0;
        if (!pull.owned) return false;
      }
      show(pullOffset(dy), 'pulling');
      return true;
    };

    const release = () => {
      const owned = pull?.owned === true;
      pull = null;
      if (!owned) return;
      if (shown < REFRESH_TRIGGER) {
        settle();
        return;
      }
      busy = true;
      show(REFRESH_EXTENT, 'refreshing');
      void settledWithin(refresh.current(), REFRESH_SHOWN_MAX_MS).then(() => {
        busy = false;
        if (mounted) settle();
      });
    };

    const touchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) start(touch.clientX, touch.clientY, false);
      else pull = null;
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (pull && !pull.mouse && touch && move(touch.clientX, touch.clientY)) {
        if (event.cancelable) event.preventDefault();
      }
    };
    const touchEnd = () => {
      if (pull && !pull.mouse) release();
    };
    const pointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) {
        start(event.clientX, event.clientY, true);
      }
    };
    const pointerMove = (event: PointerEvent) => {
      if (pull?.mouse && move(event.clientX, event.clientY)) event.preventDefault();
    };
    const pointerUp = () => {
      if (pull?.mouse) release();
    };

    const unlistenView = listen(
      view,
      {
        touchstart: touchStart,
        touchmove: touchMove,
        touchend: touchEnd,
        touchcancel: touchEnd,
        pointerdown: pointerDown,
      },
      { touchstart: { passive: true }, touchmove: { passive: false } },
    );
    const unlistenWindow = listen(window, { pointermove: pointerMove, pointerup: pointerUp });
    return () => {
      mounted = false;
      clearTimeout(settled);
      unlistenView();
      unlistenWindow();
    };
  }, [scroller]);

  const moving = phase === 'pulling';
  return (
    <div className="pull-to-refresh">
      <div
        className="pull-to-refresh__indicator"
        data-testid="refresh-indicator"
        data-phase={phase}
        style={{
          height: offset,
          opacity: phase === 'refreshing' ? 1 : Math.min(1, offset / REFRESH_TRIGGER),
        }}
      >
        {phase !== 'idle' && offset > 0 && <Loading size={20} color="#EEEEEE" />}
      </div>
      <div
        className="pull-to-refresh__content"
        style={{
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: moving ? 'none' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
