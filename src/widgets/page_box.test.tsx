// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { Appbari } from './appbari';
import { PageBox, type PageBoxProps } from './page_box';

/**
 * Mock factories are moved above the imports, so the function they use has to be created through
 * vi.hoisted to exist by then.
 */
const popBack = vi.hoisted(() => vi.fn());
vi.mock('../utils/nav', () => ({ popBack }));

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
  // The top padding of 24 differs from the raw top inset of 47 on purpose of comparison: the
  // expected heights then tell which of the two a page has used.
  gvs.topPadding = 24;
  gvs.screen = {
    width: 390,
    height: 844,
    padding: { top: 47, right: 0, bottom: 34, left: 0 },
    devicePixelRatio: 3,
  };
  // One mock serves the whole file, so its calls are cleared before each test for the counts to
  // hold.
  popBack.mockReset();
});
afterEach(cleanup);

const body = <p data-testid="body">content</p>;

/** The page's column as [kind, height] rows: "bar", "gap" or "body". */
function column(props: Omit<PageBoxProps, 'body'>): [string, string][] {
  // Each child of the page is sorted in turn: a header is the bar, the element containing the body
  // is the body cell, and whatever remains is a gap. The bar reports its top padding instead of a
  // height, since that is where it takes up the inset.
  const { container } = render(<PageBox body={body} {...props} />);
  const page = container.firstElementChild as HTMLElement;
  return [...page.children].map((child) => {
    const e = child as HTMLElement;
    if (e.tagName === 'HEADER') return ['bar', e.style.paddingTop];
    if (e.contains(screen.getByTestId('body'))) return ['body', ''];
    return ['gap', e.style.height];
  });
}

describe('PageBox', () => {
  // The title decides what stands at the top, and the full-screen flag removes the gaps but not
  // the bar. The last case therefore keeps its 47 at the top and loses the 34 at the bottom.
  it.each<[string, Omit<PageBoxProps, 'body'>, [string, string][]]>([
    [
      'a title bar holds the top inset; the raw bottom inset below',
      { title: 'about' },
      [
        ['bar', '47px'],
        ['body', ''],
        ['gap', '34px'],
      ],
    ],
    [
      'without a title, a gap of the top padding',
      {},
      [
        ['gap', '24px'],
        ['body', ''],
        ['gap', '34px'],
      ],
    ],
    ['full screen without a title has no gaps', { fullScreen: true }, [['body', '']]],
    [
      'full screen keeps a title bar when given one',
      { title: 'about', fullScreen: true },
      [
        ['bar', '47px'],
        ['body', ''],
      ],
    ],
  ])('%s', (_, props, expected) => {
    expect(column(props)).toEqual(expected);
  });

  it('pads the body with the given insets and paints the page background', () => {
    const { container } = render(<PageBox body={body} bodyPadding={{ left: 24, right: 24 }} />);
    const page = container.firstElementChild as HTMLElement;
    expect(page.style.background).toBe('rgb(32, 32, 32)');
    // The padding belongs to the cell around the body, not to the body or the page, hence the
    // parent element. Sides left out of the insets count as zero.
    expect(screen.getByTestId('body').parentElement?.style.padding).toBe('0px 24px');
  });

  it('titles the page with the translated title, whose back button closes the top route', () => {
    render(<PageBox title="about" body={body} />);
    expect(screen.getByRole('heading', { name: 'About' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(popBack).toHaveBeenCalledTimes(1);
    // The empty argument list matters: the click event must not be handed on to the navigation
    // call as if it were a result.
    expect(popBack).toHaveBeenCalledWith();
  });
});

describe('Appbari', () => {
  // Leaving the flag out has to act like true; just an explicit false hides the button. This is
  // what the page frame relies on, as it passes a title and no flag.
  it.each([
    ['absent', undefined, 1],
    ['true', true, 1],
    ['false', false, 0],
  ])('with the back flag %s shows %i back buttons', (_, back, count) => {
    render(<Appbari title="setting" back={back} />);
    expect(screen.queryAllByRole('button', { name: 'back' })).toHaveLength(count);
    expect(screen.getByRole('heading').textContent).toContain('Settings');
  });

  it('without a title shows only the back button, in a bar 50 high with 10 below', () => {
    const { container } = render(<Appbari />);
    expect(screen.queryByRole('heading')).toBeNull();
    const bar = container.firstElementChild as HTMLElement;
    expect(bar.style.paddingBottom).toBe('10px');
    // The height of 50 is on the bar's inner row and the 10 is padding on the bar itself, so the
    // space below adds to the 50 and is not taken from it.
    expect((bar.firstElementChild as HTMLElement).style.height).toBe('50px');
  });
});
