import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTapRecognizer, DOUBLE_TAP_SLOP, DOUBLE_TAP_TIMEOUT_MS } from './tap_recognizer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function recorder(withDouble: boolean) {
  const seen: string[] = [];
  const recognizer = createTapRecognizer(() => ({
    onTap: () => seen.push('tap'),
    onDoubleTap: withDouble ? () => seen.push('double') : undefined,
  }));
  return { seen, recognizer };
}

describe('tap recognizer', () => {
  it('reports a tap at once when there is no double-tap handler', () => {
    const { seen, recognizer } = recorder(false);
    recognizer.tap(0, 0);
    recognizer.tap(0, 0);
    expect(seen).toEqual(['tap', 'tap']);
  });

  it('holds a tap back until no second tap can follow', () => {
    const { seen, recognizer } = recorder(true);
    recognizer.tap(10, 10);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['tap']);
  });

  it('makes two close taps one double tap and no single tap', () => {
    const { seen, recognizer } = recorder(true);
    recognizer.tap(10, 10);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS - 50);
    recognizer.tap(20, 30);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS * 2);
    expect(seen).toEqual(['double']);
  });

  it('counts three quick taps as a double tap and a tap that waits anew', () => {
    const { seen, recognizer } = recorder(true);
    recognizer.tap(0, 0);
    recognizer.tap(0, 0);
    recognizer.tap(0, 0);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(seen).toEqual(['double', 'tap']);
  });

  it('takes taps too far apart, or too late, as single taps', () => {
    const far = recorder(true);
    far.recognizer.tap(0, 0);
    far.recognizer.tap(DOUBLE_TAP_SLOP + 1, 0);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(far.seen).toEqual(['tap', 'tap']);

    const late = recorder(true);
    late.recognizer.tap(0, 0);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS + 1);
    late.recognizer.tap(0, 0);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(late.seen).toEqual(['tap', 'tap']);
  });

  it('reports nothing for a waiting tap once disposed', () => {
    const { seen, recognizer } = recorder(true);
    recognizer.tap(0, 0);
    recognizer.dispose();
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS * 2);
    expect(seen).toEqual([]);
  });
});
