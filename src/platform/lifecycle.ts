// The app's life in the page: coming back to the foreground, and ending itself. A browser
// tab cannot be closed by its page, so ending replaces the app with a final screen (the
// views listen for it), aborts the requests that carry `exitSignal`, and stops every timer.
import { platformServices } from './services';

export interface AppLifecycle {
  /** Calls the handler each time the app returns to the foreground; gives back its removal. */
  onResume(handler: () => void): () => void;
  /** Calls the handler when the app ends itself; gives back its removal. */
  onExit(handler: () => void): () => void;
  /** Aborted when the app ends; every request passes it on. */
  readonly exitSignal: AbortSignal;
  readonly exited: boolean;
  /** Ends the app for good; a second call changes nothing. */
  exit(): void;
}

type TimerWindow = Pick<
  Window,
  'setTimeout' | 'clearTimeout' | 'clearInterval' | 'requestAnimationFrame' | 'cancelAnimationFrame'
>;

// Timer and frame ids count up from 1 in a page, so every one still pending is below a new one.
function stopAllTimers(win: TimerWindow): void {
  const lastTimer = win.setTimeout(() => {}, 0);
  for (let id = 1; id <= lastTimer; id++) {
    win.clearTimeout(id);
    win.clearInterval(id);
  }
  const lastFrame = win.requestAnimationFrame(() => {});
  for (let id = 1; id <= lastFrame; id++) win.cancelAnimationFrame(id);
}

export function browserLifecycle(doc: Document, win: TimerWindow): AppLifecycle {
  const resumeHandlers = new Set<() => void>();
  const exitHandlers = new Set<() => void>();
  const controller = new AbortController();
  let exited = false;

  doc.addEventListener('visibilitychange', () => {
    if (exited || doc.visibilityState !== 'visible') return;
    for (const handler of [...resumeHandlers]) handler();
  });

  const lifecycle = {
    onResume(handler: () => void) {
      resumeHandlers.add(handler);
      return () => resumeHandlers.delete(handler);
    },
    onExit(handler: () => void) {
      exitHandlers.add(handler);
      return () => exitHandlers.delete(handler);
    },
    exitSignal: controller.signal,
    get exited() {
      return exited;
    },
    exit() {
      if (exited) return;
      exited = true;
      controller.abort(new DOMException('The app has ended', 'AbortError'));
      for (const handler of [...exitHandlers]) handler();
      stopAllTimers(win);
    },
  };
  return lifecycle satisfies AppLifecycle;
}

/** The page's one lifecycle. */
export function appLifecycle(): AppLifecycle {
  return platformServices().lifecycle;
}
