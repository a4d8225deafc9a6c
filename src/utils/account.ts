// The account on this device: applying a user record, signing out and deleting the account.

import { dbt } from '../base/log';
import { defaultUser, gvs } from '../core/gvs';
import { S } from '../core/store';
import type { User } from '../core/types';
import { secureStore, TOKEN_KEY, USER_UUID_KEY } from '../platform/secure_store';
import { checkUserConfig } from './bus/check_pref_meta';
import { post, setRequestHeader } from './fetch';
import { showTip } from './ui_util';
import { viewHooks } from './view_hooks';

const logStoreError = (error: unknown) => dbt(`SecureStorage  err  ${String(error)}`);

// Not waited for: a failed write is logged.
function writeLater(write: () => Promise<void>): void {
  Promise.resolve().then(write).catch(logStoreError);
}

/**
 * Applies a user record to the app. With `latest` (a record fresh from the server) the
 * account's id becomes the device id from the next start on. A record with a token signs
 * the user in: the token becomes the "Authorization" header and is kept on the device.
 */
export function setLogin(record: User, latest = true): void {
  const user: User = { ...record };
  if (latest && user.uuid !== gvs.UUID) {
    const uuid = typeof user.uuid === 'string' && user.uuid ? user.uuid : null;
    gvs.UUID = uuid;
    writeLater(() =>
      uuid ? secureStore().set(USER_UUID_KEY, uuid) : secureStore().remove(USER_UUID_KEY),
    );
  }
  S.i.user = user;
  const token = user.token;
  if (typeof token !== 'string' || !token) return;
  setRequestHeader('Authorization', token);
  writeLater(() => secureStore().set(TOKEN_KEY, token));
  S.i.logined = true;
}

/**
 * Completes a sign-in with the server's record: the user, then at once the account's
 * category and tag lists (a save in between must not send the device's lists over them),
 * then the items, loaded in the background.
 */
export function completeSignIn(record: User): void {
  setLogin(record, true);
  try {
    checkUserConfig(record);
  } catch (error) {
    dbt(`checkUserConfig err ${String(error)}`);
  }
  void S.i.loadObjects();
}

/**
 * Signs out: the guest record, no token, an empty settings box. Every item row stays, with
 * its "sync" flag; its server time goes, so the next sign-in pulls every row again.
 */
export async function logout({ tip = true }: { tip?: boolean } = {}): Promise<void> {
  S.i.user = defaultUser;
  setRequestHeader('Authorization', null);
  await secureStore().remove(TOKEN_KEY).catch(logStoreError);
  await gvs.prefs.clear();
  S.i.logined = false;
  gvs.LOGINED = false;
  gvs.db.run('UPDATE objects SET server_update_at = null');
  if (tip) showTip('logged_out');
}

/**
 * Asks for confirmation, then deletes the account on the server and signs out. A failed
 * request has shown its toast; the account, the sign-in and the dialog stay as they were.
 */
export async function deleteAccount(): Promise<void> {
  await viewHooks().showConfirmDialog('delete_account_tip', {
    btnText: 'confirm_delete',
    btnTap: async () => {
      await post('a/delete-account');
      await logout({ tip: false });
      showTip('delete_account_success');
    },
  });
}
