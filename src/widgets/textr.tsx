import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent } from 'react';
import { isWebAddress } from '../base/web_address';
import { tl } from '../core/extension/string_extension';
import { S } from '../core/store';
import { routeTo } from '../utils/nav';
import { FONT_FAMILY, mergeStyles, type TextStyle } from './text_style';
import { reg, type TextrPiece, textrPieces } from './textr_pieces';

export interface TextrProps {
  /** A translation key, or a text already translated (it translates to itself). */
  text: string;
  /** The base style first; later ones style the marked pieces by position. */
  styles: readonly [TextStyle, ...TextStyle[]];
  /** The N-th marked piece opens the N-th address. */
  links?: readonly string[];
  alignment?: CSSProperties['textAlign'];
  /** Open links in the system's browser instead of the app's web page. */
  external?: boolean;
}

function LinkPiece({
  piece,
  style,
  external,
}: {
  piece: TextrPiece;
  style: TextStyle;
  external: boolean;
}) {
  const address = piece.link ?? '';
  const linkStyle = mergeStyles(
    { lineHeight: 1.2, textDecoration: 'none', cursor: 'pointer' },
    style,
  );
  if (external) {
    return (
      <a href={address} target="_blank" rel="noopener noreferrer" style={linkStyle}>
        {piece.text}
      </a>
    );
  }
  const open = (event: MouseEvent) => {
    event.preventDefault();
    void routeTo('WebPage', { args: address });
  };
  return (
    <a href={address} onClick={open} style={linkStyle}>
      {piece.text}
    </a>
  );
}

function TextrView({ text, styles, links = [], alignment, external = false }: TextrProps) {
  void S.i.appLang;
  const pieces = textrPieces(tl(text), styles.length, links);
  const rootStyle = mergeStyles(
    // Each paragraph takes its direction from its own letters: English shown in a
    // right-to-left layout keeps its full stops at its end.
    {
      fontFamily: FONT_FAMILY,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      unicodeBidi: 'plaintext',
    },
    alignment ? { display: 'block', textAlign: alignment } : undefined,
    styles[0],
  );
  return (
    <span style={rootStyle}>
      {pieces.map((piece) => {
        if (!piece.marked) return <span key={piece.number}>{piece.text}</span>;
        const style = styles[piece.styleIndex ?? 0];
        // Only web addresses open; any other address leaves its piece styled but inert.
        if (piece.link !== undefined && isWebAddress(piece.link)) {
          return <LinkPiece key={piece.number} piece={piece} style={style} external={external} />;
        }
        return (
          <span key={piece.number} style={style}>
            {piece.text}
          </span>
        );
      })}
    </span>
  );
}

/** A translated text whose parts marked with "<" and ">" are styled and, in order, linked. */
export const Textr = Object.assign(observer(TextrView), { reg });
