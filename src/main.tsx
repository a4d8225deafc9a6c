// The entry: start-up, then the first view; a failed start-up shows why instead.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyThemeCss } from './core/app_theme';
import { setStoreSync } from './core/store_sync';
import { initDelay } from './init/init_delay';
import { initStart } from './init/init_start';
import { appNavigator, MyApp } from './my_app';
import { Home } from './pages/home';
import { browserAppUpdates } from './platform/app_updates';
import { ensureBrowserSupport } from './platform/browser_support';
import { appLifecycle } from './platform/lifecycle';
import { StartErrorView } from './start_error_view';
import { post, options as requestOptions, setRequestHeader } from './utils/fetch';
import { dbt } from './utils/log';
import { showTip } from './utils/ui_util';
import { reloadOnNewVersion } from './utils/update_reload';

async function main(): Promise<void> {
  // Made first, so that no takeover by a newer build during start-up goes unseen.
  const updates = browserAppUpdates();
  applyThemeCss();
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  const root = createRoot(element);
  // The store reaches the network and the toasts through these, set before its first use.
  setStoreSync({ post, setRequestHeader, showTip });
  // Ending the app (it cannot close its tab) stops its requests too.
  requestOptions.stopSignal = appLifecycle().exitSignal;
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
  root.render(
    <StrictMode>
      <MyApp home={<Home />} />
    </StrictMode>,
  );
  reloadOnNewVersion({
    updates,
    lifecycle: appLifecycle(),
    backDepth: () => appNavigator.backDepth,
  });
}

void main();
