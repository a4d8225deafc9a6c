// Imports run one way: a folder of src/ imports only from the folders to its left in LAYERS.
// Tests and test doubles are exempt: they compose the app from any layer.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { expect, it } from 'vitest';

const LAYERS = [
  'common',
  'platform',
  'base',
  'core',
  'utils',
  'iconfont',
  'widgets',
  'pages',
  'init',
  'main',
] as const;

const repo = resolve(import.meta.dirname, '..');
const src = join(repo, 'src');

const isShipped = (path: string) =>
  /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.endsWith('.testing.ts');

// The folder directly under src/ names the layer; the files beside main.tsx are "main".
function layerOf(path: string): string {
  const fromRepo = relative(repo, path).split('/');
  if (fromRepo[0] !== 'src') return fromRepo[0] ?? '';
  const isFile = fromRepo.length === 2 && !statSync(path, { throwIfNoEntry: false })?.isDirectory();
  return isFile ? 'main' : (fromRepo[1] ?? '');
}

interface Edge {
  from: string;
  to: string;
}

function relativeImports(): Edge[] {
  const edges: Edge[] = [];
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' })
    .map((name) => join(src, name))
    .filter(isShipped);
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      // Styles, data and assets are no layer's code.
      if (!fileName.startsWith('.') || /\.(css|json|wasm|svg|png)(\?.*)?$/.test(fileName)) continue;
      edges.push({ from: file, to: resolve(dirname(file), fileName) });
    }
  }
  return edges;
}

const edges = relativeImports();
const named = ({ from, to }: Edge) => `${relative(repo, from)} -> ${relative(repo, to)}`;

it('reads the imports of every shipped file', () => {
  expect(edges.length).toBeGreaterThan(500);
});

it('has no import that points against the layer order', () => {
  const wrong = edges.filter(({ from, to }) => {
    const importer = LAYERS.indexOf(layerOf(from) as (typeof LAYERS)[number]);
    const imported = LAYERS.indexOf(layerOf(to) as (typeof LAYERS)[number]);
    return importer < 0 || imported < 0 || imported > importer;
  });
  expect(wrong.map(named)).toEqual([]);
});

it('keeps src/base/ a leaf: it imports nothing of the app but itself', () => {
  const wrong = edges.filter(({ from, to }) => layerOf(from) === 'base' && layerOf(to) !== 'base');
  expect(wrong.map(named)).toEqual([]);
});
