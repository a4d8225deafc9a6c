import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { tl, tlf } from '../core/extension/string_extension';
import { S } from '../core/store';
import { FONT_FAMILY, mergeStyles, type TextStyle } from './text_style';

export interface ItextProps {
  /** The translation key; its text form is looked up. Absent shows "--". */
  text?: unknown;
  style?: TextStyle;
  alignment?: CSSProperties['textAlign'];
  /** The argument of a parametrised message: a value or a two-element list. */
  parameter?: unknown;
}

const isAbsent = (value: unknown) => value === undefined || value === null;

/** What `Itext` shows for a key and an optional message argument. */
export function itextContent(text: unknown, parameter?: unknown): string {
  if (isAbsent(text)) return '--';
  const key = String(text);
  return isAbsent(parameter) ? tl(key) : tlf(key, parameter);
}

/** A translated text, drawn anew when the interface language changes. */
export const Itext = observer(function Itext({ text, style, alignment, parameter }: ItextProps) {
  // Reading the language subscribes this view to its changes; the lookup itself reads gvs.
  void S.i.appLang;
  const aligned: TextStyle | undefined = alignment
    ? { display: 'block', textAlign: alignment }
    : undefined;
  return (
    // The text's own letters decide its direction, as in Textr.
    <span
      style={mergeStyles({ fontFamily: FONT_FAMILY, unicodeBidi: 'plaintext' }, aligned, style)}
    >
      {itextContent(text, parameter)}
    </span>
  );
});
