// The encrypted key-value store on the device (device id, sign-in token). The browser
// implementation is opened at start-up and plugged into the platform services.
import { platformServices } from './services';

export interface SecureStore {
  /** The value under key, or null when nothing is stored. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The key of the device or account id. */
export const USER_UUID_KEY = 'user_uuid';

/** The key of the signed-in user's token. */
export const TOKEN_KEY = 'user_token';

export function secureStore(): SecureStore {
  return platformServices().secureStore;
}
