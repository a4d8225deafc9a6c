// The app's frame for dialog and sheet tests: a navigator reachable through the global key,
// drawn on the page, with the route observer that closing a sheet or a dialog relies on.
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { gvs } from '../../core/gvs';
import { MemoryBox } from '../../core/memory_stores.testing';
import { NavOb } from '../../core/nav_ob';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { Navigator } from '../../core/navigator/navigator_view';
import { S } from '../../core/store';
import { appViews, compose } from '../../init/compose';
import { browserLifecycle } from '../../platform/lifecycle';
import { widgetToastHost } from '../toast_host';
import { ToastWrapper } from '../toast_wrapper';

export interface TestApp {
  nav: AppNavigator;
  box: MemoryBox;
  /** What the routes are: their names, or their kinds for nameless ones. */
  stack(): string[];
}

export function mountTestApp(initial: Record<string, unknown> = {}): TestApp {
  compose({
    toasts: widgetToastHost,
    views: appViews,
    platform: { lifecycle: browserLifecycle(document, window) },
  });
  const box = new MemoryBox(initial);
  gvs.prefs = box;
  S.i.appLang = 'en';
  // Only what the test does counts as written.
  box.writes.length = 0;
  NavOb.navStack.length = 0;
  const nav = new AppNavigator({
    routes: { WebPage: (url) => createElement('p', { 'data-testid': 'web-page' }, String(url)) },
    observers: [new NavOb()],
  });
  gvs.NAVKEY.currentState = nav;
  render(
    createElement(ToastWrapper, null, createElement(Navigator, { navigator: nav, home: 'home' })),
  );
  return { nav, box, stack: () => nav.routes.map((r) => r.name ?? r.kind) };
}

export function unmountTestApp(): void {
  gvs.NAVKEY.currentState = null;
  NavOb.navStack.length = 0;
}
