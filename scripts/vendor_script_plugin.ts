// A build plugin that ships React, React DOM and MobX as one classic script beside the main
// module. Chromium keeps V8's compiled code for a classic script, and compiles one in full when
// the service worker caches it at install, so the installed app's later starts take that code
// instead of compiling the libraries again; for a module script it stores compiled code that no
// later start reads (seen in traces: produced, never consumed). The app's modules import the
// libraries as before: each import resolves to a small module that hands out what the classic
// script left on the page. Their exports are functions and constants that are never reassigned,
// so handing them out as plain values keeps what the modules see.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { build, type Plugin, type Rolldown } from 'vite';

/** The packages the classic script holds, as the app and its other packages import them. */
export const VENDORED = [
  'react',
  'react/jsx-runtime',
  'react-dom',
  'react-dom/client',
  'mobx',
  'mobx-react-lite',
] as const;

const GLOBAL = '__vemlaVendor';
const ENTRY = '\0vemla-vendor-entry';
const SHIM = '\0vemla-vendor:';

/** The classic script's source: the packages put on the page under their import names. */
function entrySource(): string {
  const imports = VENDORED.map((name, i) => `import * as p${i} from ${JSON.stringify(name)};`);
  const table = VENDORED.map((name, i) => `${JSON.stringify(name)}: p${i}`).join(', ');
  return `${imports.join('\n')}\nglobalThis.${GLOBAL} = { ${table} };\n`;
}

// The names each package exports, read from the package itself; a name the app imports but
// the package lacks fails the build, as it would without this plugin.
function shimSource(name: string): string {
  const exports = Object.keys(createRequire(import.meta.url)(name) as object).filter(
    (key) => key !== 'default' && /^[A-Za-z_$][\w$]*$/.test(key),
  );
  return [
    `const m = globalThis.${GLOBAL}[${JSON.stringify(name)}];`,
    'export default m.default ?? m;',
    `export const { ${exports.join(', ')} } = m;`,
  ].join('\n');
}

async function buildVendorScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    plugins: [
      {
        name: 'vemla:vendor-entry',
        resolveId: (id) => (id === ENTRY ? id : null),
        load: (id) => (id === ENTRY ? entrySource() : null),
      },
    ],
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      rolldownOptions: { input: ENTRY, output: { format: 'iife' } },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((file) => file.type === 'chunk');
  if (chunks.length !== 1 || !chunks[0]) throw new Error('The vendor script must be one file.');
  return chunks[0].code;
}

export function vendorScript(): Plugin {
  let base = '/';
  let fileName = '';
  return {
    name: 'vemla:vendor-script',
    apply: 'build',
    // Before Vite's own resolver, which would find the packages' files.
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    resolveId(id) {
      return (VENDORED as readonly string[]).includes(id) ? `${SHIM}${id}` : null;
    },
    load(id) {
      return id.startsWith(SHIM) ? shimSource(id.slice(SHIM.length)) : null;
    },
    async buildStart() {
      const source = await buildVendorScript();
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      fileName = `assets/vendor-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Deferred, right before the main module: both run once the page is parsed, in the
        // page's order, so the libraries are there when the module's first line runs.
        const main = html.indexOf('<script type="module"');
        if (main < 0) throw new Error('The page has no main module script.');
        const tag = `<script defer src="${base}${fileName}"></script>\n    `;
        return `${html.slice(0, main)}${tag}${html.slice(main)}`;
      },
    },
  };
}
