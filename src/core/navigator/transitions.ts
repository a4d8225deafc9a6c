import type { RouteKind } from './route';

/** How long each kind of route takes to come in and to go out, in milliseconds. */
export const TRANSITION_MS: Readonly<Record<RouteKind, number>> = {
  home: 0,
  page: 300,
  sheet: 250,
  dialog: 200,
};
