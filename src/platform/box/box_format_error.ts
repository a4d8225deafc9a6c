import { errorText } from '../error_text';

/** A frame's checksum is right but its bytes cannot be read: the file is not ours to parse. */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
}

export function asBoxFormatError(error: unknown): BoxFormatError {
  if (error instanceof BoxFormatError) return error;
  const message = errorText(error);
  return new BoxFormatError(message, { cause: error });
}
