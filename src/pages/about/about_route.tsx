// The "AboutPage" route. The page is reached only from the settings page: its code, with the
// icon artwork of its entry, is a chunk of its own, loaded after the first view is drawn
// (src/init/preload_views.ts).
import { lazy, Suspense } from 'react';

const AboutPage = lazy(() =>
  import('./about_page').then((module) => ({ default: module.AboutPage })),
);

/** The "AboutPage" route; it takes no argument. */
export const aboutPage = () => (
  <Suspense fallback={null}>
    <AboutPage />
  </Suspense>
);
