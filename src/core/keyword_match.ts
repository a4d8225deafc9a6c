// The list's keyword clause (`g.name LIKE '%text%' ESCAPE '\'`, the text's wildcards escaped)
// worked out in JavaScript over names already read, exactly as SQLite answers it: letters
// compare without case for A to Z only, and text ends at its first NUL character, as SQLite's
// LIKE reads it.

// Longer texts are left to SQLite, which refuses a pattern of over 50,000 bytes.
const LONGEST = 1000;
const END = '\0';

/** The keyword as names are compared with it, or undefined where only SQLite can tell. */
export function keywordNeedle(kw: string): string | undefined {
  if (kw.length > LONGEST || kw.includes(END) || hasLoneSurrogate(kw)) return undefined;
  return foldAscii(kw);
}

/**
 * A list's names as a keyword is sought in them: one text of the names, folded at once and
 * each ended by a NUL, which no needle holds, so that a match lies within one name and a
 * search is one native scan.
 */
export class SearchedNames {
  private constructor(
    private readonly text: string,
    /** Where each name starts in the text, and then the text's length. */
    private readonly starts: Int32Array,
  ) {}

  /**
   * The names (NULL holds nothing), or undefined when one is neither text nor NULL (a blob, a
   * number, or no name column), which only SQLite can tell.
   */
  static of(names: readonly unknown[]): SearchedNames | undefined {
    const count = names.length;
    const parts: string[] = new Array(count + 1);
    const starts = new Int32Array(count + 1);
    let length = 0;
    for (let i = 0; i < count; i++) {
      const name = names[i];
      let part: string;
      if (typeof name === 'string') {
        const end = name.indexOf(END);
        part = end === -1 ? name : name.slice(0, end);
      } else if (name === null) {
        part = '';
      } else {
        return undefined;
      }
      parts[i] = part;
      starts[i] = length;
      length += part.length + 1;
    }
    parts[count] = '';
    starts[count] = length;
    return new SearchedNames(foldAscii(parts.join(END)), starts);
  }

  /** The places, in order, of the names that hold the needle (from `keywordNeedle`, not ""). */
  find(needle: string): number[] {
    const { text, starts } = this;
    const found: number[] = [];
    let name = 0;
    let at = text.indexOf(needle);
    while (at !== -1) {
      // The name the match lies in; matches only move on, so the walk crosses each name once.
      while ((starts[name + 1] as number) <= at) name++;
      found.push(name);
      at = text.indexOf(needle, starts[name + 1]);
    }
    return found;
  }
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
