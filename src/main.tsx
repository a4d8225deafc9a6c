// The entry: start-up, then the first view; a failed start-up shows why instead.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { dbt } from './base/log';
import { applyThemeCss } from './core/app_theme';
import { runAccountEntry } from './init/account_entry';
import { browserParts, compose } from './init/compose';
import { initDelay, loadFirstList } from './init/init_delay';
import { initStart } from './init/init_start';
import { preloadLaterViews } from './init/preload_views';
import { appNavigator, MyApp } from './my_app';
import { Home } from './pages/home';
import { browserAppUpdates } from './platform/app_updates';
import { ensureBrowserSupport } from './platform/browser_support';
import { appLifecycle } from './platform/lifecycle';
import { startMark } from './platform/start_mark';
import { StartErrorView } from './start_error_view';
import { reloadOnNewVersion } from './utils/update_reload';

async function main(): Promise<void> {
  startMark('script');
  // Made first, so that no takeover by a newer build during start-up goes unseen.
  const updates = browserAppUpdates();
  compose(browserParts());
  applyThemeCss();
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  const root = createRoot(element);
  try {
    ensureBrowserSupport();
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
  loadFirstList();
  startMark('render');
  // Drawn at once, not in a later task: what waits for the first rows to be drawn (the
  // whole list, the statistics) then comes after them.
  flushSync(() =>
    root.render(
      <StrictMode>
        <MyApp home={<Home />} />
      </StrictMode>,
    ),
  );
  preloadLaterViews();
  runAccountEntry();
  reloadOnNewVersion({
    updates,
    lifecycle: appLifecycle(),
    backDepth: () => appNavigator.backDepth,
  });
}

void main();
