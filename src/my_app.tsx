// The root view: the toast host around the navigator, rebuilt in the new language when the
// interface language changes. The navigator and its routes live outside the views.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { gvs } from './core/gvs';
import { NavOb } from './core/nav_ob';
import { AppNavigator, Navigator } from './core/navigator';
import { routes } from './core/routes';
import { S } from './core/store';
import { fetchApp } from './init/init_delay';
import { appLifecycle } from './platform/lifecycle';
import { getObjectsTH } from './utils/bus/reload';
import { trySync } from './utils/bus/try_sync';
import './styles/app.css';
import { isRtlLang, localei } from './utils/locale';
import { ToastWrapper } from './widgets/toast_wrapper';

const APP_TITLE = 'Vemla';

/** The app's one navigator, made with the module so that code can reach it before any view. */
export const appNavigator = new AppNavigator({ routes: routes(), observers: [new NavOb()] });
gvs.NAVKEY.currentState = appNavigator;

/** Runs when the app returns to the foreground; each call is throttled where it is made. */
export function onResume(): void {
  void fetchApp();
  void getObjectsTH();
  void trySync();
}

/**
 * The page's language and direction follow the interface language. Each is written only
 * when it changes: a write, even of the same value, makes the browser style the whole page
 * anew.
 */
function applyLocale(code: string): void {
  const root = document.documentElement;
  const lang = code ? localei(code).toString() : 'en';
  const dir = isRtlLang() ? 'rtl' : 'ltr';
  if (root.lang !== lang) root.lang = lang;
  if (root.dir !== dir) root.dir = dir;
}

const LocalizedApp = observer(function LocalizedApp({ home }: { home: ReactNode }) {
  const lang = S.i.appLang;
  useLayoutEffect(() => applyLocale(lang), [lang]);
  return <Navigator navigator={appNavigator} home={home} />;
});

/** What is left once the app has ended itself. */
function EndedScreen() {
  return (
    <main className="app-ended" data-testid="app-ended">
      <h1>{APP_TITLE}</h1>
    </main>
  );
}

function useAppEnded(): boolean {
  const [ended, setEnded] = useState(() => appLifecycle().exited);
  useEffect(() => {
    const lifecycle = appLifecycle();
    const stop = lifecycle.onExit(() => setEnded(true));
    if (lifecycle.exited) setEnded(true);
    return stop;
  }, []);
  return ended;
}

export interface MyAppProps {
  /** The bottom route's view. */
  home: ReactNode;
}

export function MyApp({ home }: MyAppProps) {
  const ended = useAppEnded();
  useEffect(() => appLifecycle().onResume(onResume), []);
  if (ended) return <EndedScreen />;
  return (
    <ToastWrapper>
      <LocalizedApp home={home} />
    </ToastWrapper>
  );
}
