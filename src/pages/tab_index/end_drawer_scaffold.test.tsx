// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../../core/gvs';
import { MemoryBox } from '../../core/memory_stores.testing';
import { AppNavigator } from '../../core/navigator';
import { S } from '../../core/store';
import { DRAWER_MS, EndDrawerScaffold } from './end_drawer_scaffold';
import { FilterIconBtn } from './filter_icon_btn';
import { TitleBar } from './title_bar';

/**
 * Goes up by one each time CountedDrawer renders. The drawer element is created once in
 * renderPage, so React skips it when only the scaffold's phase changes, and the count therefore
 * follows mounts.
 */
let builds = 0;
let nav: AppNavigator;
function CountedDrawer() {
  builds += 1;
  return <input aria-label="drawer field" />;
}

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
  gvs.isRtl = false;
  builds = 0;
  nav = new AppNavigator();
  // Set before the page renders, because the scaffold asks this navigator for a back step when the
  // drawer opens. With null here the depth would stay 0.
  gvs.NAVKEY.currentState = nav;
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so a closing timer that is
  // still pending is cleared by the same clock that set it.
  cleanup();
  vi.useRealTimers();
  gvs.isRtl = false;
  gvs.NAVKEY.currentState = null;
});

function renderPage() {
  return render(
    <EndDrawerScaffold endDrawer={<CountedDrawer />} drawerLabel="filter_and_sort">
      <TitleBar title="x_objects" rounded />
      <p>list</p>
    </EndDrawerScaffold>,
  );
}

const openButton = () => screen.getByRole('button', { name: 'Filter & Sort' });
const drawer = () => screen.queryByRole('dialog', { name: 'Filter & Sort' });
/**
 * Fires the scaffold's closing timeout, and act lets React apply the move to the closed phase
 * before the next check.
 */
const afterClosing = () => act(() => vi.advanceTimersByTime(DRAWER_MS));

describe('EndDrawerScaffold with the title row', () => {
  it.each<[string, () => void]>([
    ['a tap on the backdrop', () => fireEvent.click(screen.getByTestId('drawer-scrim'))],
    [
      'the Escape key',
      () => fireEvent.keyDown(screen.getByLabelText('drawer field'), { key: 'Escape' }),
    ],
    ['the back button', () => act(() => void nav.back())],
  ])(
    'opens from the filter button and closes on %s, building the drawer anew each time',
    (_, close) => {
      const { container } = renderPage();
      expect(drawer()).toBeNull();
      // fireEvent.click does not move focus, so it is set by hand. The scaffold remembers the
      // focused element at opening and returns to it after closing.
      openButton().focus();
      fireEvent.click(openButton());
      expect(drawer()).not.toBeNull();
      expect(builds).toBe(1);
      // The page under the open drawer takes no input.
      expect(container.querySelector('.scaffold__body')?.hasAttribute('inert')).toBe(true);
      expect(document.activeElement).toBe(drawer());
      // The open drawer is the first thing Back closes; closed, it leaves Back to the routes.
      expect(nav.backDepth).toBe(1);

      close();
      // The back step is released as soon as the phase leaves open, without waiting for the slide
      // to finish.
      expect(nav.backDepth).toBe(0);
      // It slides out before it goes.
      expect(drawer()?.closest('[data-phase]')?.getAttribute('data-phase')).toBe('closing');
      afterClosing();
      expect(drawer()).toBeNull();
      expect(container.querySelector('.scaffold__body')?.hasAttribute('inert')).toBe(false);
      expect(document.activeElement).toBe(openButton());

      fireEvent.click(openButton());
      expect(builds).toBe(2);
    },
  );

  it('gives its back step up when the page goes while it is open', () => {
    const { unmount } = renderPage();
    fireEvent.click(openButton());
    expect(nav.backDepth).toBe(1);
    // The phase is still open here, so only the effect's cleanup on unmount can release the step.
    unmount();
    expect(nav.backDepth).toBe(0);
  });

  it.each<[boolean, string]>([
    [false, 'right'],
    [true, 'left'],
  ])('with right-to-left %s, opens from the %s', (rtl, side) => {
    // Must be set before rendering, since the scaffold reads the direction while it renders.
    gvs.isRtl = rtl;
    renderPage();
    fireEvent.click(openButton());
    expect(drawer()?.closest('.end-drawer')?.getAttribute('data-side')).toBe(side);
  });

  it('draws the title row: title translated, filter button at the end, gradient when rounded', () => {
    const { container, rerender } = render(<TitleBar title="sort_by" rounded />);
    const row = container.firstElementChild as HTMLElement;
    expect(row.textContent).toBe('Sort By');
    expect(row.classList.contains('title-bar--rounded')).toBe(true);
    expect(row.lastElementChild?.contains(openButton())).toBe(true);
    // The same element is updated in place, so row still points at the live node. This title is no
    // translation key and shows unchanged.
    rerender(<TitleBar title="Bikes and more" margin="0 20px" />);
    expect(row.textContent).toBe('Bikes and more');
    expect(row.classList.contains('title-bar--rounded')).toBe(false);
    expect(row.style.margin).toBe('0px 20px');
  });

  it('leaves the filter button without effect outside a scaffold', () => {
    render(<FilterIconBtn />);
    // Without a scaffold the handle is null, and the optional call skips the opening.
    expect(() => fireEvent.click(openButton())).not.toThrow();
    expect(drawer()).toBeNull();
  });
});
