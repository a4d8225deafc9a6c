// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaleDown } from './scale_down';

// A stand-in for the browser's observer: the test sends the report a frame's layout would.
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(readonly report: (entries: { target: Element }[]) => void) {
    FakeObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
}

let log: string[];

// A box of `room` pixels holding content `natural` pixels wide; reads and scales are logged.
function sized(box: HTMLElement, name: string, room: number, natural: number): void {
  const inner = box.firstElementChild as HTMLElement;
  Object.defineProperty(box, 'clientWidth', { get: () => room, configurable: true });
  Object.defineProperty(inner, 'offsetWidth', {
    configurable: true,
    get: () => {
      log.push(`measure ${name}`);
      return natural;
    },
  });
  let transform = inner.style.transform;
  Object.defineProperty(inner.style, 'transform', {
    configurable: true,
    get: () => transform,
    set: (value: string) => {
      transform = value;
      log.push(`scale ${name} ${value}`);
    },
  });
}

beforeEach(() => {
  log = [];
  FakeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('ScaleDown', () => {
  it('measures every box of a report before it scales any, and lets go of a box it drops', () => {
    const { container, rerender } = render(
      <>
        <ScaleDown key="a">wide</ScaleDown>
        <ScaleDown key="b">narrow</ScaleDown>
      </>,
    );
    const [a, b] = Array.from(container.children) as HTMLElement[];
    sized(a as HTMLElement, 'a', 50, 100);
    sized(b as HTMLElement, 'b', 50, 20);
    const observers = new Set(FakeObserver.all);
    expect(observers.size).toBe(1);
    const [observer] = observers as Set<FakeObserver>;
    act(() => observer?.report([...(observer?.watched ?? [])].map((target) => ({ target }))));
    // A box that fits keeps its empty transform: nothing is written to it.
    expect(log).toEqual(['measure a', 'measure b', 'scale a scale(0.5)']);

    // Measured again, each box is written only where its scale changes.
    sized(b as HTMLElement, 'b', 10, 20);
    log = [];
    act(() => observer?.report([...(observer?.watched ?? [])].map((target) => ({ target }))));
    expect(log).toEqual(['measure a', 'measure b', 'scale b scale(0.5)']);

    rerender(<ScaleDown key="b">narrow</ScaleDown>);
    expect(observer?.watched.size).toBe(2);
    log = [];
    act(() => observer?.report([...(observer?.watched ?? [])].map((target) => ({ target }))));
    expect(log).toEqual(['measure b']);
  });
});
