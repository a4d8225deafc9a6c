// Views that the app core and the services open but that live in the UI layers. They are
// called through this seam, so that nothing below the widgets imports a view;
// src/init/compose.ts plugs the real ones.
import type { ComponentType } from 'react';
import { dbt } from '../base/log';
import type { Goods } from '../core/db/goods';
import { missing, seam } from '../platform/seam';

export interface FormSheetProps {
  /** The item to edit; a new item when absent. */
  item?: Goods;
}

/** A text closes the options sheet with itself; a map closes it and then runs its action. */
export type SheetOption = string | { text: string; func: () => void };

export interface ConfirmOptions {
  /** Runs before the dialog closes; while it fails, the dialog stays open. */
  btnTap?: () => Promise<unknown>;
  /** Translation key of the button; "confirm" when absent. */
  btnText?: string;
}

export interface ViewHooks {
  /** Opens the sign-in sheet (a request was refused with 401 while nobody was signed in). */
  onUnauthorized(): void;
  /** Offers the update to the given version; resolves when the dialog closes. */
  showAppUpdate(version: string): Promise<void>;
  /** The item form that the item form sheet holds. */
  formSheet: ComponentType<FormSheetProps>;
  /** The text of the chosen text option; undefined for a map option or a dismissed sheet. */
  showOptionsSheet(options: readonly SheetOption[]): Promise<string | undefined>;
  /** Asks with one button: true once its action has completed, undefined when dismissed. */
  showConfirmDialog(text: string, options?: ConfirmOptions): Promise<true | undefined>;
}

// Until a view is plugged, what it would have shown goes to the log.
export const viewHooks = seam<ViewHooks>({
  onUnauthorized: () => () => dbt('sign-in sheet not available'),
  showAppUpdate: () => async (version) => dbt(`update dialog not available (latest ${version})`),
  formSheet: missing('the item form'),
  showOptionsSheet: () => async () => {
    dbt('options sheet not available');
    return undefined;
  },
  showConfirmDialog: missing('the confirm dialog'),
});

export function onUnauthorized(): void {
  viewHooks().onUnauthorized();
}

export function showAppUpdate(version: string): Promise<void> {
  return viewHooks().showAppUpdate(version);
}
