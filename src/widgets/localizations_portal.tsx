import type { ReactNode } from 'react';

export interface LocalizationsPortalProps {
  /** An element of the app whose language and direction the child takes. */
  context?: Element | null;
  children: ReactNode;
}

/** The language and writing direction in effect at `element`. */
export function localeAt(element: Element): { lang: string; dir: 'ltr' | 'rtl' } {
  const lang = element.closest('[lang]')?.getAttribute('lang') ?? '';
  const dir = getComputedStyle(element).direction === 'rtl' ? 'rtl' : 'ltr';
  return { lang, dir };
}

/**
 * Gives a view tree drawn outside the app's own tree (an off-screen capture) the app's
 * language and direction, so the browser shapes, breaks and lays out its texts as the app's.
 */
export function LocalizationsPortal({ context, children }: LocalizationsPortalProps) {
  const { lang, dir } = localeAt(context ?? document.documentElement);
  return (
    <div lang={lang || undefined} dir={dir}>
      {children}
    </div>
  );
}
