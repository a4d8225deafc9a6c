// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { gvs } from './core/gvs';
import { MemoryBox } from './core/memory_stores.testing';
import { NavOb } from './core/nav_ob';
import { S } from './core/store';
import { browserParts, compose } from './init/compose';
import { exitApp } from './utils/nav';
import { showTip } from './utils/ui_util';

/**
 * `vi.mock` is moved above the imports, so the function its factory returns has to be made by
 * `vi.hoisted` to exist by then.
 */
const fetchApp = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('./init/init_delay', () => ({ fetchApp }));

compose(browserParts());
gvs.prefs = new MemoryBox();
/**
 * Imported after the set-up above because the module builds its navigator and puts it in `gvs` as
 * soon as it loads.
 */
const { MyApp, appNavigator } = await import('./my_app');

/**
 * The count lives in component state, so a remount would show 0 again; the language test relies on
 * this.
 */
function CountingHome() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      taps {taps}
    </button>
  );
}

// One render serves all the tests: the tap count and the pushed sheet carry over, and the test
// that exits the app must stay last.
beforeAll(() => {
  S.i.appLang = 'en';
  render(<MyApp home={<CountingHome />} />);
});
afterAll(cleanup);

describe('the root view', () => {
  it('is the navigator handle for code outside views, with home recorded', () => {
    expect(gvs.NAVKEY.currentState).toBe(appNavigator);
    expect(NavOb.navStack.map((item) => item.name)).toEqual(['/']);
  });

  it('holds the toast host', () => {
    act(() => showTip('retry'));
    expect(screen.getByRole('status').textContent).toBe('Retry');
  });

  it('follows a language change in the page and the routes, keeping every route and its state', () => {
    fireEvent.click(screen.getByText('taps 0'));
    const shown: string[] = [];
    act(() => {
      void appNavigator.pushSheet(() => {
        shown.push(gvs.APPLANG);
        return <p>sheet in {gvs.APPLANG}</p>;
      });
    });
    act(() => {
      S.i.appLang = 'ar';
    });
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(screen.getByText('sheet in ar')).toBeTruthy();
    expect(screen.getByText('taps 1')).toBeTruthy();
    // The null is the sheet's route, which has no name; it is still on the stack after the
    // rebuild.
    expect(NavOb.navStack.map((item) => item.name)).toEqual(['/', null]);
    act(() => {
      S.i.appLang = 'zh_Hant';
    });
    expect(document.documentElement.lang).toBe('zh-Hant');
    expect(document.documentElement.dir).toBe('ltr');
    expect(shown.at(-1)).toBe('zh_Hant');
  });

  it('on each return to the foreground asks for app information, without the update offer', () => {
    let visibility: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const turn = (state: DocumentVisibilityState) => {
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    expect(fetchApp).not.toHaveBeenCalled();
    turn('visible');
    turn('hidden');
    turn('visible');
    // Two returns to view give two calls, each with an empty argument list; turning hidden adds
    // none.
    expect(fetchApp.mock.calls).toEqual([[], []]);
  });

  it('leaves a final screen in place of the app once it exits', () => {
    act(() => exitApp());
    expect(screen.getByTestId('app-ended').textContent).toBe('Vemla');
    // The final screen replaces the whole tree, so the home view is gone and not merely covered.
    expect(screen.queryByText(/taps/)).toBeNull();
  });
});
