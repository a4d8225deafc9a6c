import { gvs } from '../core/gvs';

const RTL_LANGS: ReadonlySet<string> = new Set(['ar', 'he', 'fa', 'ur']);

/** Whether the current interface language is written right to left. */
export function isRtlLang(): boolean {
  return RTL_LANGS.has(gvs.APPLANG);
}

/** The locale of a language code such as "zh_Hans": language, then script, then region. */
export function localei(code: string): Intl.Locale {
  const [language, script, region] = code.split('_');
  return new Intl.Locale(language, { script, region });
}
