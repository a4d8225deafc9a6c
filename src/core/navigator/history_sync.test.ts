// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { connectHistory } from './history_sync';

let nav: AppNavigator;
let disconnect: () => void;

/** Resolves at the next popstate of the window. */
const popstate = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

const depth = () => (history.state as { vemlaNavDepth?: number } | null)?.vemlaNavDepth;

beforeEach(() => {
  nav = new AppNavigator({ routes: { Page: () => 'page' } });
  disconnect = connectHistory(nav);
});

afterEach(() => disconnect());

describe('the history follows the routes', () => {
  it('adds one entry per route above home', () => {
    const start = history.length;
    expect(depth()).toBe(0);
    nav.pushNamed('Page');
    nav.pushDialog(() => 'dialog');
    expect(history.length).toBe(start + 2);
    expect(depth()).toBe(2);
  });

  it('closes the top route without a result on back, and nothing below it', async () => {
    nav.pushNamed('Page');
    const dialog = nav.pushDialog(() => 'dialog');
    const back = popstate();
    history.back();
    await back;
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name ?? r.kind)).toEqual(['/', 'Page']);
    expect(depth()).toBe(1);
  });

  it('takes the entry away when code closes a route', async () => {
    nav.pushSheet(() => 'sheet');
    const back = popstate();
    nav.pop('value');
    await back;
    expect(depth()).toBe(0);
    expect(nav.routes).toHaveLength(1);
  });

  it('stays in step when a route opens while the entry of a closed one is going', async () => {
    nav.pushDialog(() => 'first');
    const back = popstate();
    nav.pop();
    nav.pushDialog(() => 'second');
    await back;
    // The traversal of the first close must not dismiss the second dialog.
    expect(nav.routes.map((r) => r.kind)).toEqual(['home', 'dialog']);
    expect(depth()).toBe(1);
    const again = popstate();
    history.back();
    await again;
    expect(nav.routes).toHaveLength(1);
  });

  it('picks up where it stood when connected again', () => {
    nav.pushSheet(() => 'sheet');
    const start = history.length;
    disconnect();
    disconnect = connectHistory(nav);
    expect(history.length).toBe(start);
    expect(depth()).toBe(1);
  });
});

describe('a back hold takes a history entry of its own', () => {
  it('runs its handler on back and closes nothing else', async () => {
    nav.pushNamed('Page');
    const onBack = vi.fn();
    nav.holdBack(onBack);
    expect(depth()).toBe(2);
    const back = popstate();
    history.back();
    await back;
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'Page']);
    expect(nav.backDepth).toBe(1);
    expect(depth()).toBe(1);
  });

  it('gives its entry back when released in code, so the next back closes the route', async () => {
    nav.pushNamed('Page');
    const onBack = vi.fn();
    const release = nav.holdBack(onBack);
    const start = history.length;
    const gone = popstate();
    release();
    await gone;
    expect(depth()).toBe(1);
    expect(history.length).toBe(start);
    const back = popstate();
    history.back();
    await back;
    expect(onBack).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
    expect(depth()).toBe(0);
  });

  it('stays under a route opened over it, and a release then keeps that route', async () => {
    const onBack = vi.fn();
    const release = nav.holdBack(onBack);
    nav.pushDialog(() => 'dialog');
    expect(depth()).toBe(2);
    const gone = popstate();
    release();
    await gone;
    expect(nav.routes.map((r) => r.kind)).toEqual(['home', 'dialog']);
    expect(depth()).toBe(1);

    // Held on that dialog now, under a second one: back closes the second, then the hold.
    nav.holdBack(onBack);
    nav.pushDialog(() => 'second');
    const back = popstate();
    history.back();
    await back;
    expect(onBack).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.kind)).toEqual(['home', 'dialog']);
    const again = popstate();
    history.back();
    await again;
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.kind)).toEqual(['home', 'dialog']);
    expect(depth()).toBe(1);
  });
});
