// Opening the sign-in sheet from anywhere: the 401 answer of the request routine, and the
// account entries.
import { createElement } from 'react';
import { gvs } from '../../../core/gvs';
import type { AppRoute } from '../../../core/navigator';
import { delay } from '../../../utils/nav';
import { showTip } from '../../../utils/ui_util';
import { showSheet } from '../show_sheet';
import { LoginSheet } from './login_sheet';

const TIP_DELAY_MS = 500;

// One sheet at a time: several 401 replies at once open it once.
let opening = false;
let openRoute: AppRoute | undefined;

const sheetIsOpen = () =>
  openRoute?.isOpen === true && gvs.NAVKEY.currentState?.routes.includes(openRoute) === true;

/** Opens the sheet now; gives the function that closes it, and never another route. */
export function openLoginSheet(): () => void {
  const navigator = gvs.NAVKEY.currentState;
  if (!navigator) throw new Error('No navigator to open the sign-in sheet on');
  let route: AppRoute | undefined;
  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  void showSheet(createElement(LoginSheet, { close }));
  // The push is synchronous: the sheet is the top route now.
  route = navigator.top;
  openRoute = route;
  return close;
}

/**
 * Opens the sign-in sheet, unless it is open or about to open. With `tip`, first says
 * "please_sign_in" and opens it half a second later; otherwise on the next turn.
 */
export function showLoginSheet(tip = false): void {
  if (opening || sheetIsOpen()) return;
  opening = true;
  if (tip) showTip('please_sign_in');
  void delay(tip ? TIP_DELAY_MS : 0, () => {
    opening = false;
    if (!sheetIsOpen()) openLoginSheet();
  });
}
