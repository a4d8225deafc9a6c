// The second start-up phase: the database, the category and tag lists and the system bars
// before the first view, then the work that runs alongside the first views.

import { dbt } from '../base/log';
import { appTheme, cssColor } from '../core/app_theme';
import { initDb } from '../core/db';
import { tl } from '../core/extension/string_extension';
import { gvs, prefMeta } from '../core/gvs';
import { S } from '../core/store';
import type { SalvageReport } from '../platform/sqlite';
import { wasmDbOpener } from '../platform/sqlite_wasm';
import { startMark } from '../platform/start_mark';
import { browserSystemBars, type SystemBars } from '../platform/system_bars';
import { PathManager } from '../utils/path_manager';
import { showTip } from '../utils/ui_util';
import { tryShowPrivacyDialog } from '../widgets/dialog/privacy_dialog';
import { fetchApp } from './app_info';
import { installedVersion, setHeader } from './headers';

export {
  checkMeta,
  checkUserConfig,
  checkVersionFields,
  fetchApp,
  fetchAppLogic,
  fetchMeta,
} from './app_info';

import { readSetting } from '../core/settings';

export { getUserUuid, setHeader } from './headers';

/**
 * Resolves once the first view has what it reads (the database handle, the lists and the
 * bars); the temporary files are cleared without being waited for.
 */
export async function initDelay(): Promise<void> {
  let salvaged: SalvageReport | undefined;
  try {
    await initDb(wasmDbOpener(PathManager.i.documents));
    salvaged = gvs.db.salvaged;
    startMark('db');
  } catch (e) {
    // Start-up goes on without the database; the list's first query reports it.
    dbt(`initDb err ${String(e)}`);
  }
  initMeta();
  clearSystemBar();
  // A constant, shown by the settings page before the headers are set.
  gvs.APP_VERSION = installedVersion();
  void delTmpFile().catch((e: unknown) => dbt(`delTmpFile err ${String(e)}`));
  headersSet = setHeader();
  void contactServer(salvaged);
}

let headersSet: Promise<void> = Promise.resolve();

/**
 * The list's first load, started before the first view is built so that its first render
 * already has the rows. A guest's load reads only the database; a signed-in user's may send
 * requests, so it waits for the request headers.
 */
export function loadFirstList(): void {
  if (!S.i.logined) {
    void S.i.loadObjects();
    return;
  }
  const load = () => void S.i.loadObjects();
  // Headers that could not all be set must not keep the list from loading.
  headersSet.then(load, load);
}

/** Alongside the first views: the request headers, then app information and the consent. */
async function contactServer(salvaged: SalvageReport | undefined): Promise<void> {
  await headersSet;
  if (salvaged) tellSalvage(salvaged);
  void fetchApp(true);
  void tryShowPrivacyDialog();
}

/** Once, on the start that rebuilt a damaged database: what could be kept. */
function tellSalvage(salvaged: SalvageReport): void {
  showTip(
    `The item database was damaged: ${salvaged.keptRows} items could be read and were kept. The damaged file is kept as ${salvaged.movedTo}.`,
  );
}

/**
 * Fills the current and the saved category and tag lists, each its own copy. The built-in
 * names are translated here, in the language start-up has chosen, and then stay texts.
 */
export function initMeta(): void {
  for (const key of ['cates', 'tags'] as const) {
    const entry = prefMeta[key];
    const list = readSetting(key) ?? entry.default.map(tl);
    entry.val = [...list];
    entry.pref = [...list];
  }
}

/** The page draws behind the bars, which show light content on the dark background. */
export function clearSystemBar(bars: SystemBars = browserSystemBars()): void {
  bars.drawEdgeToEdge({ background: cssColor(appTheme.colorScheme.surface), lightContent: true });
}

export async function delTmpFile(): Promise<void> {
  await PathManager.i.clearTempDirectory();
}
