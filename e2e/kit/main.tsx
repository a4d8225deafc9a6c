// Test-only page: mounts the fixture named in the URL hash (#name). Every file in fixtures/
// exports `fixtures`, a map from a unique name to a component; nothing here is in the product.
import { type JSX, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applyThemeCss } from '../../src/core/app_theme';
import { browserParts, compose } from '../../src/init/compose';

export type Fixtures = Record<string, () => JSX.Element>;

const modules = import.meta.glob<{ fixtures: Fixtures }>('./fixtures/*.tsx', { eager: true });

function collect(): Map<string, () => JSX.Element> {
  const all = new Map<string, () => JSX.Element>();
  for (const [file, module] of Object.entries(modules)) {
    for (const [name, fixture] of Object.entries(module.fixtures)) {
      if (all.has(name)) throw new Error(`Fixture "${name}" of ${file} is already registered`);
      all.set(name, fixture);
    }
  }
  return all;
}

const fixtures = collect();
const hashName = () => decodeURIComponent(location.hash.slice(1));

function Kit() {
  const [name, setName] = useState(hashName);
  useEffect(() => {
    const follow = () => setName(hashName());
    addEventListener('hashchange', follow);
    return () => removeEventListener('hashchange', follow);
  }, []);
  const Fixture = fixtures.get(name);
  if (!Fixture) {
    return (
      <main data-testid="kit-index">
        <p>No fixture named "{name}". Fixtures:</p>
        <ul>
          {[...fixtures.keys()].map((n) => (
            <li key={n}>
              <a href={`#${n}`}>{n}</a>
            </li>
          ))}
        </ul>
      </main>
    );
  }
  return <Fixture key={name} />;
}

// Fixtures mount the app's views, which reach their services as in the app.
compose(browserParts());
applyThemeCss();
const root = document.getElementById('root');
if (!root) throw new Error('The kit page has no #root element');
createRoot(root).render(
  <StrictMode>
    <Kit />
  </StrictMode>,
);
