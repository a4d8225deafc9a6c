// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNextFrameValue } from './next_frame_value';

const FRAME_MS = 16;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Shown({ value, seen }: { value: string; seen: string[] }) {
  const shown = useNextFrameValue(value);
  seen.push(shown);
  return <span data-testid="shown">{shown}</span>;
}

const shown = () => screen.getByTestId('shown').textContent;

describe('useNextFrameValue', () => {
  it('shows the first value at once and a new one after the next frame', () => {
    const seen: string[] = [];
    const { rerender } = render(<Shown value="a" seen={seen} />);
    expect(shown()).toBe('a');
    rerender(<Shown value="b" seen={seen} />);
    expect(shown()).toBe('a');
    act(() => vi.advanceTimersByTime(2 * FRAME_MS));
    expect(shown()).toBe('b');
  });

  it('never shows a value replaced before its frame', () => {
    const seen: string[] = [];
    const { rerender } = render(<Shown value="a" seen={seen} />);
    rerender(<Shown value="b" seen={seen} />);
    rerender(<Shown value="c" seen={seen} />);
    act(() => vi.advanceTimersByTime(3 * FRAME_MS));
    expect(shown()).toBe('c');
    expect(seen).not.toContain('b');
  });
});
