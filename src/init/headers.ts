// The request headers and the identity they carry: the device id, the app's version and the
// signed-in user's token.
import { version as packageVersion } from '../../package.json';
import { dbt } from '../base/log';
import { randomUuid } from '../base/uuid';
import { gvs } from '../core/gvs';
import { S } from '../core/store';
import type { User } from '../core/types';
import { secureStore, TOKEN_KEY } from '../platform/secure_store';
import { setRequestHeader } from '../utils/fetch';

/** The device store key of the device or account id. */
export const USER_UUID_KEY = 'user_uuid';

const logStoreError = (error: unknown) => dbt(`SecureStorage  err  ${String(error)}`);

// Not waited for: a failed write is logged, and the next start makes a new id.
function writeLater(write: () => Promise<void>): void {
  Promise.resolve().then(write).catch(logStoreError);
}

/** Gives the device its id once per run: the stored one, else a new one that is stored. */
export async function getUserUuid(): Promise<void> {
  if (gvs.UUID) return;
  let stored: string | null = null;
  try {
    stored = await secureStore().get(USER_UUID_KEY);
  } catch (error) {
    logStoreError(error);
  }
  if (!stored) {
    stored = randomUuid();
    // Kept before it is first sent: a reload right after must not give the device a second id.
    await secureStore().set(USER_UUID_KEY, stored).catch(logStoreError);
  }
  gvs.UUID = stored;
}

/** The installed version's name, without a build number. */
export function installedVersion(): string {
  return packageVersion.split('+')[0];
}

/** The headers every request carries from start-up on. */
export async function setHeader(): Promise<void> {
  await getUserUuid();
  gvs.APP_VERSION = installedVersion();
  setRequestHeader('v', gvs.APP_VERSION);
  setRequestHeader('lang', gvs.APPLANG);
  setRequestHeader('sys', 'android');
  setRequestHeader('uuid', gvs.UUID);
}

/**
 * Applies a user record to the app. With `latest` (a record fresh from the server) the
 * account's id becomes the device id from the next start on. A record with a token signs
 * the user in: the token becomes the "Authorization" header and is kept on the device.
 */
export function setLogin(record: User, latest = false): void {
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
