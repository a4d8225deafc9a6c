// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { IconNames } from '../iconfont';
import { CircleTapIcon } from './circle_tap_icon';
import { Tap } from './tap';
import { DOUBLE_TAP_TIMEOUT_MS } from './tap_recognizer';

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Tap', () => {
  it('fires a single tap at once when it has no double-tap action', () => {
    const onTap = vi.fn();
    render(
      <Tap onTap={onTap}>
        <span>row</span>
      </Tap>,
    );
    fireEvent.click(screen.getByText('row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('turns two quick taps into one double tap and no single taps', () => {
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    render(
      <Tap onTap={onTap} onDoubleTap={onDoubleTap}>
        <span>row</span>
      </Tap>,
    );
    const row = screen.getByText('row');
    fireEvent.click(row, { clientX: 5, clientY: 5 });
    fireEvent.click(row, { clientX: 8, clientY: 6 });
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS * 2));
    expect([onTap.mock.calls.length, onDoubleTap.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(row);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('drops a waiting tap when it is removed', () => {
    const onTap = vi.fn();
    const { unmount } = render(
      <Tap onTap={onTap} onDoubleTap={() => {}}>
        <span>row</span>
      </Tap>,
    );
    fireEvent.click(screen.getByText('row'));
    unmount();
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('with an accessible name is a button that the keyboard can press', () => {
    const onTap = vi.fn();
    render(<Tap onTap={onTap} a11yLabel="retry" />);
    const button = screen.getByRole('button', { name: 'Retry' });
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CircleTapIcon', () => {
  it('is a named round button around its icon', () => {
    const onTap = vi.fn();
    render(<CircleTapIcon icon={IconNames.google} onTap={onTap} a11yLabel="retry" />);
    const button = screen.getByRole('button', { name: 'Retry' });
    const ring = button.firstElementChild as HTMLElement;
    expect([ring.style.padding, ring.style.border, ring.style.borderRadius]).toEqual([
      '9px',
      '1px solid rgb(170, 170, 170)',
      '20px',
    ]);
    expect(ring.querySelector('svg')?.getAttribute('width')).toBe('20');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
