// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../../core/gvs';
import { popWidget } from '../../utils/nav';
import { mountTestApp, type TestApp, unmountTestApp } from '../dialog/test_navigator.testing';
import { type ShowSheetOptions, sheetMaxHeight, showSheet } from './show_sheet';

let app: TestApp;

beforeEach(() => {
  gvs.bottomPadding = 34;
  gvs.vheight = 8.44;
  app = mountTestApp();
});
afterEach(() => {
  cleanup();
  unmountTestApp();
  vi.unstubAllGlobals();
});

function open<T = unknown>(content: React.ReactNode, options?: ShowSheetOptions) {
  let result!: Promise<T | undefined>;
  act(() => {
    result = showSheet<T>(content, options);
  });
  return result;
}

const sheet = () => screen.getByRole('dialog');
const body = () => sheet().firstElementChild as HTMLElement;

describe('sheetMaxHeight', () => {
  it.each([
    ['an upright phone: 9/16 of its height', 844, 844, 474.75],
    ['a phone on its side: 9/16 of its height', 390, 844, 219.375],
    ['a tall window on a wide screen: 80% of the longer side', 1000, 500, 400],
  ])('on %s', (_, height, longer, max) => {
    expect(sheetMaxHeight(height, longer)).toBeCloseTo(max);
  });
});

describe('showSheet', () => {
  it('limits the frame and its body to the smaller of both bounds', () => {
    void open(<p>content</p>);
    // jsdom's window is 768 high: 9/16 of it is below 80% of a longer side of 844.
    expect(sheet().style.getPropertyValue('--sheet-max-height')).toBe('432px');
    expect(body().style.maxHeight).toBe('432px');
    expect(sheet().style.background).toBe('rgb(32, 32, 32)');
  });

  it.each<[string, ShowSheetOptions | undefined, string[]]>([
    [
      'by default 20 at the sides, 15 at the top and the bottom inset',
      undefined,
      ['15px', '20px', '34px', '20px'],
    ],
    [
      'the given padding',
      { padding: { left: 1, top: 2, right: 3, bottom: 4 } },
      ['2px', '3px', '4px', '1px'],
    ],
  ])('pads the sheet %s', (_, options, padding) => {
    void open(<p>content</p>, options);
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = body().style;
    expect([paddingTop, paddingRight, paddingBottom, paddingLeft]).toEqual(padding);
  });

  it('draws the handle, the title when given, and scrolls its content only when asked', () => {
    void open(<p>content</p>, { title: 'switch_lang', scroll: true });
    expect(body().textContent).toBe('Switch Languagecontent');
    expect(body().querySelector('.sheet-body__handle')).not.toBeNull();
    expect(screen.getByText('content').parentElement?.className).toContain('is-scroll');
    cleanup();
    app = mountTestApp();
    void open(<p>content</p>);
    expect(body().textContent).toBe('content');
    expect(screen.getByText('content').parentElement?.className).not.toContain('is-scroll');
  });

  it('rises above the keyboard as it opens', () => {
    const viewport = Object.assign(new EventTarget(), { height: 768, offsetTop: 0, scale: 1 });
    vi.stubGlobal('visualViewport', viewport);
    void open(<p>content</p>);
    expect(body().style.paddingBottom).toBe('34px');
    act(() => {
      viewport.height = 468;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(body().style.paddingBottom).toBe('334px');
  });

  it('gives the value it is closed with, and undefined when dismissed', async () => {
    const chosen = open<string>(
      <button type="button" onClick={() => popWidget('eur')}>
        EUR
      </button>,
    );
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'EUR' })));
    await expect(chosen).resolves.toBe('eur');
    const dismissed = open(<p>content</p>);
    act(() => void fireEvent.click(screen.getAllByTestId('sheet-backdrop').at(-1) as HTMLElement));
    await expect(dismissed).resolves.toBeUndefined();
    expect(app.stack()).toEqual(['/']);
  });
});
