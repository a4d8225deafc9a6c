// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { tl } from '../core/extension/string_extension';
import { gvs, prefMeta } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { browserSystemBars } from '../platform/system_bars';
import { clearSystemBar, initMeta } from './init_delay';

describe('initMeta', () => {
  it('copies the saved lists into separate current and saved lists', () => {
    const saved = ['Books', 'Bikes'];
    gvs.prefs = new MemoryBox({ cates: saved });
    initMeta();
    const { cates } = prefMeta;
    expect(cates.val).toEqual(saved);
    expect(cates.pref).toEqual(saved);
    // `initMeta` spreads the list once for `val` and once for `pref`, so an edit of the current
    // list reaches neither the saved one nor the box.
    cates.val.push('Tools');
    expect(cates.pref).toEqual(saved);
    expect(gvs.prefs.get('cates')).toEqual(['Books', 'Bikes']);
  });

  // For each of these values `readSetting` yields nothing, so the `??` in `initMeta` falls back to
  // the defaults. Being a list is not enough: its entries must be texts.
  it.each([
    ['absent', {}],
    ['null', { tags: null }],
    ['not a list', { tags: 'gift,travel' }],
    ['a list of other things', { tags: [1, 2] }],
  ])('uses copies of the default list when the saved one is %s', (_, stored) => {
    gvs.prefs = new MemoryBox(stored);
    initMeta();
    const { tags } = prefMeta;
    expect(tags.val).toEqual(tags.default.map(tl));
    expect(tags.pref).toEqual(tags.default.map(tl));
    tags.val.push('new');
    tags.pref.pop();
    expect(tags.default).toHaveLength(4);
  });
  it('translates the built-in names in the chosen language, and they stay texts', () => {
    gvs.prefs = new MemoryBox({});
    // Has to come before `initMeta`, which translates the names once, while filling the lists.
    gvs.APPLANG = 'zh_Hans';
    initMeta();
    const names = prefMeta.cates.val;
    expect(names).toEqual(['digital', 'clothing', 'furniture'].map(tl));
    // Shows that a translation took place; the line above would also hold if `tl` returned its
    // input.
    expect(names).not.toContain('digital');
    // A later change of language leaves the filled lists alone, since they hold plain texts and
    // not keys.
    gvs.APPLANG = 'en';
    expect(prefMeta.cates.val).toEqual(names);
  });
});

describe('clearSystemBar', () => {
  beforeEach(() => {
    // A fresh head for each case, with a viewport tag that the call must extend rather than
    // replace.
    document.head.innerHTML =
      '<meta name="viewport" content="width=device-width, initial-scale=1">';
  });

  it('draws under the bars with the dark background and light status-bar content', () => {
    clearSystemBar(browserSystemBars(document));
    // The second call must change nothing: `viewport-fit=cover` appears once and there is a single
    // `theme-color` tag.
    clearSystemBar(browserSystemBars(document));
    const meta = (name: string) => document.head.querySelectorAll(`meta[name="${name}"]`);
    expect(meta('viewport')[0].getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, viewport-fit=cover',
    );
    expect(meta('theme-color')).toHaveLength(1);
    expect(meta('theme-color')[0].getAttribute('content')).toBe('#202020');
    expect(meta('apple-mobile-web-app-status-bar-style')[0].getAttribute('content')).toBe(
      'black-translucent',
    );
    expect(meta('color-scheme')[0].getAttribute('content')).toBe('dark');
  });
});
