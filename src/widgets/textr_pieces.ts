// How `Textr` cuts a translated text into plain and marked pieces, and what each piece gets.

/** A marked part: "<", at least one character on one line, and the nearest ">". */
const MARKED = /<.+?>/g;
/** Stray angle brackets outside a marked part also cut the text, and disappear. */
export const reg = /<|>/;
const BRACKETS = /[<>]/g;

export interface TextrPiece {
  text: string;
  marked: boolean;
  /** Position in the text, counted from 1 over all pieces, marked and plain. */
  number: number;
  /** The style of a marked piece (a position in the style list); plain pieces take the base. */
  styleIndex?: number;
  link?: string;
}

function plainPieces(text: string): string[] {
  return text.split(reg).filter((piece) => piece !== '');
}

/**
 * The pieces of `text`, numbered and styled. A marked piece numbered i takes the style at
 * i + 1 while i + 2 is below `styleCount`, else the last one; marked pieces take `links` in
 * order until they run out.
 */
export function textrPieces(
  text: string,
  styleCount: number,
  links: readonly string[] = [],
): TextrPiece[] {
  const parts: { text: string; marked: boolean }[] = [];
  let rest = 0;
  for (const match of text.matchAll(MARKED)) {
    for (const plain of plainPieces(text.slice(rest, match.index))) {
      parts.push({ text: plain, marked: false });
    }
    // Kept even when only brackets were inside: the piece still counts and takes its link.
    parts.push({ text: match[0].replace(BRACKETS, ''), marked: true });
    rest = match.index + match[0].length;
  }
  for (const plain of plainPieces(text.slice(rest))) parts.push({ text: plain, marked: false });

  let linkAt = 0;
  return parts.map((part, i) => {
    const number = i + 1;
    if (!part.marked) return { ...part, number };
    const styleIndex = number + 2 < styleCount ? number + 1 : styleCount - 1;
    const link = linkAt < links.length ? links[linkAt++] : undefined;
    return link === undefined
      ? { ...part, number, styleIndex }
      : { ...part, number, styleIndex, link };
  });
}
