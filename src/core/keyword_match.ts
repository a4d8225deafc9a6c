// The list's keyword clause (`g.name LIKE '%text%' ESCAPE '\'`, the text's wildcards escaped)
// worked out in JavaScript over names already read, exactly as SQLite answers it: letters
// compare without case for A to Z only, and text ends at its first NUL character, as SQLite's
// LIKE reads it.

// Longer texts are left to SQLite, which refuses a pattern of over 50,000 bytes.
const LONGEST = 1000;

/** The keyword as names are compared with it, or undefined where only SQLite can tell. */
export function keywordNeedle(kw: string): string | undefined {
  if (kw.length > LONGEST || kw.includes('\0') || hasLoneSurrogate(kw)) return undefined;
  return foldAscii(kw);
}

/**
 * A name as a keyword is sought in it: null for NULL, which nothing matches; undefined for
 * anything else that is not text (a blob, or no name column), which only SQLite can tell.
 */
export function searchedName(name: unknown): string | null | undefined {
  if (name === null) return null;
  if (typeof name !== 'string') return undefined;
  const end = name.indexOf('\0');
  return foldAscii(end === -1 ? name : name.slice(0, end));
}

function foldAscii(text: string): string {
  if (!/[A-Z]/.test(text)) return text;
  // In a text of ASCII alone only A to Z change case, so the quick native lowering folds it.
  if (!BEYOND_ASCII.test(text)) return text.toLowerCase();
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

const BEYOND_ASCII = /[\u0080-\uffff]/;

// A text with one cannot be written as UTF-8 as it stands; how it is bound is SQLite's affair.
function hasLoneSurrogate(text: string): boolean {
  return /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}
