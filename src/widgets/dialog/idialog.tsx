import type { ReactNode } from 'react';
import { DialogTitleContext, useDialogTitleId } from '../../core/navigator/dialog_title';
import { popWidget } from '../../utils/nav';
import { type EdgeInsets, insetsCss } from '../edge_insets';
import { Glyph } from '../glyphs';
import { Itext } from '../itext';
import { LoadingBtn } from '../loading_btn';
import './idialog.css';

export interface IdialogProps {
  /** Translation key of the message. */
  text?: string;
  /** Translation key of the title. */
  title?: string;
  btn2Text?: string;
  btn1Text?: string;
  /** A button is drawn only when its action is given; the action closes the dialog. */
  btn1Tap?: () => Promise<unknown>;
  btn2Tap?: () => Promise<unknown>;
  /** 20 on every side when absent. */
  padding?: EdgeInsets;
  /** Drawn under the message, as wide as the card. */
  body?: ReactNode;
  showClose?: boolean;
}

const DEFAULT_PADDING: EdgeInsets = { left: 20, top: 20, right: 20, bottom: 20 };

const titleStyle = { fontSize: 14, fontWeight: 700, color: '#EEEEEE' };
const textStyle = { fontSize: 16, fontWeight: 500, color: '#EEEEEE' };

function CardButton({ label, onTap }: { label?: string; onTap: () => Promise<unknown> }) {
  return (
    <div className="idialog__btn">
      <LoadingBtn label={label ?? ''} onTap={onTap} isText />
    </div>
  );
}

/** The app's dialog card: a title, a message, a body and up to two buttons, each if given. */
export function Idialog({
  text,
  title,
  btn2Text,
  btn1Text,
  btn1Tap,
  btn2Tap,
  padding = DEFAULT_PADDING,
  body,
  showClose = false,
}: IdialogProps) {
  // The dialog is named by its title, else by its message, else by what its body names.
  const nameId = useDialogTitleId();
  const named = Boolean(title || text);
  return (
    <div className="idialog" style={{ padding: insetsCss(padding) }}>
      {title ? (
        <div className="idialog__title" id={nameId}>
          <Itext text={title} style={titleStyle} />
        </div>
      ) : null}
      {text ? (
        <div className="idialog__text" id={title ? undefined : nameId}>
          <Itext text={text} style={textStyle} />
        </div>
      ) : null}
      {body === undefined || body === null ? null : (
        <div className="idialog__body">
          <DialogTitleContext.Provider value={named ? undefined : nameId}>
            {body}
          </DialogTitleContext.Provider>
        </div>
      )}
      {btn1Tap ? <CardButton label={btn1Text} onTap={btn1Tap} /> : null}
      {btn2Tap ? <CardButton label={btn2Text} onTap={btn2Tap} /> : null}
      {showClose ? (
        <button
          type="button"
          className="idialog__close"
          aria-label="Close"
          onClick={() => popWidget()}
        >
          <Glyph name="close" color="#EEEEEE" />
        </button>
      ) : null}
    </div>
  );
}
