import { tlbw } from '../../core/extension/string_extension';
import { LANGS } from '../../core/gvs';
import { INTL_CODES } from '../../core/intl';
import { showSheet } from './show_sheet';
import { SwitchLangItem } from './switch_lang_item';

/** The selectable languages that have a table, in the region table's order. */
export function sheetLangs(): string[] {
  return LANGS.filter((code) => INTL_CODES.includes(code));
}

/** The language sheet's list. */
export function SwitchLangSheet() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
      {sheetLangs().map((code) => (
        <SwitchLangItem key={code} code={code} />
      ))}
    </div>
  );
}

/** Opens the language sheet; does not wait for it. */
export function showSwitchLangSheet(): void {
  void showSheet(<SwitchLangSheet />, { title: tlbw('switch_lang'), scroll: true });
}
