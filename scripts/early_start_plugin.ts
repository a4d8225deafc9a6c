// A build plugin for the index page's first moments. It loads the boot script (src/boot.ts)
// before the main one, so that the lock, the first file reads and the engine's compile start
// while the main script downloads and evaluates; and it preloads the SQLite engine's wasm, so
// that its download runs beside the scripts' and the boot knows its address.
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const BOOT_ENTRY = 'src/boot.ts';
const BOOT_NAME = 'boot';

function bootChunk(bundle: OutputBundle): OutputChunk {
  const chunk = Object.values(bundle).find(
    (file): file is OutputChunk => file.type === 'chunk' && file.isEntry && file.name === BOOT_NAME,
  );
  if (!chunk) throw new Error(`The build has no ${BOOT_ENTRY} chunk.`);
  // A boot that imports a chunk shared with the main script would wait for it, and be late.
  if (chunk.imports.length > 0 || chunk.dynamicImports.length > 0) {
    throw new Error(`${BOOT_ENTRY} must stay one file; it imports ${chunk.imports.join(', ')}.`);
  }
  return chunk;
}

export function earlyStart(): Plugin {
  let base = '/';
  let root = '';
  return {
    name: 'vemla:early-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(root, BOOT_ENTRY), name: BOOT_NAME });
    },
    // A classic script: its names must not become the page's globals.
    renderChunk(code, chunk) {
      return chunk.name === BOOT_NAME && chunk.isEntry ? `(() => {\n${code}\n})();\n` : null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (!bundle) return [];
        // A classic script first in the page: it runs as soon as it has arrived, before the
        // page is parsed further and long before the main script has arrived and run.
        const boot: HtmlTagDescriptor = {
          tag: 'script',
          attrs: { src: `${base}${bootChunk(bundle).fileName}` },
          injectTo: 'head-prepend',
        };
        const wasm = Object.values(bundle).filter((file) => file.fileName.endsWith('.wasm'));
        // sql.js and the boot fetch it with credentials "same-origin": the preload must match.
        const preloads = wasm.map(
          (file): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${base}${file.fileName}`,
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: 'anonymous',
            },
            // Before the boot script, which compiles what it preloads.
            injectTo: 'head-prepend',
          }),
        );
        return [...preloads, boot];
      },
    },
  };
}
