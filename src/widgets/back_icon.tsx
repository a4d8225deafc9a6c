import { observer } from 'mobx-react-lite';
import { tl } from '../core/extension/string_extension';
import { S } from '../core/store';
import { popBack } from '../utils/nav';
import './back_icon.css';
import { BackArrowGlyph } from './chevrons';

/** The title bar's back button: closes the top route without a result. */
export const BackIcon = observer(function BackIcon() {
  void S.i.appLang;
  return (
    <button type="button" className="back-icon" aria-label={tl('back')} onClick={() => popBack()}>
      <BackArrowGlyph size={24} color="#FFFFFF" />
    </button>
  );
});
