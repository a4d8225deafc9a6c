// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import {
  CircleMenu,
  type CircleMenuItem,
  menuItemAngle,
  menuItemCorner,
  menuItemShown,
} from './circle_menu';

/**
 * The cases are written in degrees, while the geometry functions and the menu's props take
 * radians.
 */
const deg = (d: number) => (d * Math.PI) / 180;

describe('menu geometry', () => {
  it.each([
    ['3 items on 210°–330°', 210, 330, 3, [210, 270, 330]],
    ['5 items on 180°–360°', 180, 360, 5, [180, 225, 270, 315, 360]],
    ['one item at the start angle', 200, 300, 1, [200]],
  ])('%s', (_, start, end, n, expected) => {
    // Three items from 210° to 330° are (330 - 210) / (3 - 1) = 60° apart, so both ends of the arc
    // hold an item. A single item divides by 1 instead of 0 and stays at the start angle whatever
    // the end is.
    const angles = Array.from({ length: n }, (_, i) => menuItemAngle(deg(start), deg(end), n, i));
    expect(angles.map((a) => (a * 180) / Math.PI)).toEqual(
      expected.map((e) => expect.closeTo(e, 9)),
    );
  });

  it.each([
    ['right', 0, [175, 75]],
    ['straight up', 90, [75, -25]],
    ['down-left', 210, [100 - 50 * Math.sqrt(3) - 25, 125]],
    ['straight down', 270, [75, 175]],
  ])('puts a fully open item %s of the centre 100 away', (_, angle, [x, y]) => {
    // The corner is the item's centre less half of its 50 wide circle. At 0° that gives 100 + 100
    // - 25 = 175 and 100 - 0 - 25 = 75. The sine is subtracted because y grows downwards on the
    // page, so 90° gives a top of 100 - 100 - 25 = -25.
    const [left, top] = menuItemCorner(100, 100, deg(angle), 1);
    expect(left).toBeCloseTo(x as number, 9);
    expect(top).toBeCloseTo(y as number, 9);
  });

  it('starts every item at the centre', () => {
    // At open fraction 0 the angle drops out, which leaves 100 - 25 = 75 on both axes.
    expect(menuItemCorner(100, 100, deg(270), 0)).toEqual([75, 75]);
  });

  it('lets items appear one after another and never shows a sixth', () => {
    // The first five items wait 0, 70, 140, 210 and 280 ms, all shorter than the 300 ms run, so
    // each one reaches 1 by its end.
    expect([0, 1, 2, 3, 4].map((i) => menuItemShown(1, i))).toEqual([1, 1, 1, 1, 1]);
    expect(menuItemShown(0.5, 0)).toBeGreaterThan(menuItemShown(0.5, 1));
    // Half of the run is 150 ms, but the item at index 3 waits for 210 ms.
    expect(menuItemShown(0.5, 3)).toBe(0);
    // Index 5 would wait 350 ms, longer than the whole run, so it stays at 0 even in a fully open
    // menu.
    expect(menuItemShown(1, 5)).toBe(0);
  });
});

describe('CircleMenu', () => {
  beforeEach(() => {
    gvs.prefs = new MemoryBox();
    S.i.appLang = 'en';
    // With frames, timeouts and the performance clock faked together, the animation moves only
    // when a test advances the time.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so anything cancelled on unmount reaches the
    // same fake functions that scheduled it.
    cleanup();
    vi.useRealTimers();
  });

  const order: string[] = [];
  const items: CircleMenuItem[] = ['retry', 'submit_success', 'sold'].map((key) => ({
    icon: <svg />,
    color: '#2196F3',
    a11yLabel: key,
    onTap: () => order.push(`action ${key}`),
  }));

  function mount() {
    // The tests share one log, so each mount empties it before any tap can add to it.
    order.length = 0;
    render(
      <CircleMenu
        items={items}
        toggleColor="#202020"
        startAngle={deg(210)}
        endAngle={deg(330)}
        openIcon={<svg data-testid="open-icon" />}
        a11yLabel="in_service"
      />,
    );
    return screen.getByRole('button', { name: 'In Use' });
  }

  // 400 ms outlasts the 300 ms run in either direction, and act applies the resulting React
  // updates before the next assertion.
  const settle = () => act(() => vi.advanceTimersByTime(400));
  // The search covers the whole document because the layer hangs from the body, outside the
  // container that render creates.
  const overlay = () => document.querySelector('[data-testid="overlay-entry"]');

  it('opens its items above everything and closes when tapped elsewhere', () => {
    const toggle = mount();
    expect(overlay()).toBeNull();
    fireEvent.click(toggle);
    settle();
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(overlay()?.parentElement).toBe(document.body);
    const item = screen.getByRole('button', { name: 'Retry' });
    expect([item.style.opacity, item.style.pointerEvents]).toEqual(['1', 'auto']);

    fireEvent.click(screen.getByTestId('circle-menu-dismiss'));
    // This follows the open flag, which changes on the tap itself, not at the end of the closing
    // animation.
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    // While it closes the layer stays and catches taps; the items take none.
    expect(overlay()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Retry', hidden: true }).style.pointerEvents).toBe(
      'none',
    );
    // The end of the reverse run gives the status "dismissed", on which the menu clears its centre
    // and so unmounts the layer.
    settle();
    expect(overlay()).toBeNull();
    expect(order).toEqual([]);
  });

  it('closes when an item is tapped and runs its action once', () => {
    const toggle = mount();
    fireEvent.click(toggle);
    settle();
    fireEvent.click(screen.getByRole('button', { name: 'Sold' }));
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(order).toEqual(['action sold']);
    settle();
    expect(overlay()).toBeNull();
  });

  it('copes with an action that closes the view holding the menu', () => {
    const errors = vi.spyOn(console, 'error');
    // The item starts closing the menu before it calls onTap, so this action unmounts the
    // component while its reverse run is under way.
    const closing = { ...items[0], onTap: () => cleanup() } as CircleMenuItem;
    render(
      <CircleMenu
        items={[closing]}
        toggleColor="#202020"
        startAngle={0}
        endAngle={0}
        openIcon={<svg />}
        a11yLabel="in_service"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'In Use' }));
    settle();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Advancing the time after the unmount gives any frame or timer still pending the chance to
    // run and log an error.
    settle();
    expect(overlay()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('removes its layer when the view goes away mid-way', () => {
    const toggle = mount();
    fireEvent.click(toggle);
    // 100 ms is a third of the opening run, so the view goes away while the animation is still
    // moving.
    act(() => vi.advanceTimersByTime(100));
    cleanup();
    expect(overlay()).toBeNull();
  });
});
