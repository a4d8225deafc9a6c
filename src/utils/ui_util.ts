// Short messages and the loading mask, shown through the app's toast host.
import { createElement } from 'react';
import { tl } from '../core/extension/string_extension';
import { Loading } from '../widgets/loading';
import { showTextToast, showWidgetToast, type ToastHandle } from '../widgets/toast_wrapper';

/** A loading toast that nobody hides closes by itself after this long. */
export const LOADING_MAX_MS = 50_000;

/** Shows the text of a translation key; a text that is no key shows as it is. */
export function showTip(key: string): void {
  showTextToast(tl(key));
}

/** Covers the screen so nothing can be tapped, with a spinner unless `maskOnly`. */
export function showLoading({ maskOnly = false }: { maskOnly?: boolean } = {}): ToastHandle {
  const content = maskOnly
    ? null
    : createElement('div', { className: 'loading-toast' }, createElement(Loading));
  return showWidgetToast(content, { duration: LOADING_MAX_MS, blocksTouches: true });
}

/** Closes the toast unless it has already closed. */
export function hide(handle: ToastHandle): void {
  handle.dismiss();
}

export { type SheetOption, showOptionsSheet } from './options_sheet';
