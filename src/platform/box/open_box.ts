// Opening a box file: pick the file (restoring an interrupted compaction), create the
// lock file, load every frame, and cut a tail that does not check out.
import type { DocumentsDir } from '../files';
import type { AdapterRegistry } from './adapter_registry';
import { boxPaths } from './box_paths';
import { FileBox } from './file_box';
import { scanFrames } from './frames';

export interface OpenSetup {
  dir: DocumentsDir;
  name: string;
  adapters: AdapterRegistry;
  log: (line: string) => void;
  /** The box file's bytes when they were read before the box was opened. */
  readAhead?: Promise<Uint8Array | undefined>;
}

export async function openFileBox(setup: OpenSetup): Promise<FileBox> {
  const { dir, name, adapters, log } = setup;
  const paths = boxPaths(name);
  // Bytes read ahead stand for the file only when it was there: else it is picked as usual.
  const ahead = await setup.readAhead;
  await dir.mkdirs('');
  if (ahead !== undefined || (await dir.exists(paths.box))) {
    await dir.remove(paths.compaction);
  } else if (await dir.exists(paths.compaction)) {
    log('Restoring compacted file.');
    await dir.rename(paths.compaction, paths.box);
  } else {
    await dir.truncate(paths.box, 0);
  }
  const bytes = ahead ?? (await dir.read(paths.box)) ?? new Uint8Array(0);
  // One running copy is guaranteed by the app's start-up lock; the file marks the box as ours.
  await dir.truncate(paths.lock, 0);
  const { frames, end } = scanFrames(bytes, adapters);
  if (end < bytes.length) {
    log('Recovering corrupted box.');
    await dir.truncate(paths.box, end);
  }
  return new FileBox({ name, dir, paths, adapters, log, frames, end });
}
