/*
 * Draws one menu row from translation keys. The row is a button when it has a tap handler and a
 * plain div otherwise, with the same content and class names in both cases. Optional parts are
 * left out of the markup altogether.
 */
import type { ReactNode } from 'react';
import { IconFont, type IconNames } from '../iconfont';
import { ChevronRightGlyph } from './chevrons';
import './ilist_tile.css';
import { Itext } from './itext';

export interface IlistTileProps {
  /** Translation key of the title. */
  title: string;
  /** Translation key of a second line. */
  desc?: string;
  icon?: IconNames | string;
  iconSize?: number;
  tap?: () => void;
  centred?: boolean;
  noTrailing?: boolean;
}

const TITLE_STYLE = { color: '#EEEEEE', fontSize: 14, fontWeight: 700 };
const DESC_STYLE = { color: 'rgb(255 255 255 / 0.24)', fontSize: 12, fontWeight: 600 };

/** A dense menu row: optional icon, title, optional description and the chevron. */
export function IlistTile({
  title,
  desc,
  icon,
  iconSize = 24,
  tap,
  centred,
  noTrailing,
}: IlistTileProps) {
  // Only an undefined `desc` gives a one-line row; an empty one still counts as a second line,
  // here and in the content below.
  const className = [
    'ilist-tile',
    desc === undefined ? '' : 'ilist-tile--two-line',
    centred ? 'ilist-tile--centred' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The wrappers are spans because the content may end up inside a button, where HTML allows only
  // phrasing content.
  const content: ReactNode = (
    <>
      {icon !== undefined && (
        <span className="ilist-tile__leading">
          <IconFont name={IconFont.getIconNames(icon)} size={iconSize} />
        </span>
      )}
      <span className="ilist-tile__texts">
        <Itext text={title} style={TITLE_STYLE} />
        {desc !== undefined && <Itext text={desc} style={DESC_STYLE} />}
      </span>
      {!noTrailing && (
        <span className="ilist-tile__trailing">
          <ChevronRightGlyph size={24} color="#777777" />
        </span>
      )}
    </>
  );
  if (!tap) return <div className={className}>{content}</div>;
  // The explicit type keeps a tile placed in a form from submitting it, and the arrow function
  // keeps the click event from reaching `tap`.
  return (
    <button type="button" className={className} onClick={() => tap()}>
      {content}
    </button>
  );
}
