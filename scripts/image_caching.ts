// The service worker's rules for images of the app's server: uploaded item images and the
// icon catalogue's drawings, kept so that a picture seen once shows offline later. The
// build's image host (VITE_IMAGE_HOST, else VITE_API_BASE) may be another origin.
import type { VitePWAOptions } from 'vite-plugin-pwa';

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];
type Pattern = RuntimeCaching['urlPattern'];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function rulesFor(uploads: Pattern, icons: Pattern): RuntimeCaching[] {
  return [
    {
      // Upload names are content digests: a stored copy never goes stale.
      urlPattern: uploads,
      handler: 'CacheFirst',
      options: {
        cacheName: 'vemla-images',
        cacheableResponse: { statuses: [200] },
        expiration: { maxEntries: 2000, purgeOnQuotaError: true },
      },
    },
    {
      // A drawing may change under the same name when the catalogue's version rises.
      urlPattern: icons,
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: 'vemla-icons',
        cacheableResponse: { statuses: [200] },
        expiration: { maxEntries: 500, purgeOnQuotaError: true },
      },
    },
  ];
}

export function imageCaching(env: Record<string, string | undefined>): RuntimeCaching[] {
  // Serialised into the service worker: these two may use nothing from this module.
  const rules = rulesFor(
    ({ url, sameOrigin }) =>
      sameOrigin && url.pathname.startsWith('/img/') && !url.pathname.startsWith('/img/icons/'),
    ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/img/icons/'),
  );
  const host = (env.VITE_IMAGE_HOST || env.VITE_API_BASE || '').replace(/\/+$/, '');
  if (!host) return rules;
  const prefix = `^${escapeRegExp(host)}/img/`;
  return [...rules, ...rulesFor(new RegExp(`${prefix}(?!icons/)`), new RegExp(`${prefix}icons/`))];
}
