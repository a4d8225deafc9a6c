// Readers of a parametrised message's one argument. A message given an argument of a shape
// it cannot use throws, so the lookup can fall back to a text instead of showing "undefined".

/** The plain text form of a single value: 5 as "5", 1.5 as "1.5", a text unchanged. */
export function plain(value: unknown): string {
  if (value === null || value === undefined || Array.isArray(value)) {
    throw new TypeError('message expects a single value');
  }
  return String(value);
}

/** The plain text forms of a two-element list, read by position. */
export function pairOf(arg: unknown): readonly [string, string] {
  if (!Array.isArray(arg) || arg.length !== 2) {
    throw new TypeError('message expects a list of two values');
  }
  return [plain(arg[0]), plain(arg[1])];
}
