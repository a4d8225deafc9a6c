// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { loadIntl } from '../core/intl';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { routeTo } from '../utils/nav';
import type { TextStyle } from './text_style';
import { Textr } from './textr';

// The tables these cases switch to; only English is there from the start.
beforeAll(() => loadIntl('zh_Hans'));

vi.mock('../utils/nav', () => ({ routeTo: vi.fn(async () => undefined) }));

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
});
afterEach(() => {
  cleanup();
  vi.mocked(routeTo).mockClear();
});

const BASE: TextStyle = { color: 'rgb(1, 1, 1)', fontSize: 12 };
const MARK: TextStyle = { color: 'rgb(2, 2, 2)' };

const pieces = (container: HTMLElement) =>
  [...(container.firstElementChild?.children ?? [])].map((el) => ({
    tag: el.tagName.toLowerCase(),
    text: el.textContent,
    color: (el as HTMLElement).style.color,
  }));

describe('Textr', () => {
  it('draws a text without markers as one run in the first style', () => {
    const { container } = render(<Textr text="retry" styles={[BASE, MARK]} />);
    const root = container.firstElementChild as HTMLElement;
    expect([root.style.color, root.style.fontSize]).toEqual(['rgb(1, 1, 1)', '12px']);
    expect(pieces(container)).toEqual([{ tag: 'span', text: 'Retry', color: '' }]);
  });

  it('opens the app’s web page for the N-th marked piece with the N-th address', () => {
    const { container } = render(
      <Textr
        text="Read <terms> and <policy>"
        styles={[BASE, MARK]}
        links={['https://a.test/terms', 'https://a.test/policy']}
      />,
    );
    expect(pieces(container)).toEqual([
      { tag: 'span', text: 'Read ', color: '' },
      { tag: 'a', text: 'terms', color: 'rgb(2, 2, 2)' },
      { tag: 'span', text: ' and ', color: '' },
      { tag: 'a', text: 'policy', color: 'rgb(2, 2, 2)' },
    ]);
    const [terms, policy] = [...container.querySelectorAll('a')];
    expect(terms?.style.lineHeight).toBe('1.2');
    fireEvent.click(terms as HTMLAnchorElement);
    fireEvent.click(policy as HTMLAnchorElement);
    expect(vi.mocked(routeTo).mock.calls).toEqual([
      ['WebPage', { args: 'https://a.test/terms' }],
      ['WebPage', { args: 'https://a.test/policy' }],
    ]);
  });

  it('hands external links to the browser, in a new context without the opener', () => {
    const { container } = render(
      <Textr
        text="<a> <b>"
        styles={[BASE, MARK]}
        links={['https://x.test/', 'http://y.test/']}
        external
      />,
    );
    const links = [...container.querySelectorAll('a')];
    expect(links.map((a) => [a.href, a.target, a.rel])).toEqual([
      ['https://x.test/', '_blank', 'noopener noreferrer'],
      ['http://y.test/', '_blank', 'noopener noreferrer'],
    ]);
    fireEvent.click(links[0] as HTMLAnchorElement);
    expect(routeTo).not.toHaveBeenCalled();
  });

  it('styles marked pieces beyond the links, or with addresses that are not web ones, without a tap', () => {
    const { container } = render(
      <Textr
        text="<1> <2> <3> <4>"
        styles={[BASE, MARK]}
        links={['https://x.test/', 'javascript:alert(1)']}
      />,
    );
    expect(pieces(container).filter((p) => p.text !== ' ')).toEqual([
      { tag: 'a', text: '1', color: 'rgb(2, 2, 2)' },
      { tag: 'span', text: '2', color: 'rgb(2, 2, 2)' },
      { tag: 'span', text: '3', color: 'rgb(2, 2, 2)' },
      { tag: 'span', text: '4', color: 'rgb(2, 2, 2)' },
    ]);
  });

  it('takes the style of a marked piece by its position among five styles', () => {
    const styles: [TextStyle, ...TextStyle[]] = [0, 1, 2, 3, 4].map((n) => ({
      color: `rgb(${n}, ${n}, ${n})`,
    })) as [TextStyle, ...TextStyle[]];
    const { container } = render(<Textr text="<first> plain <third>" styles={styles} />);
    expect(pieces(container).map((p) => p.color)).toEqual(['rgb(2, 2, 2)', '', 'rgb(4, 4, 4)']);
  });

  it('draws texts from outside as text, whatever they hold', () => {
    const { container } = render(
      <Textr text={'I 😀 <<img src=x onerror="alert(1)">>'} styles={[BASE, MARK]} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(pieces(container)).toEqual([
      { tag: 'span', text: 'I 😀 ', color: '' },
      { tag: 'span', text: 'img src=x onerror="alert(1)"', color: 'rgb(2, 2, 2)' },
    ]);
  });

  it('translates its key when it is drawn, and again after a language change', () => {
    const { container } = render(<Textr text="login_agree_term" styles={[BASE, MARK]} />);
    const english = container.textContent;
    act(() => {
      S.i.appLang = 'zh_Hans';
    });
    expect(container.textContent).toBe('登录注册代表已同意服务条款与隐私协议');
    expect(container.textContent).not.toBe(english);
  });
});
