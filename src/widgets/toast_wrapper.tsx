// The app-wide toast host: one toast at a time, centred, over every route. A new toast
// replaces the one on screen at once; a toast ends when its time is up or its handle hides it.
import { type ReactNode, useSyncExternalStore } from 'react';
import { useKeyboardInset } from '../core/navigator/keyboard_inset';
import type { ToastHandle } from '../utils/ui_util';
import '../styles/toast.css';

export const TOAST_DURATION_MS = 2300;
/** The fade in and out. */
export const TOAST_ANIMATION_MS = 250;

export type { ToastHandle } from '../utils/ui_util';

export interface ToastOptions {
  /** Milliseconds on screen; TOAST_DURATION_MS when absent. */
  duration?: number;
  /** Takes every touch, so nothing under it can be tapped. Touches pass through when false. */
  blocksTouches?: boolean;
}

export interface ToastEntry {
  readonly id: number;
  readonly text?: string;
  readonly content?: ReactNode;
  readonly blocksTouches: boolean;
  /** Fading out; it takes no touch any more. */
  readonly leaving: boolean;
}

class ToastHost {
  private entries: readonly ToastEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private lastId = 0;

  readonly getEntries = (): readonly ToastEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(entry: { text?: string; content?: ReactNode }, options: ToastOptions = {}): ToastHandle {
    this.replaceAll();
    const id = ++this.lastId;
    this.entries = [
      ...this.entries,
      { ...entry, id, blocksTouches: options.blocksTouches ?? false, leaving: false },
    ];
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), options.duration ?? TOAST_DURATION_MS),
    );
    this.emit();
    const host = this;
    return {
      id,
      get dismissed() {
        return !host.isShowing(id);
      },
      dismiss: () => host.dismiss(id),
    };
  }

  /** Fades the toast out; a toast that has already gone is left alone. */
  dismiss(id: number): void {
    if (!this.isShowing(id)) return;
    this.stopTimer(id);
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, leaving: true } : e));
    this.timers.set(
      id,
      setTimeout(() => this.drop(id), TOAST_ANIMATION_MS),
    );
    this.emit();
  }

  private isShowing(id: number): boolean {
    return this.entries.some((e) => e.id === id && !e.leaving);
  }

  /** Every toast on screen goes at once, without its fade. */
  private replaceAll(): void {
    for (const { id } of this.entries) this.stopTimer(id);
    this.entries = [];
  }

  private drop(id: number): void {
    this.timers.delete(id);
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
  }

  private stopTimer(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const host = new ToastHost();

/** Shows a text toast; the text is drawn as text, never as markup. */
export function showTextToast(text: string, options?: ToastOptions): ToastHandle {
  return host.show({ text }, options);
}

/** Shows a view as a toast over the whole screen. */
export function showWidgetToast(content: ReactNode, options?: ToastOptions): ToastHandle {
  return host.show({ content }, options);
}

/** The toasts now in the host, the one on screen last. */
export const toastEntries = host.getEntries;

function ToastView({ entry }: { entry: ToastEntry }) {
  const state = entry.leaving ? ' is-leaving' : '';
  const blocking = entry.blocksTouches && !entry.leaving ? ' is-blocking' : '';
  if (entry.text !== undefined) {
    return (
      <div className={`toast-slot${state}${blocking}`}>
        <div className="toast-text" dir="ltr">
          {entry.text}
        </div>
      </div>
    );
  }
  return (
    <div className={`toast-slot toast-slot--view${state}${blocking}`} data-testid="toast-view">
      {entry.content}
    </div>
  );
}

/** Holds the application and draws the toast on screen above it. */
export function ToastWrapper({ children }: { children: ReactNode }) {
  const entries = useSyncExternalStore(host.subscribe, host.getEntries);
  const keyboard = useKeyboardInset();
  return (
    <div className="toast-host">
      {children}
      <div className="toast-layer" role="status" aria-live="polite" style={{ bottom: keyboard }}>
        {entries.map((entry) => (
          <ToastView key={entry.id} entry={entry} />
        ))}
      </div>
    </div>
  );
}
