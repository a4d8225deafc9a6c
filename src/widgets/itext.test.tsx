// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gvs } from '../core/gvs';
import { loadIntl } from '../core/intl';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { Itext, itextContent } from './itext';

// The tables these cases switch to; only English is there from the start.
beforeAll(() => loadIntl('zh_Hans'));

// The store is shared by the cases, and one of them leaves it in zh_Hans, so each case starts
// again from English.
beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
});
afterEach(cleanup);

describe('itextContent', () => {
  // An absent key is decided first, so a parameter of 3 without a key still gives '--'. Without a
  // parameter the plain lookup runs, which is why 'x_objects' alone shows the key itself.
  it.each<[string, unknown, unknown, string]>([
    ['no key', undefined, undefined, '--'],
    ['a null key', null, undefined, '--'],
    ['no key, with a parameter', undefined, 3, '--'],
    ['a key with a text', 'retry', undefined, 'Retry'],
    ['a key without a translation', 'no_such_key', undefined, 'no_such_key'],
    ['a number as key', 42, undefined, '42'],
    ['a message with its argument', 'x_objects', 3, '3 Items'],
    ['a plain text with an argument', 'retry', 3, 'Retry'],
    ['a message without its argument', 'x_objects', undefined, 'x_objects'],
  ])('%s', (_, key, parameter, expected) => {
    expect(itextContent(key, parameter)).toBe(expected);
  });
});

describe('Itext', () => {
  it('draws its text again when the language changes, with nothing else changed', () => {
    const { container } = render(<Itext text="retry" style={{ color: 'red' }} />);
    expect(container.textContent).toBe('Retry');
    // Nothing calls rerender here. The new text can appear only because Itext reads appLang while
    // rendering, and act flushes that update before the next check.
    act(() => {
      S.i.appLang = 'zh_Hans';
    });
    expect(container.textContent).toBe('重试');
  });

  it('lays the given style over the font fallback and applies the alignment', () => {
    const { container } = render(
      <Itext text="retry" style={{ fontSize: 12 }} alignment="center" />,
    );
    const span = container.querySelector('span') as HTMLSpanElement;
    // The given style names just a size, so the font family has to survive the merge.
    expect(span.style.fontFamily).toContain('PingFang SC');
    expect(span.style.fontSize).toBe('12px');
    expect(span.style.textAlign).toBe('center');
  });

  it('draws markup in a text as plain text', () => {
    const { container } = render(<Itext text={'<img src="x" onerror="alert(1)">'} />);
    // React inserts the string as a text node, so no element is created and every character stays
    // readable.
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('<img src="x" onerror="alert(1)">');
  });
});
