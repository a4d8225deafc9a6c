// Start-up steps that choose the language and currency and restore the saved settings.
// A saved value of the wrong shape counts as missing: it must not stop start-up.
import { CURRENCY_MAP, defaultUser, gvs, LANGS, REGION_MAP, VERSION_FIELDS } from '../core/gvs';
import { S } from '../core/store';
import { storeSync } from '../core/store_sync';
import type { Currency, User } from '../core/types';
import { deviceLanguages, localeName } from '../platform/device_locale';
import { secureStore, TOKEN_KEY } from '../platform/secure_store';
import { isMap } from '../utils/is_map';
import { dbt } from '../utils/log';

const HANT_REGIONS: ReadonlySet<string> = new Set(['HK', 'SG', 'TW', 'MO']);

// A saved text is the user's choice even when it cannot be selected (any more): it becomes
// English below, not the device's language.
function savedAppLang(): string | undefined {
  const saved = gvs.prefs.get('appLang');
  return typeof saved === 'string' ? saved : undefined;
}

function savedCurrency(): Currency | undefined {
  const saved = gvs.prefs.get('currency');
  // Only a missing symbol would stop the currency setter; other keys are kept as saved.
  return isMap(saved) && typeof saved.symbol === 'string'
    ? (saved as unknown as Currency)
    : undefined;
}

function savedVersionFields(): Record<string, number> | undefined {
  const saved = gvs.prefs.get('version_fields');
  if (!isMap(saved)) return undefined;
  return Object.values(saved).every(Number.isSafeInteger)
    ? (saved as Record<string, number>)
    : undefined;
}

function deviceLanguage(parts: readonly string[]): string {
  const has = (part: string) => parts.includes(part);
  if (!has('zh') && !has('Hans') && !has('Hant')) return parts[0];
  if (has('Hans')) return 'zh_Hans';
  if (has('Hant') || parts.some((part) => HANT_REGIONS.has(part))) return 'zh_Hant';
  return 'zh_Hans';
}

/** Chooses the interface language; sets the region, `S.i.appLang` and `gvs.isCN`. */
export function setLocale(languages: readonly string[] = deviceLanguages()): void {
  const parts = localeName(languages).split('_');
  gvs.REGION = parts[parts.length - 1];
  const lang = savedAppLang() ?? deviceLanguage(parts);
  S.i.appLang = LANGS.includes(lang) ? lang : 'en';
  gvs.isCN = gvs.REGION === 'CN';
}

/** Chooses the display currency: the saved one, else the region's, else US dollars. */
export function setCurrency(): void {
  const row = REGION_MAP.get(gvs.REGION);
  const currency = savedCurrency() ?? CURRENCY_MAP.get(row ? row[2] : 'USD');
  if (currency) S.i.currency = currency;
}

async function storedToken(): Promise<string | null> {
  try {
    return await secureStore().get(TOKEN_KEY);
  } catch (error) {
    dbt(`SecureStorage  err  ${String(error)}`);
    return null;
  }
}

async function keepToken(token: string): Promise<void> {
  try {
    await secureStore().set(TOKEN_KEY, token);
  } catch (error) {
    dbt(`SecureStorage  err  ${String(error)}`);
  }
}

// The record saved in the settings box, signed in again with the token of the secure store.
// A token that a record saved by an earlier version still holds moves to the secure store;
// the user setter drops it from the settings key.
async function restoreUser(saved: Record<string, unknown>): Promise<void> {
  const record: User = { ...saved };
  const deviceToken = await storedToken();
  if (deviceToken) {
    record.token = deviceToken;
  } else if (typeof record.token === 'string' && record.token) {
    void keepToken(record.token);
  }
  S.i.user = record;
  if (typeof record.token === 'string' && record.token) {
    storeSync().setRequestHeader('Authorization', record.token);
    S.i.logined = true;
  }
}

/** Restores the user, the store-review flag, the currency and the version numbers. */
export async function setPrefs(): Promise<void> {
  const user = gvs.prefs.get('user');
  if (isMap(user)) await restoreUser(user);
  else S.i.user = defaultUser;
  const underReview = gvs.prefs.get('underReview');
  S.i.underReview = typeof underReview === 'boolean' ? underReview : false;
  setCurrency();
  Object.assign(VERSION_FIELDS, savedVersionFields());
}
