// The keys of the settings box "prefs" that the app reads, each with the guard its stored
// value must pass and the value it counts as when it is missing or of another shape: a
// value of the wrong shape must never stop the app. One reader serves them all.
import { isMap } from '../base/is_map';
import { isTextList } from '../base/lists';
import { dbt } from '../base/log';
import { gvs } from './gvs';
import type { AppMeta, Currency } from './types';

type Guard<T> = (value: unknown) => value is T;

interface Setting<T> {
  readonly guard: Guard<T>;
  readonly fallback: T;
}

const setting = <T>(guard: Guard<T>, fallback: T): Setting<T> => ({ guard, fallback });

// A key that is absent means "not chosen"; a value of another shape counts the same.
const optional =
  <T>(guard: Guard<T>): Guard<T | undefined> =>
  (value): value is T | undefined =>
    value === undefined || guard(value);

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

// A saved text is the user's choice even when it cannot be selected (any more): start-up
// turns it into English, not into the device's language.
const isLanguage = (value: unknown): value is string => typeof value === 'string';

// Only a missing symbol would stop the currency setter; other keys are kept as saved.
const isCurrency = (value: unknown): value is Currency =>
  isMap(value) && typeof value.symbol === 'string';

const isVersionNumbers = (value: unknown): value is Record<string, number> =>
  isMap(value) && Object.values(value).every(Number.isSafeInteger);

export const SETTINGS = {
  /** The chosen interface language; none: the device's. */
  appLang: setting(optional(isLanguage), undefined),
  /** The chosen display currency; none: the region's. */
  currency: setting(optional(isCurrency), undefined),
  /** The signed-in user's record, without its token. */
  user: setting(optional(isMap), undefined),
  /** The installed version is newer than the one past store review. */
  underReview: setting(isBoolean, false),
  /** The server's metadata record, kept whole. */
  meta: setting((value): value is AppMeta => isMap(value), {}),
  /** The category names; none: the built-in ones. */
  cates: setting(optional(isTextList), undefined),
  /** The tag names; none: the built-in ones. */
  tags: setting(optional(isTextList), undefined),
  /** The version number of each piece of versioned server data held. */
  version_fields: setting(isVersionNumbers, {}),
  /** Only a stored true counts as consent. */
  agree_privacy: setting(isBoolean, false),
};

export type SettingKey = keyof typeof SETTINGS;

export type SettingValue<K extends SettingKey> =
  (typeof SETTINGS)[K] extends Setting<infer T> ? T : never;

/** The stored value of a setting, or its fallback when it is missing or of another shape. */
export function readSetting<K extends SettingKey>(key: K): SettingValue<K> {
  const { guard, fallback } = SETTINGS[key] as Setting<SettingValue<K>>;
  const value: unknown = gvs.prefs.get(key);
  return guard(value) ? value : fallback;
}

/** Writes a settings key; a failure is logged, never raised, so most callers need not wait. */
export function persist(key: string, value: unknown): Promise<void> {
  return gvs.prefs.put(key, value).catch((error: unknown) => {
    dbt(`settings key "${key}" not written: ${String(error)}`);
  });
}
