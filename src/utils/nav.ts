// Navigation for code outside views, through the app's navigator, and small waits.
import { gvs } from '../core/gvs';
import { NavOb } from '../core/nav_ob';
import { appLifecycle } from '../platform/lifecycle';

/** Opens the named page and completes with the value it closes with (undefined when dismissed). */
export async function routeTo<T = unknown>(
  name: string,
  { args }: { args?: unknown } = {},
): Promise<T | undefined> {
  const navigator = gvs.NAVKEY.currentState;
  if (!navigator) throw new Error(`No navigator to open "${name}"`);
  return navigator.pushNamed<T>(name, args);
}

/** Closes the top route only when it is a sheet or a dialog; a page or home stays. */
export function popWidget(result?: unknown): void {
  if (NavOb.lastName === null) popBack(result);
}

/** Closes the top route with the result; home is never closed, and without a navigator nothing happens. */
export function popBack(result?: unknown): void {
  gvs.NAVKEY.currentState?.pop(result);
}

/** Waits `ms` milliseconds (none when negative), then runs `f`, and completes after it. */
export async function delay<T = undefined>(
  ms: number,
  f?: () => T | PromiseLike<T>,
): Promise<T | undefined> {
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  return f ? await f() : undefined;
}

/** Ends the app for good: a page cannot close its tab, so a final screen replaces the app. */
export function exitApp(): void {
  appLifecycle().exit();
}

/** Never an iPad here: the share sheet needs no source rectangle. */
export async function isIpad(): Promise<boolean> {
  return false;
}
