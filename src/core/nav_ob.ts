// Remembers the name of every open route, bottom first, for code that must know what is on
// top (closing a sheet or a dialog must never close a page).

import type { NavigatorObserver } from './navigator/navigator_observer';
import type { AppRoute } from './navigator/route';

export class RouteStackItem {
  private constructor(
    /** The name the route was opened under; null for a sheet or a dialog. */
    readonly name: string | null,
    readonly route: AppRoute,
  ) {}

  static fromRoute(route: AppRoute): RouteStackItem {
    return new RouteStackItem(route.name, route);
  }
}

export class NavOb implements NavigatorObserver {
  /** Shared by every observer, so it outlives any one of them. */
  static readonly navStack: RouteStackItem[] = [];

  /** The top route's name: null for a sheet or a dialog, undefined while no route is open. */
  static get lastName(): string | null | undefined {
    return NavOb.navStack.at(-1)?.name;
  }

  didPush(route: AppRoute): void {
    NavOb.navStack.push(RouteStackItem.fromRoute(route));
  }

  didPop(route: AppRoute): void {
    NavOb.forget(route);
  }

  didRemove(route: AppRoute): void {
    NavOb.forget(route);
  }

  // The closed route's own entry goes, wherever it stands: a route removed from below the
  // top must not take the top's entry with it.
  private static forget(route: AppRoute): void {
    const index = NavOb.navStack.findLastIndex((item) => item.route === route);
    if (index >= 0) NavOb.navStack.splice(index, 1);
  }
}
