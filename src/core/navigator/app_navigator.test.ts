import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import type { NavigatorObserver } from './navigator_observer';
import type { AppRoute } from './route';

const page = (args: unknown) => `page ${String(args)}`;

function recorder() {
  const events: string[] = [];
  const label = (r: AppRoute | undefined) => (r ? (r.name ?? r.kind) : '-');
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${label(r)} over ${label(p)}`),
    didPop: (r, p) => events.push(`pop ${label(r)} to ${label(p)}`),
    didRemove: (r, p) => events.push(`remove ${label(r)} above ${label(p)}`),
  };
  return { events, observer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the navigator', () => {
  it('starts with home, named "/", and tells its observers', () => {
    const { events, observer } = recorder();
    const nav = new AppNavigator({ observers: [observer] });
    expect(nav.routes.map((r) => [r.kind, r.name])).toEqual([['home', '/']]);
    expect(events).toEqual(['push / over -']);
  });

  it('gives each push the value its route closes with, and undefined when dismissed', async () => {
    const nav = new AppNavigator({ routes: { Page: page } });
    const dialog = nav.pushDialog<number>(() => 'dialog');
    const sheet = nav.pushSheet<string>(() => 'sheet');
    nav.pop('picked');
    nav.removeRoute(nav.top);
    await expect(sheet).resolves.toBe('picked');
    await expect(dialog).resolves.toBeUndefined();
    const opened = nav.pushNamed('Page', 1);
    nav.pop({ saved: true });
    await expect(opened).resolves.toEqual({ saved: true });
  });

  it('never closes home', () => {
    const nav = new AppNavigator();
    expect(nav.pop('x')).toBe(false);
    expect(nav.removeRoute(nav.top)).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('closes a route once: a second close of it changes nothing', async () => {
    const nav = new AppNavigator();
    const result = nav.pushSheet(() => 'sheet');
    const sheet = nav.top;
    nav.pushDialog(() => 'dialog');
    expect(nav.removeRoute(sheet, 1)).toBe(true);
    expect(nav.removeRoute(sheet, 2)).toBe(false);
    await expect(result).resolves.toBe(1);
    expect(nav.routes.map((r) => r.kind)).toEqual(['home', 'dialog']);
  });

  it('reports a closed top route as popped and one below it as removed', () => {
    const { events, observer } = recorder();
    const nav = new AppNavigator({ routes: { Page: page }, observers: [observer] });
    nav.pushNamed('Page');
    nav.pushSheet(() => 's');
    const sheet = nav.top;
    nav.pushDialog(() => 'd');
    nav.removeRoute(sheet);
    nav.pop();
    expect(events).toEqual([
      'push / over -',
      'push Page over /',
      'push sheet over Page',
      'push dialog over sheet',
      'remove sheet above Page',
      'pop dialog to Page',
    ]);
  });

  it('keeps a closed route drawn, as leaving, until its exit animation ends', () => {
    const nav = new AppNavigator();
    nav.pushDialog(() => 'd');
    const onChange = vi.fn();
    nav.subscribe(onChange);
    nav.pop();
    expect(nav.getLayers().map((l) => [l.route.kind, l.leaving])).toEqual([
      ['home', false],
      ['dialog', true],
    ]);
    expect(nav.routes).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect(nav.getLayers()).toHaveLength(1);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('gives the same layer list until something changes', () => {
    const nav = new AppNavigator();
    const before = nav.getLayers();
    expect(nav.getLayers()).toBe(before);
    nav.pushSheet(() => 's');
    expect(nav.getLayers()).not.toBe(before);
  });

  it('refuses a name without a page, and an argument the page refuses, before opening anything', () => {
    const strict = (args: unknown) => {
      if (typeof args !== 'string') throw new TypeError('text only');
      return args;
    };
    const nav = new AppNavigator({ routes: { Strict: strict } });
    expect(() => nav.pushNamed('Nowhere')).toThrow('No route named "Nowhere"');
    expect(() => nav.pushNamed('Strict', 3)).toThrow('text only');
    expect(nav.routes).toHaveLength(1);
  });
});

describe('back holds', () => {
  /** A navigator whose back steps are written down, hold names or the kinds of closed routes. */
  function stepper() {
    const steps: string[] = [];
    const nav = new AppNavigator({
      routes: { Page: page },
      observers: [
        {
          didPush: () => {},
          didPop: (r) => steps.push(r.name ?? r.kind),
          didRemove: (r) => steps.push(r.name ?? r.kind),
        },
      ],
    });
    const hold = (name: string) => nav.holdBack(() => steps.push(name));
    return { nav, steps, hold };
  }

  it.each<[string, (s: ReturnType<typeof stepper>) => void, string[]]>([
    ['a hold on home', ({ hold }) => void hold('drawer'), ['drawer']],
    [
      'two holds, newest first',
      ({ hold }) => {
        hold('first');
        hold('second');
      },
      ['second', 'first'],
    ],
    [
      'a route opened over a hold closes before it',
      ({ nav, hold }) => {
        hold('drawer');
        nav.pushSheet(() => 's');
      },
      ['sheet', 'drawer'],
    ],
    [
      'a hold on a page goes before the page',
      ({ nav, hold }) => {
        nav.pushNamed('Page');
        hold('menu');
      },
      ['menu', 'Page'],
    ],
  ])('%s: back steps in order', (_, arrange, expected) => {
    const s = stepper();
    arrange(s);
    expect(s.nav.backDepth).toBe(expected.length);
    while (s.nav.back()) {
      // Until home.
    }
    expect(s.steps).toEqual(expected);
    expect(s.nav.backDepth).toBe(0);
  });

  it('takes a released hold away once, leaving the others', () => {
    const { nav, steps, hold } = stepper();
    hold('first');
    const release = hold('second');
    const onChange = vi.fn();
    nav.subscribe(onChange);
    release();
    release();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(nav.backDepth).toBe(1);
    nav.back();
    expect(steps).toEqual(['first']);
  });

  it('drops the holds of a route that closes, and runs none of them', () => {
    const { nav, steps, hold } = stepper();
    nav.pushSheet(() => 's');
    hold('inside the sheet');
    nav.pop();
    expect(nav.backDepth).toBe(0);
    expect(nav.back()).toBe(false);
    expect(steps).toEqual(['sheet']);
  });
});
