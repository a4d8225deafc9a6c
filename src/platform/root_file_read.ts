// One read of a file at the top of the origin's private file system, as the boot script and
// its worker make it.

/** The file's bytes; undefined when there is no such file. */
export async function readRootFile(
  root: FileSystemDirectoryHandle,
  name: string,
): Promise<Uint8Array | undefined> {
  try {
    const file = await (await root.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return undefined;
    throw e;
  }
}

/** A read as a worker answers it: the bytes (none for a missing file), or why it failed. */
export type FileRead = { bytes?: Uint8Array } | { error: { name: string; message: string } };

export async function answerRead(
  root: Promise<FileSystemDirectoryHandle>,
  name: string,
): Promise<FileRead> {
  try {
    return { bytes: await readRootFile(await root, name) };
  } catch (e) {
    const error = e instanceof DOMException ? e : new DOMException(String(e), 'UnknownError');
    return { error: { name: error.name, message: error.message } };
  }
}

/** The bytes of an answered read; a failure is raised again as the browser raised it. */
export function bytesOf(answer: FileRead): Uint8Array | undefined {
  if ('error' in answer) throw new DOMException(answer.error.message, answer.error.name);
  return answer.bytes;
}
