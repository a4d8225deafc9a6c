/*
 * Runs the navigation helpers against a real AppNavigator with two plain routes. The helpers find
 * the navigator through gvs.NAVKEY, and popWidget decides by NavOb.lastName, so both pieces of
 * shared state are set up afresh for each test. What remains open is then read from the
 * navigator's route list. The delay tests use fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { NavOb } from '../core/nav_ob';
import { AppNavigator } from '../core/navigator/app_navigator';
import { delay, isIpad, popBack, popWidget, routeTo } from './nav';

let nav: AppNavigator;

beforeEach(() => {
  // The stack is static and outlives a navigator, so names left by an earlier test would mislead
  // lastName. It is emptied before the new navigator starts reporting to its observer.
  NavOb.navStack.length = 0;
  nav = new AppNavigator({
    routes: { WebPage: (url) => `web ${String(url)}`, AboutPage: () => 'about' },
    observers: [new NavOb()],
  });
  gvs.NAVKEY.currentState = nav;
});

afterEach(() => {
  gvs.NAVKEY.currentState = null;
});

/**
 * Routes without a name, such as sheets and dialogs, show up by their kind.
 */
const kinds = () => nav.routes.map((r) => r.name ?? r.kind);

describe('popWidget', () => {
  const cases: [string, (() => void) | null, string[]][] = [
    ['home', null, ['/']],
    ['a page', () => void routeTo('WebPage', { args: 'https://a.test' }), ['/', 'WebPage']],
    ['a dialog', () => void nav.pushDialog(() => 'd'), ['/']],
    [
      'a sheet over a page',
      () => {
        // The page's future is dropped on purpose: it settles only when the page closes, so
        // awaiting it would hang the test.
        void routeTo('AboutPage');
        void nav.pushSheet(() => 's');
      },
      ['/', 'AboutPage'],
    ],
  ];
  it.each(cases)('with %s on top leaves %j', (_, open, left) => {
    open?.();
    // Home and a named page have a name on top and stay; a dialog or sheet leaves lastName null
    // and is popped.
    popWidget('done');
    expect(kinds()).toEqual(left);
  });

  it('gives its result to whoever opened the sheet', async () => {
    const picked = nav.pushSheet(() => 's');
    popWidget('/images/a.jpg');
    await expect(picked).resolves.toBe('/images/a.jpg');
  });
});

describe('popBack', () => {
  it('closes a page, but never home', async () => {
    const closed = routeTo('AboutPage');
    popBack(7);
    await expect(closed).resolves.toBe(7);
    // By now home is on top, so this second call must change nothing.
    popBack();
    expect(kinds()).toEqual(['/']);
  });

  it('does nothing while there is no navigator', () => {
    gvs.NAVKEY.currentState = null;
    expect(() => popBack()).not.toThrow();
    expect(() => popWidget()).not.toThrow();
  });
});

describe('routeTo', () => {
  it('opens the named page with its argument; its name is then the last one', async () => {
    void routeTo('AboutPage');
    expect(NavOb.lastName).toBe('AboutPage');
    void routeTo('WebPage', { args: 'https://a.test/x' });
    expect(nav.top.args).toBe('https://a.test/x');
  });

  it('fails without a navigator and for an unknown name', async () => {
    // The navigator rejects this name itself; the case below fails earlier, in routeTo. Both
    // arrive as rejections because routeTo is async.
    await expect(routeTo('Nowhere')).rejects.toThrow('No route named "Nowhere"');
    gvs.NAVKEY.currentState = null;
    await expect(routeTo('AboutPage')).rejects.toThrow('No navigator');
  });
});

describe('delay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits, runs the function, and completes after it with its value', async () => {
    const order: string[] = [];
    const done = delay(888, async () => {
      order.push('f');
      await Promise.resolve();
      order.push('f done');
      return 'v';
    }).then((v) => order.push(`completed ${v}`));
    // One millisecond short of 888, so the function must not have started.
    await vi.advanceTimersByTimeAsync(887);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The function's own promise is awaited too, which puts "f done" before "completed v".
    await done;
    expect(order).toEqual(['f', 'f done', 'completed v']);
  });

  it('with a negative time runs at the next turn of the event loop', async () => {
    const f = vi.fn();
    const done = delay(-5, f);
    // The time is raised from -5 to 0 but still goes through setTimeout, so the function never
    // runs within the call itself.
    expect(f).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(f).toHaveBeenCalledOnce();
  });
});

it('is never an iPad', async () => {
  await expect(isIpad()).resolves.toBe(false);
});
