// The entry: start-up, then the first view; a failed start-up shows why instead.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyThemeCss } from './core/app_theme';
import { setStoreSync } from './core/store_sync';
import { initDelay } from './init/init_delay';
import { initStart } from './init/init_start';
import { MyApp } from './my_app';
import { Home } from './pages/home';
import { ensureBrowserSupport } from './platform/browser_support';
import { appLifecycle } from './platform/lifecycle';
import { StartErrorView } from './start_error_view';
import { post, options as requestOptions, setRequestHeader } from './utils/fetch';
import { dbt } from './utils/log';
import { showTip } from './utils/ui_util';

async function main(): Promise<void> {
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
}

void main();
