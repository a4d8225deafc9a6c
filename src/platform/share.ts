// The system share sheet, through the Web Share API where the browser has it.
import { platformServices } from './services';

/** "unavailable": no share sheet here, or it refused to open; the caller falls back. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** "downloaded": the browser cannot share files, so the file was saved as a download. */
export type FileShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
  /**
   * Hands one file to the share sheet, or downloads it where files cannot be shared. A closed
   * sheet is "cancelled"; any other failure of the sheet is raised.
   */
  shareFile(file: File): Promise<FileShareOutcome>;
}

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

// The download keeps its address long enough for the browser to start reading it.
const DOWNLOAD_URL_LIFE_MS = 60_000;

function download(doc: Document, file: File): void {
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFE_MS);
}

/** `doc` is where download links are made; the page's own document when absent. */
export function browserShareSheet(nav: Navigator = navigator, doc?: Document): ShareSheet {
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

    async shareFile(file) {
      const data: ShareData = { files: [file] };
      // Only a browser that can tell whether it shares files (canShare) shares them at all.
      const canShareFiles =
        typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data);
      if (!canShareFiles) {
        download(doc ?? document, file);
        return 'downloaded';
      }
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
        throw e;
      }
    },
  };
}

export function shareSheet(): ShareSheet {
  return platformServices().shareSheet;
}
