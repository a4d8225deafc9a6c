/*
 * Checks how the preferred languages are read from a stubbed navigator, and how a list of tags
 * becomes one locale name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceLanguages, localeName } from './device_locale';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('deviceLanguages', () => {
  it.each([
    ['the preferred list', { languages: ['de-AT', 'en'], language: 'de-AT' }, ['de-AT', 'en']],
    ['the one language when the list is empty', { languages: [], language: 'fr-CA' }, ['fr-CA']],
    ['the one language without a list', { language: 'ja-JP' }, ['ja-JP']],
  ])('reads %s', (_, navigator, expected) => {
    vi.stubGlobal('navigator', navigator);
    expect(deviceLanguages()).toEqual(expected);
  });
});

describe('localeName', () => {
  // Language and script come from the first valid tag, the region from the first that has one:
  // "zh-Hant", "en", "zh-TW" gives zh_Hant_TW. "en_US" is no valid tag, because of its underscore,
  // and is skipped.
  it.each([
    [['zh-Hans-CN'], 'zh_Hans_CN'],
    [['en-US', 'de'], 'en_US'],
    [['EN-gb'], 'en_GB'],
    [['de-DE-u-co-phonebk'], 'de_DE'],
    [['en_US', 'pt-BR'], 'pt_BR'],
    [['de', 'de-DE'], 'de_DE'],
    [['zh-Hant', 'en', 'zh-TW'], 'zh_Hant_TW'],
    [['fr', 'en'], 'fr'],
    [[], ''],
  ])('%j gives %j', (tags, name) => {
    expect(localeName(tags)).toBe(name);
  });
});
