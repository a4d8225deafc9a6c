// Stands in for the toast views in Node tests (vi.mock of ./ui_util) and records what they
// were asked to show.
import type { ToastHandle } from './ui_util';

export const shown = {
  /** Texts given to the toast, in order. */
  tips: [] as string[],
  /** Loading toasts now open, and opened in all. */
  loadingOpen: 0,
  loadingShown: 0,
  reset(): void {
    shown.tips.length = 0;
    shown.loadingOpen = 0;
    shown.loadingShown = 0;
  },
};

let lastId = 0;

export function showTip(key: string): void {
  shown.tips.push(key);
}

export function showLoading(): ToastHandle {
  shown.loadingOpen += 1;
  shown.loadingShown += 1;
  let dismissed = false;
  return {
    id: ++lastId,
    get dismissed() {
      return dismissed;
    },
    dismiss() {
      if (!dismissed) shown.loadingOpen -= 1;
      dismissed = true;
    },
  };
}

export function hide(handle: ToastHandle): void {
  handle.dismiss();
}
