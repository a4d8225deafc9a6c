import type { CSSProperties, ReactNode } from 'react';
import './check_tag.css';
import { Itext } from './itext';
import { FONT_FAMILY, type TextStyle } from './text_style';

export const CHIP_ACCENT = '#EAFF74';
export const CHIP_COLOR = '#282828';

export interface CheckTagProps {
  checked?: boolean;
  padding?: CSSProperties['padding'];
  /** A translation key, or a view drawn as it is (its maker chooses its colours). */
  text: string | ReactNode;
  /** Background when not chosen. */
  color?: string;
}

export function checkTagTextStyle(checked: boolean): TextStyle {
  return {
    fontSize: 12,
    fontWeight: checked ? 700 : 500,
    color: checked ? '#202020' : '#D0D0D0',
    fontFamily: FONT_FAMILY,
  };
}

/** The chip: a small rounded box whose accent background marks it as chosen. */
export function CheckTag({ checked = false, padding, text, color }: CheckTagProps) {
  return (
    <div
      className="check-tag"
      data-checked={checked}
      style={{ padding, background: checked ? CHIP_ACCENT : (color ?? CHIP_COLOR) }}
    >
      {typeof text === 'string' ? <Itext text={text} style={checkTagTextStyle(checked)} /> : text}
    </div>
  );
}
