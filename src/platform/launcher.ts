// Opening an address in another app: in a browser, a new tab that cannot reach back into
// the app. Addresses come from outside data, so only the schemes a caller allows open.

export interface Launcher {
  /** Opens the address; false, and nothing opened, when its scheme is not allowed. */
  openExternal(url: string, schemes?: readonly string[]): boolean;
}

/** The schemes opened when a caller names none. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

function hasScheme(url: string, schemes: readonly string[]): boolean {
  try {
    return schemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function browserLauncher(win: Pick<Window, 'open'>): Launcher {
  return {
    openExternal(url, schemes = WEB_SCHEMES) {
      if (!hasScheme(url, schemes)) return false;
      win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  } satisfies Launcher;
}

/** Opens the address in a new tab without an opener; false when its scheme is not allowed. */
export function openExternal(url: string, schemes?: readonly string[]): boolean {
  return browserLauncher(window).openExternal(url, schemes);
}
