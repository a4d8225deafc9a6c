// The system share sheet, through the Web Share API where the browser has it.
import { platformServices } from './services';

/** "unavailable": no share sheet here, or it refused to open; the caller falls back. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export function browserShareSheet(nav: Navigator = navigator): ShareSheet {
  return {
    async shareText(text) {
      const data: ShareData = { text };
      if (typeof nav.share !== 'function') return 'unavailable';
      if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        // Closing the sheet is an AbortError; anything else (no tap to open it within,
        // a refused permission) means the sheet could not serve.
        return isAbort(e) ? 'cancelled' : 'unavailable';
      }
    },
  };
}

export function shareSheet(): ShareSheet {
  return platformServices().shareSheet;
}
