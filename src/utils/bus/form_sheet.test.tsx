// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gvs } from '../../core/gvs';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { Navigator } from '../../core/navigator/navigator_view';
import { compose } from '../../init/compose';
import { popWidget } from '../nav';
import { formSheetMaxHeight, showObjectFormSheet } from './form_sheet';

describe('the form sheet height limit', () => {
  // 800 - 24 - 100 = 676. In the last case 120 - 24 - 100 is -4, which is raised to 0.
  it.each([
    [800, 24, 676],
    [844, 47, 697],
    [120, 24, 0],
  ])('on a screen %i high with a top inset of %i is %i', (height, top, limit) => {
    expect(formSheetMaxHeight(height, top)).toBe(limit);
  });
});

describe('showObjectFormSheet', () => {
  let nav: AppNavigator;

  // The sheet is opened through the shared `gvs`, so the navigator and the top inset must be in
  // place before a test calls it; the rendered `Navigator` is what puts the sheet's content on the
  // screen.
  beforeEach(() => {
    nav = new AppNavigator();
    gvs.NAVKEY.currentState = nav;
    gvs.topPadding = 24;
    render(<Navigator navigator={nav} home={null} />);
  });

  afterEach(() => {
    // The navigator is shared state: it is cleared so that no later test opens a sheet on an
    // unmounted one.
    cleanup();
    gvs.NAVKEY.currentState = null;
  });

  it('opens a nameless sheet, bounded by the screen, holding the form for the item', () => {
    compose({
      views: { formSheet: ({ item }) => <p>form for {String(item?.name ?? 'a new item')}</p> },
    });
    act(() => showObjectFormSheet({ id: 'a', name: 'Bike' }));
    expect(nav.top.kind).toBe('sheet');
    expect(nav.top.name).toBeNull();
    expect(nav.top.sheet.maxHeight).toBe(formSheetMaxHeight(window.innerHeight, 24));
    expect(screen.getByText('form for Bike')).toBeTruthy();
    act(() => popWidget());
    act(() => showObjectFormSheet());
    expect(screen.getByText('form for a new item')).toBeTruthy();
  });

  it('needs the navigator', () => {
    gvs.NAVKEY.currentState = null;
    // Raised at once by the call itself, so no promise has to be awaited.
    expect(() => showObjectFormSheet()).toThrow('No navigator');
  });
});
