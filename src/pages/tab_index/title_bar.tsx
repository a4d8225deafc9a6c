import type { CSSProperties } from 'react';
import { Itext } from '../../widgets/itext';
import { FONT_FAMILY, type TextStyle } from '../../widgets/text_style';
import { FilterIconBtn } from './filter_icon_btn';
import './title_bar.css';

export interface TitleBarProps {
  /** A translation key or a ready text. */
  title: string;
  /** Draws the row on the rounded gradient. */
  rounded?: boolean;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
}

const TITLE_STYLE: TextStyle = {
  fontSize: 18,
  fontWeight: 700,
  color: '#FFFFFF',
  fontFamily: FONT_FAMILY,
};

/** The list's title row: the title centred, the filter button at the end. */
export function TitleBar({ title, rounded = false, margin, padding }: TitleBarProps) {
  return (
    <div
      className={rounded ? 'title-bar title-bar--rounded' : 'title-bar'}
      style={{ margin, padding }}
    >
      <div className="title-bar__side" />
      <div className="title-bar__title">
        <Itext text={title} style={TITLE_STYLE} />
      </div>
      <div className="title-bar__side title-bar__side--end">
        <FilterIconBtn />
      </div>
    </div>
  );
}
