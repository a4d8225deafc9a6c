// App information from the server, at start-up and on every return to the foreground: who the
// device's user is, the metadata, and newer copies of versioned data.

import { isMap } from '../base/is_map';
import { dbt } from '../base/log';
import { readInteger } from '../base/numbers';
import { defaultUser, gvs, VERSION_FIELDS } from '../core/gvs';
import { readSetting } from '../core/settings';
import { S } from '../core/store';
import type { AppMeta } from '../core/types';
import { setLogin } from '../utils/account';
import { fetchMeta } from '../utils/app_meta';
import { checkUserConfig } from '../utils/bus/check_pref_meta';
import { post, RequestFailure, setRequestHeader } from '../utils/fetch';
import { compareVersions } from '../utils/versions';
import { showAppUpdate } from '../utils/view_hooks';

function decimal(value: unknown): number | undefined {
  return (typeof value === 'string' ? readInteger(value, { signed: false }) : null) ?? undefined;
}

export { fetchMeta } from '../utils/app_meta';
export { checkUserConfig } from '../utils/bus/check_pref_meta';

/** The versioned pieces of server data the app reads, each stored under its own name. */
export const VERSIONED_DATA_KEYS: ReadonlySet<string> = new Set(['icon_v']);

/**
 * Asks the server for app information and applies it. Never raises: a failed request has
 * logged its own line, and the app stays as it was apart from the steps already done.
 */
export async function fetchAppLogic(checkUpdate = false): Promise<void> {
  try {
    // The reply's "meta" is sealed with the key of the day the request was sent.
    const sentAt = Date.now();
    const reply = await post('app-info', {
      pars: { version_fields: VERSION_FIELDS },
      noTip: true,
    });
    const data = isMap(reply) ? reply : {};
    if (isMap(data.user)) {
      setLogin(data.user, true);
      checkUserConfig(data.user);
    } else {
      // Synchronisation stops and a 401 opens the sign-in sheet; the visible flag stays.
      gvs.LOGINED = false;
      S.i.user = defaultUser;
      setRequestHeader('Authorization', null);
    }
    if (typeof data.meta !== 'string') return;
    // Awaited for its cipher's code, a chunk of its own: the metadata is still applied
    // before the versioned data are stored.
    await checkMeta(data.meta, checkUpdate, sentAt);
    await checkVersionFields(data.vf);
  } catch (error) {
    if (!(error instanceof RequestFailure)) dbt(`fetchAppLogic err ${String(error)}`);
  }
}

const FETCH_APP_INTERVAL_MS = 5 * 60_000;
let lastFetchApp: { at: number; result: Promise<void> } | undefined;

/** `fetchAppLogic` at most once per 5 minutes; a call in between shares the last run's result. */
export function fetchApp(checkUpdate?: boolean): Promise<void> {
  const now = Date.now();
  if (lastFetchApp && now - lastFetchApp.at < FETCH_APP_INTERVAL_MS) return lastFetchApp.result;
  lastFetchApp = { at: now, result: fetchAppLogic(checkUpdate) };
  return lastFetchApp.result;
}

type Decipher = (text: string, at: number) => string;

// A wrong key passes the padding check now and then, so only a JSON map counts.
function openMeta(decipher: Decipher, metaText: string, at: number): AppMeta | undefined {
  try {
    const meta: unknown = JSON.parse(decipher(metaText, at));
    return isMap(meta) ? meta : undefined;
  } catch {
    return undefined;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Applies the sealed metadata of an app-information reply: fetches the full record when it
 * is newer, offers an update when asked to, and sets the store-review flag and its header.
 * The day of `sentAt` gives the key; the current day's is tried next, for a reply that
 * crossed midnight UTC.
 */
export async function checkMeta(
  metaText: string,
  checkUpdate: boolean,
  sentAt: number = Date.now(),
): Promise<void> {
  // The cipher's code is a chunk of its own (src/utils/fetch.ts loads it for the requests).
  const { deAesText } = await import('../utils/encrypt');
  const meta = openMeta(deAesText, metaText, sentAt) ?? openMeta(deAesText, metaText, Date.now());
  if (!meta) {
    dbt('checkMeta err: the metadata does not decipher to JSON; dropped');
    return;
  }
  const storedId = decimal(readSetting('meta').id) ?? 0;
  const newId = decimal(meta.id);
  if (newId !== undefined && storedId < newId) {
    // The request routine has shown its toast; the next run tries again.
    fetchMeta().catch(() => {});
  }
  const version = text(meta.version);
  if (checkUpdate && compareVersions(gvs.APP_VERSION, version) === -1) {
    void showAppUpdate(version);
  }
  // Without a "go_version" no version has been held back for review.
  const goVersion = text(meta.go_version).trim();
  const underReview = goVersion !== '' && compareVersions(gvs.APP_VERSION, goVersion) === 1;
  S.i.underReview = underReview;
  setRequestHeader('ur', underReview);
}

/**
 * Stores the versioned data of a reply and the numbers of the copies now held. Only the
 * pieces the app knows are taken: a name from the server must not overwrite another
 * settings key.
 */
export async function checkVersionFields(vf: unknown): Promise<void> {
  if (!isMap(vf)) throw new TypeError('"vf" is not a map');
  for (const [name, value] of Object.entries(vf)) {
    if (!isMap(value)) throw new TypeError(`"vf" entry "${name}" is not a map`);
    if (value.data === null || value.data === undefined) continue;
    if (!VERSIONED_DATA_KEYS.has(name)) {
      dbt(`checkVersionFields skips the unknown field "${name}"`);
      continue;
    }
    const id = decimal(value.id);
    if (id === undefined) throw new TypeError(`"vf" entry "${name}" has no decimal "id"`);
    // The data first: a number without its data would stop the server from sending it again.
    await gvs.prefs.put(name, value.data);
    VERSION_FIELDS[name] = id;
  }
  await gvs.prefs.put('version_fields', { ...VERSION_FIELDS });
}
