// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisibleWatch } from './visible_watch';

/** Stands in for the browser's observer: the test reports visible fractions itself. */
class FakeObserver {
  static last: FakeObserver | undefined;
  observed: Element[] = [];
  disconnected = false;
  constructor(
    readonly report: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
  see(...ratios: number[]) {
    for (const ratio of ratios) {
      const entry = { intersectionRatio: ratio, isIntersecting: ratio > 0 };
      act(() => this.report([entry as IntersectionObserverEntry], this as never));
    }
  }
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function watch() {
  const onVisible = vi.fn();
  const view = render(
    <VisibleWatch onVisible={onVisible}>
      <p>list</p>
    </VisibleWatch>,
  );
  return { onVisible, view, observer: FakeObserver.last as FakeObserver };
}

describe('VisibleWatch', () => {
  it.each<[string, number[], number]>([
    ['the first full view does not call back', [1], 0],
    ['a part in view does nothing', [0.4, 0.99], 0],
    ['each return to full view calls back once', [1, 0.5, 1, 0, 1], 2],
    ['the first full view comes late, after partial ones', [0.2, 0.7, 1, 0.3, 1], 1],
    ['repeated full reports call back each time after the first', [1, 1, 1], 2],
  ])('%s', (_, ratios, calls) => {
    const { onVisible, observer } = watch();
    observer.see(...ratios);
    expect(onVisible).toHaveBeenCalledTimes(calls);
  });

  it('watches its own box for full visibility and stops when removed', () => {
    const { view, observer } = watch();
    expect(observer.observed).toEqual([view.container.firstElementChild]);
    expect(observer.options?.threshold).toContain(1);
    view.unmount();
    expect(observer.disconnected).toBe(true);
  });

  it('calls the callback it was last given', () => {
    const { view, observer } = watch();
    const later = vi.fn();
    view.rerender(
      <VisibleWatch onVisible={later}>
        <p>list</p>
      </VisibleWatch>,
    );
    observer.see(1, 0, 1);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
