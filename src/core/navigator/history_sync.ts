// Keeps one history entry per open route above home and per back hold, so that the browser's
// back button or gesture closes the top route or what holds it (an open drawer), as the phone's
// back did, and code that closes either takes its entry away.
import type { AppNavigator } from './app_navigator';

const DEPTH_KEY = 'vemlaNavDepth';

export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

function readDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? state : {};
  return { ...base, [DEPTH_KEY]: depth };
}

class HistorySync {
  /** How many back steps above home the current history entry stands for. */
  private depth = 0;
  /** A traversal of ours is under way; its popstate closes nothing. */
  private traversing = false;
  private closingFromHistory = false;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly win: HistoryWindow,
  ) {
    // The entry the app starts on is home, whatever an earlier visit left in it.
    win.history.replaceState(withDepth(win.history.state, 0), '');
  }

  attach(): () => void {
    const unsubscribe = this.navigator.subscribe(this.reconcile);
    this.win.addEventListener('popstate', this.onPopState);
    this.reconcile();
    return () => {
      unsubscribe();
      this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  private get wanted(): number {
    return this.navigator.backDepth;
  }

  private readonly reconcile = (): void => {
    // Pushing or going back while a traversal is pending would be undone by it: wait for it.
    if (this.traversing || this.closingFromHistory) return;
    const { history } = this.win;
    const wanted = this.wanted;
    while (this.depth < wanted) {
      this.depth += 1;
      history.pushState(withDepth(null, this.depth), '');
    }
    if (this.depth > wanted) {
      this.traversing = true;
      history.go(wanted - this.depth);
    }
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    const ours = this.traversing;
    this.traversing = false;
    this.depth = readDepth(event.state);
    if (!ours) {
      this.closingFromHistory = true;
      try {
        while (this.wanted > this.depth && this.navigator.back()) {
          // Each back step releases one hold or dismisses one route, without a result.
        }
      } finally {
        this.closingFromHistory = false;
      }
    }
    this.reconcile();
  };
}

const syncs = new WeakMap<AppNavigator, HistorySync>();

/**
 * Ties the navigator to the window's history until the returned function is called. The
 * entry count is kept per navigator, so connecting again picks up where it stood.
 */
export function connectHistory(navigator: AppNavigator, win: HistoryWindow = window): () => void {
  let sync = syncs.get(navigator);
  if (!sync) {
    sync = new HistorySync(navigator, win);
    syncs.set(navigator, sync);
  }
  return sync.attach();
}
