// Views that the app core opens but that live in the UI layer. The core calls them through
// this registry, so it does not import views; each view module fills its own slot.
import { dbt } from '../base/log';

export interface ViewHooks {
  /** Opens the sign-in sheet (a request was refused with 401 while nobody was signed in). */
  onUnauthorized(): void;
  /** Offers the update to the given version; resolves when the dialog closes. */
  showAppUpdate(version: string): Promise<void>;
}

// Until a view fills its slot, what it would have shown goes to the log.
const viewHooks: ViewHooks = {
  onUnauthorized: () => dbt('sign-in sheet not available'),
  showAppUpdate: async (version) => dbt(`update dialog not available (latest ${version})`),
};

export function registerViewHooks(hooks: Partial<ViewHooks>): void {
  Object.assign(viewHooks, hooks);
}

export function onUnauthorized(): void {
  viewHooks.onUnauthorized();
}

export function showAppUpdate(version: string): Promise<void> {
  return viewHooks.showAppUpdate(version);
}
