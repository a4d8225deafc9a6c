// The bars around the page (status bar, home indicator). A web app reaches them
// through the head's meta tags: the viewport, the theme colour and the iOS bar style.

export interface SystemBarStyle {
  /** The page's background, which the browser paints its bars in. */
  background: string;
  /** Light icons and text in the status bar, for a dark page. */
  lightContent: boolean;
}

export interface SystemBars {
  /** The page draws behind the bars, which take the given style. */
  drawEdgeToEdge(style: SystemBarStyle): void;
}

function metaNamed(doc: Document, name: string): HTMLMetaElement {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.append(meta);
  }
  return meta;
}

/** Sets one key of a "key=value, key=value" list and keeps the others in their order. */
export function withViewportKey(content: string, key: string, value: string): string {
  const entries = content
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const at = entries.findIndex((part) => part.split('=')[0]?.trim() === key);
  const entry = `${key}=${value}`;
  if (at < 0) entries.push(entry);
  else entries[at] = entry;
  return entries.join(', ');
}

export function browserSystemBars(doc: Document = document): SystemBars {
  return {
    drawEdgeToEdge: (style) => {
      const viewport = metaNamed(doc, 'viewport');
      const base = viewport.content || 'width=device-width, initial-scale=1';
      viewport.content = withViewportKey(base, 'viewport-fit', 'cover');
      metaNamed(doc, 'theme-color').content = style.background;
      metaNamed(doc, 'color-scheme').content = style.lightContent ? 'dark' : 'light';
      // Installed on iOS, "black-translucent" lays the page under a status bar with white text.
      metaNamed(doc, 'apple-mobile-web-app-status-bar-style').content = style.lightContent
        ? 'black-translucent'
        : 'default';
    },
  } satisfies SystemBars;
}
