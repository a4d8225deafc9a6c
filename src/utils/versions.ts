// Version texts ("1.10.2") and the update check behind the settings page's version button.

import { readInteger } from '../base/numbers';
import { gvs } from '../core/gvs';
import { post } from './fetch';
import { showTip } from './ui_util';
import { showAppUpdate } from './view_hooks';

function versionPart(part: string | undefined): number {
  return (part === undefined ? null : readInteger(part)) ?? 0;
}

/** 1 when version a is higher than b, -1 when lower, 0 when equal; odd parts count 0. */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.');
  const y = b.split('.');
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = versionPart(x[i]) - versionPart(y[i]);
    if (diff !== 0) return diff > 0 ? 1 : -1;
  }
  return 0;
}

/** Asks for the newest version and offers it, or says that this one is the latest. */
export async function checkUpdate(): Promise<void> {
  const latest = await post('get-latest-version');
  if (typeof latest !== 'string') throw new Error('the latest version is not a text');
  if (compareVersions(gvs.APP_VERSION, latest) === -1) void showAppUpdate(latest);
  else showTip('already_latest_version');
}
