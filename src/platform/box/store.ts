// The box store of one documents directory: its adapters and its open boxes.
import type { Box, BoxStore, OpenBoxOptions } from '../box_store';
import type { DocumentsDir } from '../files';
import { AdapterRegistry } from './adapter_registry';
import { BoxFormatError } from './box_format_error';
import { boxPaths } from './box_paths';
import { openFileBox } from './open_box';

export interface BoxStoreOptions {
  /** Where the store's log lines go. */
  log?: (line: string) => void;
  /** The time put into the name of a file moved aside. */
  now?: () => Date;
  /**
   * The bytes of a box file (by its name in the root) read before the store was made, if
   * they were; asked once, when that box is first opened.
   */
  readAhead?: (fileName: string) => Promise<Uint8Array | undefined> | undefined;
}

export function createBoxStore(dir: DocumentsDir, options: BoxStoreOptions = {}): BoxStore {
  const log = options.log ?? ((line: string) => console.warn(line));
  const now = options.now ?? (() => new Date());
  const adapters = new AdapterRegistry();
  const open = new Map<string, Promise<Box>>();

  async function openOrMoveAside(name: string, moveUnreadableAside: boolean): Promise<Box> {
    const setup = { dir, name, adapters, log };
    const { box } = boxPaths(name);
    try {
      return await openFileBox({ ...setup, readAhead: options.readAhead?.(box) });
    } catch (error) {
      if (!moveUnreadableAside || !(error instanceof BoxFormatError)) throw error;
      const aside = `${box}.${now().toISOString().replace(/[:.]/g, '-')}.unreadable`;
      await dir.rename(box, aside);
      log(`Cannot read the box file ${box} (${error.message}); moved it to ${aside}.`);
      return openFileBox(setup);
    }
  }

  return {
    registerAdapter: (adapter) => adapters.register(adapter),
    openBox(name: string, { moveUnreadableAside = false }: OpenBoxOptions = {}) {
      const lower = checkedName(name).toLowerCase();
      let opening = open.get(lower);
      if (!opening) {
        opening = openOrMoveAside(lower, moveUnreadableAside);
        open.set(lower, opening);
        opening.catch(() => open.delete(lower));
      }
      return opening;
    },
  } satisfies BoxStore;
}

// The name becomes a file name in the root.
function checkedName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`"${name}" cannot name a box.`);
  }
  return name;
}
