import type { AppRoute } from './route';

/** Told about every route that opens or closes; `previous` is the open route below it. */
export interface NavigatorObserver {
  didPush(route: AppRoute, previous: AppRoute | undefined): void;
  /** The top route closed. */
  didPop(route: AppRoute, previous: AppRoute | undefined): void;
  /** A route below the top closed. */
  didRemove(route: AppRoute, previous: AppRoute | undefined): void;
}
