// The device's locale, from the browser's preferred languages.

export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/**
 * The locale name of the device: the language and script of the first well-formed tag, and
 * the region of the first well-formed tag that has one (a list such as ["de", "de-DE"] names
 * its region only in the second tag), joined by "_" (such as zh_Hans_CN or en_US); the empty
 * text when the list holds no well-formed tag.
 */
export function localeName(tags: readonly string[]): string {
  let first: Intl.Locale | undefined;
  let region: string | undefined;
  for (const tag of tags) {
    let locale: Intl.Locale;
    try {
      locale = new Intl.Locale(tag);
    } catch {
      continue;
    }
    first ??= locale;
    region = locale.region;
    if (region) break;
  }
  if (!first) return '';
  return [first.language, first.script, region].filter(Boolean).join('_');
}
