// The app's named pages. The core knows their names; the pages build them, plugged in by
// src/init/compose.ts. The navigator reads a builder at each push, so it may be made first.
import type { ReactNode } from 'react';
import { missing, seam } from '../platform/seam';

// A type, not an interface, so that it is a navigator's record of builders.
export type AppRoutes = {
  /** A web page, from its address as text. */
  WebPage: (args: unknown) => ReactNode;
  /** The about page; no argument. */
  AboutPage: (args: unknown) => ReactNode;
};

export const routes = seam<AppRoutes>({
  WebPage: missing('the "WebPage" route'),
  AboutPage: missing('the "AboutPage" route'),
});
