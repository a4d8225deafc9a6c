/*
 * Runs the settings table against an in-memory box. Each fallback must pass its own guard, so that
 * a default is never a value the reader would refuse. Stored samples then go through
 * `readSetting`, and an empty box must give the fallback for every key.
 */
import { describe, expect, it } from 'vitest';
import { gvs } from './gvs';
import { MemoryBox } from './memory_stores.testing';
import { readSetting, SETTINGS, type SettingKey } from './settings';

describe('the settings keys', () => {
  it.each(Object.entries(SETTINGS))(
    '%s: its fallback passes its own guard',
    (_, { guard, fallback }) => {
      expect(guard(fallback)).toBe(true);
    },
  );

  it.each<[SettingKey, unknown, unknown]>([
    ['appLang', 'ja', 'ja'],
    // A saved language that cannot be selected is still the user's choice; start-up makes it English.
    ['appLang', 'fil', 'fil'],
    ['appLang', 42, undefined],
    ['currency', { symbol: '€', code: 'EUR' }, { symbol: '€', code: 'EUR' }],
    ['currency', { code: 'EUR' }, undefined],
    ['user', { id: 3 }, { id: 3 }],
    ['user', '{"id":1}', undefined],
    ['user', null, undefined],
    ['underReview', true, true],
    ['underReview', 'true', false],
    ['meta', { id: '4' }, { id: '4' }],
    ['meta', ['4'], {}],
    ['cates', ['Books'], ['Books']],
    ['tags', 'gift,travel', undefined],
    ['tags', [1, 2], undefined],
    ['version_fields', { icon_v: 3 }, { icon_v: 3 }],
    ['version_fields', { icon_v: '3' }, {}],
    ['agree_privacy', 1, false],
  ])('%s stored as %j reads as %j', (key, stored, read) => {
    // A refused value reads as the fallback of its own key: undefined for `tags`, false for
    // `agree_privacy`, an empty record for `meta`. The number 1 is therefore not consent.
    gvs.prefs = new MemoryBox({ [key]: stored });
    expect(readSetting(key)).toEqual(read);
  });

  it('reads a missing key as its fallback', () => {
    gvs.prefs = new MemoryBox();
    for (const key of Object.keys(SETTINGS) as SettingKey[]) {
      expect(readSetting(key)).toEqual(SETTINGS[key].fallback);
    }
  });
});
