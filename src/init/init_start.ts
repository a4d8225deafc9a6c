// The first start-up phase: everything the first view needs before it is built.

import { dbt } from '../base/log';
import { DurationAdapter, RecordAdapter, SetAdapter } from '../core/adapters';
import { DB_FILE_NAME } from '../core/db';
import { gvs } from '../core/gvs';
import { loadIntl } from '../core/intl';
import { createBoxStore } from '../platform/box';
import { takeEarlyRead } from '../platform/early_boot';
import type { DocumentsDir } from '../platform/files';
import { opfsDocumentsDir } from '../platform/files_opfs';
import { browserScreen, type ScreenSource } from '../platform/screen';
import type { SecureStore } from '../platform/secure_store';
import { openIdbSecureStore } from '../platform/secure_store_idb';
import { platformServices } from '../platform/services';
import { type SingleInstance, webLockInstance } from '../platform/single_instance';
import { preloadEngine, readDbAhead } from '../platform/sqlite_wasm';
import { startMark } from '../platform/start_mark';
import { browserPersistence, type StoragePersistence } from '../platform/storage';
import { isRtlLang } from '../utils/locale';
import { PathManager } from '../utils/path_manager';
import { chosenLang, deviceLang, loadLangTable, setLocale, setPrefs } from './start_prefs';

export { setCurrency, setLocale, setPrefs } from './start_prefs';

/** The browser services start-up opens; tests give their own. */
export interface StartPlatform {
  singleInstance: SingleInstance;
  openDocuments(): Promise<DocumentsDir>;
  persistence: StoragePersistence;
  screen: ScreenSource;
  /** The encrypted device store; tests that restore no user may leave it out. */
  openSecureStore?(): Promise<SecureStore>;
  /** Starts reading the item database, which start-up's second phase opens. */
  readDbAhead?(dir: DocumentsDir): void;
  /** Starts loading the SQLite engine, which start-up's second phase opens the database with. */
  preloadEngine?(): void;
  /** The bytes of a file of the documents' root that the page read before start-up, once. */
  earlyRead?(fileName: string): Promise<Uint8Array | undefined> | undefined;
}

export const browserStartPlatform: StartPlatform = {
  singleInstance: webLockInstance,
  openDocuments: opfsDocumentsDir,
  persistence: browserPersistence,
  screen: browserScreen(() => document.getElementById('root')),
  openSecureStore: openIdbSecureStore,
  readDbAhead: (dir) => readDbAhead(dir, DB_FILE_NAME),
  preloadEngine,
  earlyRead: takeEarlyRead,
};

export async function initStart(platform: StartPlatform = browserStartPlatform): Promise<void> {
  // Before any file is opened: a second tab must not write the same files.
  await platform.singleInstance.acquire();
  startMark('lock');
  // Only once the lock is ours: a second tab sets up no engine, and the lock's reply (asked
  // for by the boot script long before) does not wait behind the set-up, which holds the
  // main thread for a while.
  platform.preloadEngine?.();
  // The device's language is the likely one: its table loads while the files open. A failure
  // is met again, and reported, when the chosen language's table is awaited.
  loadIntl(deviceLang()).catch(() => {});
  // The secure store (IndexedDB) opens beside the files: it is first needed when the settings
  // restore the user, and a failure still stops start-up there. Caught here only so that it
  // is not reported as unhandled while the files open.
  const secureStore = platform.openSecureStore?.();
  secureStore?.catch(() => {});
  const dir = await platform.openDocuments();
  startMark('documents');
  void platform.persistence.persist();
  // The folders' checks run while the settings file is read (from the boot's read, not the
  // files' queue), and are done before the settings are restored: what that writes to the box
  // would queue before them.
  const folders = PathManager.i.initialize(dir);
  folders.catch(() => {});
  const boxes = createBoxStore(dir, { log: dbt, readAhead: platform.earlyRead });
  for (const adapter of [DurationAdapter, SetAdapter, RecordAdapter]) {
    boxes.registerAdapter(adapter);
  }
  // An unreadable settings file must not lock the user out: it is moved aside, not lost.
  gvs.prefs = await boxes.openBox('prefs', { moveUnreadableAside: true });
  startMark('box');
  // The saved language is known now; its table loads beside the folders and the secure store.
  const langTable = loadLangTable(chosenLang());
  await folders;
  startMark('folders');
  // After the settings' reads, which share the files' queue with it.
  platform.readDbAhead?.(dir);
  if (secureStore) {
    platformServices.plug({ secureStore: await secureStore });
    startMark('secure-store');
  }
  setLocale();
  await langTable;
  await setPrefs();
  gvs.isRtl = isRtlLang();
  startMark('prefs');
  await setScreenInfo(platform.screen);
}

const MIN_BOTTOM_PADDING = 30;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads the view's metrics once it has a width, retrying every millisecond until then. */
export async function setScreenInfo(
  source: ScreenSource = browserStartPlatform.screen,
): Promise<'ok'> {
  let metrics = source.read();
  while (metrics.width === 0) {
    await sleep(1);
    metrics = source.read();
  }
  const shorter = Math.min(metrics.width, metrics.height);
  const longer = Math.max(metrics.width, metrics.height);
  gvs.screen = metrics;
  gvs.vwidth = shorter / 100;
  gvs.vheight = longer / 100;
  gvs.topPadding = metrics.padding.top;
  gvs.bottomPadding = Math.max(metrics.padding.bottom, MIN_BOTTOM_PADDING);
  return 'ok';
}
