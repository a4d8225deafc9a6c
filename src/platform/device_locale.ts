// The device's locale, from the browser's preferred languages.

export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/**
 * The locale name of the first well-formed language tag: language, script and region joined
 * by "_" (such as zh_Hans_CN or en_US); the empty text when the list holds none.
 */
export function localeName(tags: readonly string[]): string {
  for (const tag of tags) {
    let locale: Intl.Locale;
    try {
      locale = new Intl.Locale(tag);
    } catch {
      continue;
    }
    return [locale.language, locale.script, locale.region].filter(Boolean).join('_');
  }
  return '';
}
