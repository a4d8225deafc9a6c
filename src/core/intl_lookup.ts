import { gvs } from './gvs';
import { type IntlValue, iIntl } from './intl';

/**
 * The value of a translation key: from the current language's table (by its full code, else
 * by the code's part before the first "_"), then "en", then "zh_Hans"; else the key itself.
 */
export function f(key: string): IntlValue {
  const catalogue = iIntl();
  const lang = gvs.APPLANG;
  let table = catalogue.get(lang);
  if (!table) {
    const cut = lang.indexOf('_');
    if (cut >= 0) table = catalogue.get(lang.slice(0, cut));
  }
  return (
    table?.get(key) ?? catalogue.get('en')?.get(key) ?? catalogue.get('zh_Hans')?.get(key) ?? key
  );
}
