// Short messages and the loading mask, shown through the app's toast host, and the options
// sheet. The views live in the widgets and are plugged in by src/init/compose.ts.
import { dbt } from '../base/log';
import { tl } from '../core/extension/string_extension';
import { seam } from '../platform/seam';
import { type SheetOption, viewHooks } from './view_hooks';

export type { SheetOption } from './view_hooks';

/** A loading toast that nobody hides closes by itself after this long. */
export const LOADING_MAX_MS = 50_000;

export interface ToastHandle {
  readonly id: number;
  /** True once the toast has gone, by time, by its handle or by a newer toast. */
  readonly dismissed: boolean;
  dismiss(): void;
}

export interface ToastHost {
  /** Shows a text for the toast's usual time. */
  showText(text: string): void;
  /** Covers the screen so nothing can be tapped, with a spinner unless `maskOnly`. */
  showLoading(options: { maskOnly: boolean }): ToastHandle;
}

const shownNowhere: ToastHandle = { id: 0, dismissed: true, dismiss: () => {} };

// Until the toast host is plugged, a text goes to the log and a loading mask covers nothing.
export const toastHost = seam<ToastHost>({
  showText: () => (text) => dbt(`toast not shown: ${text}`),
  showLoading: () => () => shownNowhere,
});

/** Shows the text of a translation key; a text that is no key shows as it is. */
export function showTip(key: string): void {
  toastHost().showText(tl(key));
}

/** Covers the screen so nothing can be tapped, with a spinner unless `maskOnly`. */
export function showLoading({ maskOnly = false }: { maskOnly?: boolean } = {}): ToastHandle {
  return toastHost().showLoading({ maskOnly });
}

/** Closes the toast unless it has already closed. */
export function hide(handle: ToastHandle): void {
  handle.dismiss();
}

/** Opens a bottom sheet of options; the chosen text option, else undefined. */
export function showOptionsSheet(options: readonly SheetOption[]): Promise<string | undefined> {
  return viewHooks().showOptionsSheet(options);
}
