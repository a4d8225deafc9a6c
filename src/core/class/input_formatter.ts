/** Given the text after an edit and the text before it, the text the input keeps. */
export type InputFormatter = (next: string, previous: string) => string;

/** Keeps an edit only when the whole new text matches the pattern; otherwise the edit is undone. */
export function patternFormatter(pattern: RegExp): InputFormatter {
  // A global or sticky pattern would carry its lastIndex from one test to the next.
  const whole = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  return (next, previous) => (whole.test(next) ? next : previous);
}

/** Drops every character that is not a digit 0 to 9. */
export const digitsOnlyFormatter: InputFormatter = (next) => next.replace(/[^0-9]/g, '');

/** The text after an edit, run through the formatters in order. */
export function applyFormatters(
  formatters: readonly InputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  let text = next;
  for (const format of formatters ?? []) text = format(text, previous);
  return text;
}

/** Keeps at most `max` characters (code points), so a paste cannot make a text the server refuses. */
export function maxLengthFormatter(max: number): InputFormatter {
  return (next) => {
    const chars = Array.from(next);
    return chars.length > max ? chars.slice(0, max).join('') : next;
  };
}

/** The longest names the app's server keeps: an item's name, a category or a tag. */
export const MAX_NAME_LENGTH = 100;
/** The longest remark. */
export const MAX_REMARK_LENGTH = 2000;
