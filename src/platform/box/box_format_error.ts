/** A frame's checksum is right but its bytes cannot be read: the file is not ours to parse. */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
}

export function asBoxFormatError(error: unknown): BoxFormatError {
  if (error instanceof BoxFormatError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new BoxFormatError(message, { cause: error });
}
