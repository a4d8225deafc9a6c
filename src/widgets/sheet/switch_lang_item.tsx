import { observer } from 'mobx-react-lite';
import { dbt } from '../../base/log';
import { tlbw } from '../../core/extension/string_extension';
import { CODE2LANG, gvs } from '../../core/gvs';
import { type IntlTable, iIntl, loadIntl, OWN_NAMES } from '../../core/intl';
import { S } from '../../core/store';
import { popWidget } from '../../utils/nav';
import { showTip } from '../../utils/ui_util';
import { CheckMark } from '../check_mark';
import { IanimatedSwitcher } from '../ianimated_switcher';
import { Tap } from '../tap';

export interface SwitchLangItemProps {
  /** A language code of the catalogue. */
  code: string;
}

const ACCENT = '#EAFF74';

/** The key of the language's name; the code itself for a code without one. */
function nameKey(code: string): string {
  return CODE2LANG.get(code) ?? code;
}

/** The language's name in its own language, else in English, else its name key. */
export function ownLangName(
  code: string,
  ownNames: ReadonlyMap<string, string> = OWN_NAMES,
  english: IntlTable | undefined = iIntl().get('en'),
): string {
  const key = nameKey(code);
  const inEnglish = english?.get(key);
  return tlbw(ownNames.get(code) ?? (typeof inEnglish === 'string' ? inEnglish : undefined) ?? key);
}

let switching = false;

/**
 * Switches the app to the language once its table is loaded, closes the sheet and says so in
 * the new language. Taps while a table loads are ignored, so that the sheet closes only once.
 */
async function tap(code: string): Promise<void> {
  if (code === S.i.appLang || switching) return;
  switching = true;
  // The sheet the tap came from; closed by Back while the table loads, it is not closed again.
  const sheet = gvs.NAVKEY.currentState?.top;
  try {
    await loadIntl(code);
  } catch (error) {
    // Its texts then fall back to English, as for a key its table lacks.
    dbt(`language table ${code} err ${String(error)}`);
  } finally {
    switching = false;
  }
  S.i.appLang = code;
  if (gvs.NAVKEY.currentState?.top === sheet) popWidget();
  showTip('language_switched');
}

function SwitchLangItemView({ code }: SwitchLangItemProps) {
  const current = S.i.appLang === code;
  const color = current ? ACCENT : '#EEEEEE';
  return (
    <Tap onTap={() => void tap(code)} a11yLabel={ownLangName(code)}>
      <div
        data-lang={code}
        data-current={current}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color }}>
          <span style={{ fontSize: 15, fontWeight: 500 }}>{ownLangName(code)}</span>
          <span style={{ fontSize: 12, fontWeight: 500, marginTop: 5 }}>{tlbw(nameKey(code))}</span>
        </div>
        <IanimatedSwitcher>{current ? <CheckMark key="check" /> : null}</IanimatedSwitcher>
      </div>
    </Tap>
  );
}

/** One language of the language sheet: its own name, its name in the current language. */
export const SwitchLangItem = Object.assign(observer(SwitchLangItemView), { tap });
