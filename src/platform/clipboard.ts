// The system clipboard. Writing can be refused (no permission, no focus, an insecure page),
// so callers learn whether the text arrived.
import { platformServices } from './services';

export interface Clipboard {
  /** True once the text is on the clipboard, false when the browser refused it. */
  writeText(text: string): Promise<boolean>;
}

export function browserClipboard(nav: Navigator = navigator): Clipboard {
  return {
    async writeText(text) {
      try {
        if (!nav.clipboard) return false;
        await nav.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function clipboard(): Clipboard {
  return platformServices().clipboard;
}
