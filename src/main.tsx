// The entry: start-up, then the first view; a failed start-up shows why instead.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { dbt } from './base/log';
import { applyThemeCss } from './core/app_theme';
import { browserParts, compose } from './init/compose';
import { initDelay } from './init/init_delay';
import { initStart } from './init/init_start';
import { MyApp } from './my_app';
import { Home } from './pages/home';
import { preloadEngine } from './platform/sqlite_wasm';
import { StartErrorView } from './start_error_view';

async function main(): Promise<void> {
  // The engine compiles while the lock, the settings box and the language are set up.
  preloadEngine();
  compose(browserParts());
  applyThemeCss();
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  const root = createRoot(element);
  try {
    await initStart();
    await initDelay();
  } catch (e) {
    dbt(`start err ${String(e)}`);
    root.render(
      <StrictMode>
        <StartErrorView error={e} />
      </StrictMode>,
    );
    return;
  }
  root.render(
    <StrictMode>
      <MyApp home={<Home />} />
    </StrictMode>,
  );
}

void main();
