// A build plugin: the index page preloads the SQLite engine's wasm, so that its download
// runs beside the script's instead of starting only once the script has run.
import type { Plugin } from 'vite';

export function preloadWasm(): Plugin {
  let base = '/';
  return {
    name: 'vemla:preload-wasm',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const wasm = Object.values(bundle ?? {}).filter((file) => file.fileName.endsWith('.wasm'));
        // sql.js fetches it with credentials "same-origin": the preload must match that mode.
        return wasm.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `${base}${file.fileName}`,
            as: 'fetch',
            type: 'application/wasm',
            crossorigin: 'anonymous',
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
