// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IanimatedSwitcher } from './ianimated_switcher';

// The switcher drops old layers from a timeout, so the clock has to be fake before a render can
// schedule one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real clock returns, so a pending timer is cleared on the same
  // clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the layers in DOM order, oldest first, since new entries are appended. The component sets
 * `aria-hidden` only on a layer that is leaving, so the attribute serves as the mark.
 */
const layersOf = (container: HTMLElement) =>
  [...(container.firstElementChild?.children ?? [])].map((layer) => ({
    text: layer.textContent,
    scale: (layer as HTMLElement).style.transform,
    leaving: layer.getAttribute('aria-hidden') === 'true',
  }));

describe('IanimatedSwitcher', () => {
  it('shows its first child at once', () => {
    const { container } = render(
      <IanimatedSwitcher>
        <span key="a">A</span>
      </IanimatedSwitcher>,
    );
    expect(layersOf(container)).toEqual([{ text: 'A', scale: 'scale(1)', leaving: false }]);
  });

  it('updates a child of the same kind and key in place, without a second layer', () => {
    const { container, rerender } = render(
      <IanimatedSwitcher>
        <span key="a">A</span>
      </IanimatedSwitcher>,
    );
    // Type and key are unchanged, so the entry keeps its id and only its child is replaced.
    rerender(
      <IanimatedSwitcher>
        <span key="a">A2</span>
      </IanimatedSwitcher>,
    );
    expect(layersOf(container)).toEqual([{ text: 'A2', scale: 'scale(1)', leaving: false }]);
  });

  it.each([
    ['another key', <span key="b">B</span>],
    ['another kind', <b key="a">B</b>],
  ])('scales the old child out and the new one in for %s, then drops the old', (_, next) => {
    const { container, rerender } = render(
      <IanimatedSwitcher duration={300}>
        <span key="a">A</span>
      </IanimatedSwitcher>,
    );
    rerender(<IanimatedSwitcher duration={300}>{next}</IanimatedSwitcher>);
    // B's layer mounts at scale 0, but its layout effect has already raised it to 1 by the time
    // `rerender` returns.
    expect(layersOf(container)).toEqual([
      { text: 'A', scale: 'scale(0)', leaving: true },
      { text: 'B', scale: 'scale(1)', leaving: false },
    ]);
    const layer = container.firstElementChild?.lastElementChild as HTMLElement;
    expect(layer.style.transition).toBe('transform 300ms linear');
    // The boundary is exact: at 299 ms both layers are still there, at 300 the old one is gone.
    act(() => vi.advanceTimersByTime(299));
    expect(layersOf(container)).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(layersOf(container)).toEqual([{ text: 'B', scale: 'scale(1)', leaving: false }]);
  });

  it('lets several old children leave together when the child changes quickly', () => {
    const { container, rerender } = render(
      <IanimatedSwitcher>
        <span key="a">A</span>
      </IanimatedSwitcher>,
    );
    // No time passes between the two changes. The second one alters the leaving ids from "0" to
    // "0,1", which restarts the timer, so A and B are dropped together 200 ms after the last
    // change.
    for (const key of ['b', 'c']) {
      rerender(
        <IanimatedSwitcher>
          <span key={key}>{key.toUpperCase()}</span>
        </IanimatedSwitcher>,
      );
    }
    expect(layersOf(container).map((l) => [l.text, l.leaving])).toEqual([
      ['A', true],
      ['B', true],
      ['C', false],
    ]);
    act(() => vi.advanceTimersByTime(200));
    expect(layersOf(container).map((l) => l.text)).toEqual(['C']);
  });
});
