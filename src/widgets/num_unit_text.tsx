import { Itext } from './itext';
import { FONT_FAMILY, mergeStyles, type TextStyle } from './text_style';

export interface NumUnitTextProps {
  /** Shown by its text form; absent shows "--". */
  num?: unknown;
  /** Translation key of the unit. */
  unit?: string;
  gap?: number;
  numStyle?: TextStyle;
  unitStyle?: TextStyle;
}

const BASE: TextStyle = { color: '#FFFFFF', fontWeight: 500, fontFamily: FONT_FAMILY };

/** A figure and, beside it at the same baseline row, its unit in small type. */
export function NumUnitText({ num, unit, gap = 0, numStyle, unitStyle }: NumUnitTextProps) {
  const shown = num === undefined || num === null ? '--' : String(num);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'flex-end' }}>
      <span style={{ width: 1, flex: 'none' }} />
      <span style={mergeStyles(BASE, { fontSize: 16, lineHeight: 1 }, numStyle)}>{shown}</span>
      <span style={{ width: gap, flex: 'none' }} />
      {unit !== undefined && (
        <Itext
          text={unit}
          style={mergeStyles(BASE, { fontSize: 10, lineHeight: 1.2 }, unitStyle)}
        />
      )}
    </span>
  );
}
