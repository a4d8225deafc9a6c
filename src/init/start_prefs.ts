// Start-up steps that choose the language and currency and restore the saved settings.
// A saved value of the wrong shape counts as missing: it must not stop start-up.

import { dbt } from '../base/log';
import { CURRENCY_MAP, defaultUser, gvs, LANGS, REGION_MAP, VERSION_FIELDS } from '../core/gvs';
import { loadIntl } from '../core/intl';
import { readSetting } from '../core/settings';
import { S } from '../core/store';
import { storeServices } from '../core/store_services';
import type { User } from '../core/types';
import { deviceLanguages, localeName } from '../platform/device_locale';
import { secureStore, TOKEN_KEY } from '../platform/secure_store';

const HANT_REGIONS: ReadonlySet<string> = new Set(['HK', 'SG', 'TW', 'MO']);

function deviceLanguage(parts: readonly string[]): string {
  const has = (part: string) => parts.includes(part);
  if (!has('zh') && !has('Hans') && !has('Hant')) return parts[0];
  if (has('Hans')) return 'zh_Hans';
  if (has('Hant') || parts.some((part) => HANT_REGIONS.has(part))) return 'zh_Hant';
  return 'zh_Hans';
}

/** The language the device asks for, before the saved choice is known. */
export function deviceLang(languages: readonly string[] = deviceLanguages()): string {
  return deviceLanguage(localeName(languages).split('_'));
}

/** The interface language: the saved one, else the device's; English for one not offered. */
export function chosenLang(languages: readonly string[] = deviceLanguages()): string {
  const lang = readSetting('appLang') ?? deviceLang(languages);
  return LANGS.includes(lang) ? lang : 'en';
}

/** Loads the language's table; without it its texts fall back to English. */
export async function loadLangTable(lang: string): Promise<void> {
  try {
    await loadIntl(lang);
  } catch (error) {
    dbt(`language table ${lang} err ${String(error)}`);
  }
}

/** Chooses the interface language; sets the region, `S.i.appLang` and `gvs.isCN`. */
export function setLocale(languages: readonly string[] = deviceLanguages()): void {
  const parts = localeName(languages).split('_');
  gvs.REGION = parts[parts.length - 1];
  S.i.appLang = chosenLang(languages);
  gvs.isCN = gvs.REGION === 'CN';
}

/** Chooses the display currency: the saved one, else the region's, else US dollars. */
export function setCurrency(): void {
  const row = REGION_MAP.get(gvs.REGION);
  const currency = readSetting('currency') ?? CURRENCY_MAP.get(row ? row[2] : 'USD');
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
    storeServices().setRequestHeader('Authorization', record.token);
    S.i.logined = true;
  }
}

/** Restores the user, the store-review flag, the currency and the version numbers. */
export async function setPrefs(): Promise<void> {
  const user = readSetting('user');
  if (user) await restoreUser(user);
  else S.i.user = defaultUser;
  S.i.underReview = readSetting('underReview');
  setCurrency();
  Object.assign(VERSION_FIELDS, readSetting('version_fields'));
}
