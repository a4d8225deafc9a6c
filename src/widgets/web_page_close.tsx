import { observer } from 'mobx-react-lite';
import { tl } from '../core/extension/string_extension';
import { S } from '../core/store';
import { runsStandalone } from '../platform/display_mode';
import { popBack } from '../utils/nav';
import { Glyph } from './glyphs';
import { screenInsets } from './screen_insets';
import './web_page_close.css';

/**
 * The web page's way back where the platform gives none: an installed app has no browser
 * controls, and on iOS no back gesture. In a browser tab nothing is drawn.
 */
export const WebPageClose = observer(function WebPageClose() {
  void S.i.appLang;
  if (!runsStandalone()) return null;
  return (
    <button
      type="button"
      className="web-page-close"
      aria-label={tl('close')}
      style={{ top: screenInsets().top + 8 }}
      onClick={() => popBack()}
    >
      <Glyph name="close" size={20} color="#FFFFFF" />
    </button>
  );
});
