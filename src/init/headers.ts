// The request headers and the identity they carry: the device id, the app's version and the
// signed-in user's token.
import { version as packageVersion } from '../../package.json';
import { dbt } from '../base/log';
import { randomUuid } from '../base/uuid';
import { gvs } from '../core/gvs';
import { secureStore, USER_UUID_KEY } from '../platform/secure_store';
import { setRequestHeader } from '../utils/fetch';

export { USER_UUID_KEY } from '../platform/secure_store';
export { setLogin } from '../utils/account';

const logStoreError = (error: unknown) => dbt(`SecureStorage  err  ${String(error)}`);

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
