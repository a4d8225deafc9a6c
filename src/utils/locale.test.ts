/*
 * Checks the right-to-left test and the building of locales from language codes. isRtlLang takes
 * its language from the shared gvs.APPLANG, so each case sets that first; localei depends on its
 * argument alone.
 */
import { describe, expect, it } from 'vitest';
import { gvs, LANGS } from '../core/gvs';
import { isRtlLang, localei } from './locale';

describe('isRtlLang', () => {
  it.each([...LANGS, 'fil', 'kk', 'nb'])('%s', (code) => {
    gvs.APPLANG = code;
    expect(isRtlLang()).toBe(['ar', 'he', 'fa', 'ur'].includes(code));
  });
});

describe('localei', () => {
  it.each([
    ['zh_Hans', 'zh', 'Hans', undefined, 'zh-Hans'],
    ['zh_Hant', 'zh', 'Hant', undefined, 'zh-Hant'],
    ['en', 'en', undefined, undefined, 'en'],
    ['zh_Hant_TW', 'zh', 'Hant', 'TW', 'zh-Hant-TW'],
  ])('%s', (code, language, script, region, tag) => {
    const locale = localei(code);
    // Codes split at underscores in the order language, script, region, so "zh_Hant_TW" prints as
    // "zh-Hant-TW" and absent parts stay undefined.
    expect([locale.language, locale.script, locale.region, locale.toString()]).toEqual([
      language,
      script,
      region,
      tag,
    ]);
  });

  it('gives a locale for every selectable language', () => {
    expect(LANGS.map((code) => localei(code).language)).not.toContain(undefined);
  });
});
