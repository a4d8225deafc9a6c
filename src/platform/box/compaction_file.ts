// Writes the given frames, in order, from the box file into the compaction file, then
// puts the compaction file in the box file's place.
import type { DocumentsDir } from '../files';
import type { BoxPaths } from './box_paths';

const BUFFER_SIZE = 64000;

/** Gives the new file's length. The box file is untouched unless everything was copied. */
export async function writeCompactedBox(
  dir: DocumentsDir,
  paths: BoxPaths,
  frames: readonly { offset: number; length: number }[],
): Promise<number> {
  const source = (await dir.read(paths.box)) ?? new Uint8Array(0);
  await dir.truncate(paths.compaction, 0);
  const buffer = new Uint8Array(BUFFER_SIZE);
  let buffered = 0;
  let written = 0;
  const flush = async () => {
    if (buffered === 0) return;
    await dir.append(paths.compaction, buffer.subarray(0, buffered), written);
    written += buffered;
    buffered = 0;
  };
  for (const { offset, length } of frames) {
    const end = offset + length;
    if (end > source.length) throw new Error('Could not compact box: Unexpected EOF.');
    for (let at = offset; at < end; ) {
      const count = Math.min(end - at, BUFFER_SIZE - buffered);
      buffer.set(source.subarray(at, at + count), buffered);
      buffered += count;
      at += count;
      if (buffered === BUFFER_SIZE) await flush();
    }
  }
  await flush();
  await dir.rename(paths.compaction, paths.box);
  return written;
}
