// Reaching the account actions by the app's address ("?account=sign-in", "sign-out" or
// "delete-account"), which the browser journeys use until the settings page has its entries.

import { dbt } from '../base/log';
import { deleteAccount, logout } from '../utils/account';
import { showLoginSheetLater } from './login_sheet_later';

const ACTIONS: Readonly<Record<string, () => unknown>> = {
  'sign-in': () => showLoginSheetLater(),
  'sign-out': () => logout(),
  'delete-account': () => deleteAccount(),
};

/** Runs the account action the address names, once the app is on screen. */
export function runAccountEntry(search: string = location.search): void {
  const name = new URLSearchParams(search).get('account');
  const action = name === null ? undefined : ACTIONS[name];
  if (!action) return;
  Promise.resolve()
    .then(action)
    .catch((error: unknown) => dbt(`account entry ${name} err ${String(error)}`));
}
