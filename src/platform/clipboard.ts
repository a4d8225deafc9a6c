// The system clipboard. Writing can be refused (no permission, no focus, an insecure page),
// so callers learn whether the text arrived.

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

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= browserClipboard();
  return current;
}

export function setClipboard(board: Clipboard): void {
  current = board;
}
