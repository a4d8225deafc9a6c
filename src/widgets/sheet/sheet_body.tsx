import type { ReactNode } from 'react';
import { useDialogTitleId } from '../../core/navigator/dialog_title';
import { useKeyboardInset } from '../../core/navigator/keyboard_inset';
import type { EdgeInsets } from '../edge_insets';
import { Itext } from '../itext';
import './sheet.css';

export interface SheetBodyProps {
  padding: EdgeInsets;
  scroll: boolean;
  title?: string;
  /** The sheet's own limit, so that a scrolling content knows the height it has left. */
  maxHeight: number;
  content: ReactNode;
}

const titleStyle = { fontSize: 14, fontWeight: 700, color: '#EEEEEE' };

/** The drag handle, the title and the content of a bottom sheet, kept above the keyboard. */
export function SheetBody({ padding, scroll, title, maxHeight, content }: SheetBodyProps) {
  const keyboard = useKeyboardInset();
  const titleId = useDialogTitleId();
  const { left = 0, top = 0, right = 0, bottom = 0 } = padding;
  return (
    <div
      className="sheet-body"
      style={{
        maxHeight,
        padding: `${top}px ${right}px ${bottom + keyboard}px ${left}px`,
      }}
    >
      <div className="sheet-body__handle" />
      {title ? (
        <div className="sheet-body__title" id={titleId}>
          <Itext text={title} style={titleStyle} />
        </div>
      ) : null}
      <div className="sheet-body__gap" />
      <div className={scroll ? 'sheet-body__content is-scroll' : 'sheet-body__content'}>
        {content}
      </div>
    </div>
  );
}
