import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tl } from '../core/extension/string_extension';
import { S } from '../core/store';
import './btn.css';
import { Itext } from './itext';
import { FONT_FAMILY, mergeStyles, type TextStyle } from './text_style';

export type BtnLook = 'text' | 'filled' | 'outlined';

export interface BtnProps {
  /** A translation key, or a view used as it is. */
  label: string | ReactNode;
  /** Without it the button is disabled. */
  onTap?: () => void;
  /** The fill of the filled look; in the outlined look, at 70% the disabled background. */
  color?: string;
  textColor?: string;
  /** Selects the outlined look, with a 1-pixel border of this colour. */
  borderColor?: string;
  style?: TextStyle;
  padding?: CSSProperties['padding'];
  radius?: number;
  width?: number;
  /** Selects the text look when no border colour is given. */
  isText?: boolean;
  noSplash?: boolean;
  /** Translation key of the accessible name, for a label that is a view without text. */
  a11yLabel?: string;
}

export function btnLook(borderColor: string | undefined, isText: boolean | undefined): BtnLook {
  if (borderColor) return 'outlined';
  return isText ? 'text' : 'filled';
}

/** The button's own box style for its look and state. */
export function btnBoxStyle(props: BtnProps): CSSProperties {
  const { color, borderColor, padding, radius, width } = props;
  const disabled = !props.onTap;
  const look = btnLook(borderColor, props.isText);
  const sized: CSSProperties = width === undefined ? {} : { width };
  switch (look) {
    case 'outlined':
      return {
        ...sized,
        border: `1px solid ${borderColor}`,
        borderRadius: radius ?? 20,
        padding: padding ?? '5px 20px',
        background:
          disabled && color ? `color-mix(in srgb, ${color} 70%, transparent)` : 'transparent',
      };
    case 'text':
      return { ...sized, borderRadius: radius, padding: padding ?? '7px 0' };
    case 'filled':
      return {
        ...sized,
        borderRadius: radius ?? 30,
        padding: padding ?? '5px 20px',
        background: disabled ? 'rgb(255 255 255 / 0.12)' : (color ?? 'transparent'),
      };
  }
}

function btnContent(label: BtnProps['label'], textColor?: string, style?: TextStyle): ReactNode {
  if (typeof label !== 'string') return label;
  const labelStyle = mergeStyles(
    { color: '#EEEEEE', fontSize: 14, fontWeight: 500, fontFamily: FONT_FAMILY },
    textColor ? { color: textColor } : undefined,
    style,
  );
  return <Itext text={label} style={labelStyle} />;
}

/** The app's button in its text, filled or outlined look. */
export const Btn = observer(function Btn(props: BtnProps) {
  void S.i.appLang;
  const look = btnLook(props.borderColor, props.isText);
  const className = `btn btn--${look}${props.noSplash ? ' btn--no-splash' : ''}`;
  return (
    <button
      type="button"
      className={className}
      disabled={!props.onTap}
      onClick={props.onTap ? () => props.onTap?.() : undefined}
      aria-label={props.a11yLabel ? tl(props.a11yLabel) : undefined}
      style={btnBoxStyle(props)}
    >
      {btnContent(props.label, props.textColor, props.style)}
    </button>
  );
});
