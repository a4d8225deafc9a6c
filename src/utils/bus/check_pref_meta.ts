// The category and tag lists follow the account: a changed list is stored on the device and,
// for a signed-in user, sent to the server; the account's lists arrive with its record.
// A list whose upload failed stays pending: it is sent again with the next sync, and the
// account's older copy in an app-information reply does not replace it meanwhile.

import { errorText } from '../../base/errors';
import { isTextList, sameList } from '../../base/lists';
import { dbt } from '../../base/log';
import { gvs, prefMeta } from '../../core/gvs';
import { persist } from '../../core/settings';
import type { User } from '../../core/types';
import { post } from '../fetch';

type ListKey = 'cates' | 'tags';
const LIST_KEYS: readonly ListKey[] = ['cates', 'tags'];
/** The settings key of the lists whose upload has not succeeded yet. */
export const PENDING_KEY = 'pref_pending';

const isListKey = (value: unknown): value is ListKey => value === 'cates' || value === 'tags';

function pendingKeys(): Set<ListKey> {
  const stored: unknown = gvs.prefs.get(PENDING_KEY);
  return new Set(Array.isArray(stored) ? stored.filter(isListKey) : []);
}

let upload: Promise<void> | undefined;

// One upload at a time: a second call while one runs shares it, and then runs again when
// something new is pending.
async function uploadPending(noTip: boolean): Promise<void> {
  while (upload) await upload.catch(() => {});
  const keys = pendingKeys();
  if (keys.size === 0 || !gvs.LOGINED) return;
  const fields: Partial<Record<ListKey, string[]>> = {};
  for (const key of keys) fields[key] = [...prefMeta[key].val];
  upload = (async () => {
    await post('a/update-user-pref', { pars: { fields }, noTip });
    const left = pendingKeys();
    for (const key of keys) {
      if (sameList(prefMeta[key].val, fields[key] ?? [])) left.delete(key);
    }
    await persist(PENDING_KEY, [...left]);
  })();
  try {
    await upload;
  } finally {
    upload = undefined;
  }
}

/**
 * Stores each list that differs from the one last stored; for a signed-in user sends the
 * changed lists and waits for it. A failed upload has shown its toast and is raised; the
 * lists stay pending.
 */
export async function checkPrefMeta(): Promise<void> {
  const changed: ListKey[] = [];
  for (const key of LIST_KEYS) {
    const entry = prefMeta[key];
    if (sameList(entry.val, entry.pref)) continue;
    entry.pref = [...entry.val];
    changed.push(key);
    await persist(key, [...entry.val]);
  }
  if (changed.length === 0 || !gvs.LOGINED) return;
  await persist(PENDING_KEY, [...new Set([...pendingKeys(), ...changed])]);
  await uploadPending(false);
}

/** Sends the lists whose upload failed before; background work, so without a toast. */
export async function uploadPendingPrefMeta(): Promise<void> {
  try {
    await uploadPending(true);
  } catch (error) {
    dbt(`uploadPendingPrefMeta err ${errorText(error)}`);
  }
}

const LIST_LIKE = /^\[.*\]$/s;
const MAP_LIKE = /^\{.*\}$/s;

/**
 * Takes the account's category and tag lists (JSON texts) as the current and the already
 * sent lists, except a list of this device still waiting to be sent. Raises when a list is
 * not a text; a text that is not a JSON list of names is logged and leaves the local list.
 */
export function checkUserConfig(user: User): void {
  const pending = pendingKeys();
  for (const key of LIST_KEYS) {
    const value: unknown = user[key];
    if (value === null || value === undefined || value === '[]' || value === '{}') continue;
    if (typeof value !== 'string') throw new TypeError(`the user's "${key}" is not a text`);
    if (pending.has(key)) continue;
    const trimmed = value.trim();
    if (!LIST_LIKE.test(trimmed) && !MAP_LIKE.test(trimmed)) {
      dbt(`checkUserConfig: the user's "${key}" is not a JSON list; kept the local one`);
      continue;
    }
    let list: unknown;
    try {
      list = JSON.parse(trimmed);
    } catch (error) {
      dbt(`JSON解码失败: ${String(error)}`);
      continue;
    }
    if (!isTextList(list)) {
      dbt(`checkUserConfig: the user's "${key}" is not a list of names; kept the local one`);
      continue;
    }
    const entry = prefMeta[key];
    entry.val = [...list];
    entry.pref = [...list];
    void persist(key, list);
  }
}
