// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { Navigator } from './navigator_view';
import { sheetDragCloses } from './sheet_drag';

let nav: AppNavigator;

beforeEach(() => {
  // A new navigator for each test starts with home alone, so a length of 2 in `nav.routes` means
  // home plus one opened route.
  nav = new AppNavigator({ routes: { Page: () => 'page' } });
  render(<Navigator navigator={nav} home={<button type="button">home</button>} />);
});

afterEach(cleanup);

/**
 * Climbs from a piece of text to its layer, since `inert` and `is-leaving` are set on the layer
 * element and not on the content.
 */
const layerOf = (text: string) => screen.getByText(text).closest('.nav-layer') as HTMLElement;

describe('the navigator view', () => {
  it('draws every route as a layer over the last, and only the top one takes input', () => {
    act(() => {
      nav.pushNamed('Page');
      nav.pushSheet(() => <p>sheet</p>);
    });
    expect(layerOf('home').hasAttribute('inert')).toBe(true);
    expect(layerOf('page').hasAttribute('inert')).toBe(true);
    expect(layerOf('sheet').hasAttribute('inert')).toBe(false);
    act(() => void nav.pop());
    // A popped route stays drawn while it leaves. The search for the top open layer skips it, so
    // the page below takes input at once.
    expect(layerOf('sheet').classList).toContain('is-leaving');
    expect(layerOf('sheet').hasAttribute('inert')).toBe(true);
    expect(layerOf('page').hasAttribute('inert')).toBe(false);
  });

  it('closes a sheet without a result on a tap of its backdrop, not of its content', async () => {
    // Starts with a value other than undefined, so the last check cannot pass on a promise that
    // was never replaced.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = nav.pushSheet(() => <p>sheet</p>, { maxHeight: 676 });
    });
    const sheet = screen.getByRole('dialog');
    expect(sheet.style.getPropertyValue('--sheet-max-height')).toBe('676px');
    // The sheet is a sibling of its backdrop, so a click in the content does not bubble through
    // the backdrop's handler.
    fireEvent.click(screen.getByText('sheet'));
    expect(nav.routes).toHaveLength(2);
    act(() => void fireEvent.click(screen.getByTestId('sheet-backdrop')));
    expect(nav.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    [undefined, 1],
    [true, 1],
    [false, 2],
  ])(
    'with barrierDismissible %s leaves %i routes after a tap outside the dialog',
    (dismissible, left) => {
      // `pushDialog` returns a promise. Without `void` the callback would hand it to `act`, which
      // would then turn asynchronous and need awaiting.
      act(() => void nav.pushDialog(() => <p>card</p>, { barrierDismissible: dismissible }));
      fireEvent.click(screen.getByText('card'));
      expect(nav.routes).toHaveLength(2);
      act(() => void fireEvent.click(screen.getByTestId('dialog-backdrop')));
      expect(nav.routes).toHaveLength(left);
    },
  );

  it('closes the top sheet or dialog on Escape, without a result, and never a page', async () => {
    act(() => void nav.pushNamed('Page'));
    act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(nav.top.kind).toBe('page');
    let dialog: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      void nav.pushSheet(() => <input aria-label="field" />);
      dialog = nav.pushDialog(() => <button type="button">in the dialog</button>);
    });
    // The key event bubbles from the button to the listener on the document. One press takes one
    // step: the dialog closes and the sheet under it stays.
    act(() => void fireEvent.keyDown(screen.getByText('in the dialog'), { key: 'Escape' }));
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.top.kind).toBe('sheet');
    act(() => void fireEvent.keyDown(screen.getByLabelText('field'), { key: 'Escape' }));
    expect(nav.top.kind).toBe('page');
  });

  it('moves focus into a dialog when it opens', () => {
    act(() => void nav.pushDialog(() => <p>card</p>));
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
  });
});

describe('a drag down on a sheet 400 high', () => {
  // For a height of 400 the distance limit is 200. An offset of 150 at 100 px/s meets neither
  // limit, 40 at 700 passes by speed alone, and an offset of 0 is refused before the speed is
  // looked at.
  it.each([
    [0, 2000, false, 'no movement, however fast'],
    [150, 100, false, 'a short slow drag springs back'],
    [200, 100, true, 'half its height closes it'],
    [40, 700, true, 'a fling closes it'],
    [40, 699, false, 'just below the fling speed'],
  ])('offset %i at %i px/s closes: %s (%s)', (offset, velocity, closes) => {
    expect(sheetDragCloses(offset, 400, velocity)).toBe(closes);
  });
});
