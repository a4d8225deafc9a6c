// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeInOut, fastOutSlowIn } from './curves';
import { FadeCarousel, fadeInAnimation, fadeOutAnimation, swipeTarget } from './fade_carousel';

describe('swipeTarget', () => {
  // A negative velocity is a swipe to the left and leads on. With two pages both directions reach
  // the same page, and without pages there is no target.
  it.each([
    ['no velocity', 0, 3, 0, undefined],
    ['left on the first page', 0, 3, -500, 1],
    ['left on the last page wraps to the first', 2, 3, -500, 0],
    ['right on the first page wraps to the last', 0, 3, 500, 2],
    ['right in the middle', 1, 3, 500, 0],
    ['left with two pages', 0, 2, -500, 1],
    ['right with two pages', 0, 2, 500, 1],
    ['no pages', 0, 0, -500, undefined],
  ])('%s', (_, current, n, velocity, expected) => {
    expect(swipeTarget(current, n, velocity)).toBe(expected);
  });
});

describe('cross-fade', () => {
  // The two curves overlap. At 0.65 the old page is halfway through its interval, (0.65 - 0.3) /
  // 0.7 = 0.5, while the new one is almost fully in.
  it.each([
    [0, 0, 1],
    [0.3, fastOutSlowIn(0.3 / 0.7), 1],
    [0.65, fastOutSlowIn(0.65 / 0.7), 1 - easeInOut(0.5)],
    [0.7, 1, 1 - easeInOut(4 / 7)],
    [1, 1, 0],
  ])('at %d the new page shows at %d and the old at %d', (t, fadeIn, fadeOut) => {
    expect(fadeInAnimation(t)).toBeCloseTo(fadeIn, 9);
    expect(fadeOutAnimation(t)).toBeCloseTo(fadeOut, 9);
  });
});

describe('FadeCarousel', () => {
  // Counts the accepted page changes: each one gives a single light impact, and an ignored tap
  // gives none.
  const vibrate = vi.fn();
  beforeEach(() => {
    vibrate.mockClear();
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    // Frames and the performance clock are faked along with the timers, so advancing the time also
    // moves the animation.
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
    // Unmounted while the timers are still fake, so that anything the component cancels belongs to
    // the same clock.
    cleanup();
    vi.useRealTimers();
  });

  const mount = () =>
    render(<FadeCarousel pages={[<p key="a">A</p>, <p key="b">B</p>, <p key="c">C</p>]} />);
  const dot = (n: number) => screen.getByRole('button', { name: String(n) });
  // The text of each layer in drawing order: one when at rest, the old page before the new one
  // during a fade.
  const shownPages = () =>
    [...screen.getByTestId('fade-carousel-pages').children].map((layer) => layer.textContent);

  it('does nothing for the dot of the current page', () => {
    mount();
    fireEvent.click(dot(1));
    expect(vibrate).not.toHaveBeenCalled();
    expect(shownPages()).toEqual(['A']);
  });

  it('cross-fades to a tapped dot’s page in 600 ms and ignores taps meanwhile', async () => {
    mount();
    fireEvent.click(dot(3));
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(shownPages()).toEqual(['A', 'C']);
    // The dot changes at once, at the start of the fade.
    expect(dot(3).getAttribute('aria-current')).toBe('true');
    act(() => vi.advanceTimersByTime(300));
    // Halfway through the 600 ms, so this tap must be dropped, not queued.
    fireEvent.click(dot(2));
    expect(vibrate).toHaveBeenCalledTimes(1);
    // 700 ms have now passed. The async act matters because the old layer is removed in a promise
    // callback after the animation ends.
    await act(async () => vi.advanceTimersByTime(400));
    expect(shownPages()).toEqual(['C']);
    fireEvent.click(dot(2));
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(shownPages()).toEqual(['C', 'B']);
  });

  it('draws the current dot 16 wide in the accent and the others 8 wide', () => {
    mount();
    // The size and colour sit on the span inside the button, not on the button. The accent #EAFF74
    // reads back as rgb(234, 255, 116).
    const dots = [1, 2, 3].map((n) => dot(n).firstElementChild as HTMLElement);
    expect(dots.map((d) => [d.style.width, d.style.background])).toEqual([
      ['16px', 'rgb(234, 255, 116)'],
      ['8px', 'rgb(238, 238, 238)'],
      ['8px', 'rgb(238, 238, 238)'],
    ]);
    expect(dots[0]?.style.transition).toContain('width 300ms');
  });
});
