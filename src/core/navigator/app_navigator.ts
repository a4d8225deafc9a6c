// The app's route stack: home at the bottom, then pages, sheets and dialogs. Each push gives
// back the value its route closes with. The stack lives outside the views, so rebuilding or
// remounting them loses no route.
import type { ReactNode } from 'react';
import type { NavigatorObserver } from './navigator_observer';
import { AppRoute, type DialogOptions, type RouteInit, type SheetOptions } from './route';
import { TRANSITION_MS } from './transitions';

/** Named pages: each builds its page from the argument it was opened with. */
export type RouteBuilders = Readonly<Record<string, (args: unknown) => ReactNode>>;

/** A route as drawn: closed routes stay for their exit animation, marked as leaving. */
export interface Layer {
  readonly route: AppRoute;
  readonly leaving: boolean;
}

export const HOME_ROUTE_NAME = '/';

/** Gives up a held back step without running its handler; a second call changes nothing. */
export type ReleaseBack = () => void;

/** A back step taken by a view on the route it shows in, such as an open drawer. */
interface BackHold {
  readonly route: AppRoute;
  readonly onBack: () => void;
}

export interface AppNavigatorOptions {
  routes?: RouteBuilders;
  observers?: readonly NavigatorObserver[];
}

export class AppNavigator {
  private readonly builders: RouteBuilders;
  private readonly observers: readonly NavigatorObserver[];
  private readonly listeners = new Set<() => void>();
  private layerList: readonly Layer[];
  private holds: readonly BackHold[] = [];

  constructor({ routes = {}, observers = [] }: AppNavigatorOptions = {}) {
    this.builders = routes;
    this.observers = observers;
    const home = new AppRoute({ kind: 'home', name: HOME_ROUTE_NAME, build: () => null });
    this.layerList = [{ route: home, leaving: false }];
    for (const observer of observers) observer.didPush(home, undefined);
  }

  /** The open routes, home first. */
  get routes(): readonly AppRoute[] {
    return this.layerList.filter((l) => !l.leaving).map((l) => l.route);
  }

  get top(): AppRoute {
    const open = this.routes;
    return open[open.length - 1] as AppRoute;
  }

  /** How many steps back lead to home: one per route above it and one per hold. */
  get backDepth(): number {
    return this.routes.length - 1 + this.holds.length;
  }

  /**
   * Makes the next back step on the current top route run `onBack` instead of closing the
   * route, as a drawer that Back closes first. A route opened later is closed by Back before
   * it. Whoever closes the thing by other means calls the returned function.
   */
  holdBack(onBack: () => void): ReleaseBack {
    const hold: BackHold = { route: this.top, onBack };
    this.holds = [...this.holds, hold];
    this.emit();
    return () => {
      if (this.dropHolds((h) => h === hold)) this.emit();
    };
  }

  /** One step back, as the back button: the newest hold on the top route, else the top route. */
  back(): boolean {
    const top = this.top;
    const hold = this.holds.findLast((h) => h.route === top);
    if (!hold) return this.pop();
    this.dropHolds((h) => h === hold);
    this.emit();
    hold.onBack();
    return true;
  }

  /** What to draw, bottom first; the same list until something changes. */
  readonly getLayers = (): readonly Layer[] => this.layerList;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Opens a named page; a name without a page, or an argument the page refuses, throws. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const builder = this.builders[name];
    if (!builder) throw new Error(`No route named "${name}"`);
    // Built once here so that a wrong argument fails the push, not a later render.
    builder(args);
    return this.push<T>({ kind: 'page', name, args, build: () => builder(args) });
  }

  pushSheet<T = unknown>(build: () => ReactNode, options?: SheetOptions): Promise<T | undefined> {
    return this.push<T>({ kind: 'sheet', name: null, build, sheet: options });
  }

  pushDialog<T = unknown>(build: () => ReactNode, options?: DialogOptions): Promise<T | undefined> {
    return this.push<T>({ kind: 'dialog', name: null, build, dialog: options });
  }

  /** Closes the top route with the result; home is never closed. */
  pop(result?: unknown): boolean {
    return this.removeRoute(this.top, result);
  }

  /** Closes the given route wherever it is in the stack; home and closed routes stay as they are. */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    if (route.kind === 'home' || !route.isOpen) return false;
    const open = this.routes;
    const index = open.indexOf(route);
    if (index < 0) return false;
    const wasTop = index === open.length - 1;
    const previous = open[index - 1];
    route.complete(result);
    // What a route's views held goes with the route.
    this.dropHolds((h) => h.route === route);
    this.layerList = this.layerList.map((l) => (l.route === route ? { route, leaving: true } : l));
    for (const observer of this.observers) {
      if (wasTop) observer.didPop(route, previous);
      else observer.didRemove(route, previous);
    }
    this.emit();
    setTimeout(() => this.dropLayer(route), TRANSITION_MS[route.kind]);
    return true;
  }

  private push<T>(init: RouteInit): Promise<T | undefined> {
    const previous = this.top;
    const route = new AppRoute(init);
    this.layerList = [...this.layerList, { route, leaving: false }];
    for (const observer of this.observers) observer.didPush(route, previous);
    this.emit();
    return route.result as Promise<T | undefined>;
  }

  private dropHolds(which: (hold: BackHold) => boolean): boolean {
    const kept = this.holds.filter((h) => !which(h));
    if (kept.length === this.holds.length) return false;
    this.holds = kept;
    return true;
  }

  private dropLayer(route: AppRoute): void {
    const next = this.layerList.filter((l) => l.route !== route);
    if (next.length === this.layerList.length) return;
    this.layerList = next;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
