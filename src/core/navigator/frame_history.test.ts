import { describe, expect, it } from 'vitest';
import { frameHistory } from './frame_history';

// A history of the app's entries and the frame's: loads either add an entry or step back.
function fakeWindow(length: number) {
  const gone: number[] = [];
  const history = { length, go: (delta: number) => gone.push(delta) };
  return { win: { history }, history, gone };
}

describe('the frame history', () => {
  it.each([
    ['no navigation in the frame, then a reload', [0, 0], []],
    ['one navigation, then Back', [0, 1, 1], [-1]],
    ['three navigations, then Back', [0, 1, 2, 3, 3], [-3]],
  ])('%s leaves the page past every entry the frame added', (_, lengths, expected) => {
    const { win, history, gone } = fakeWindow(2);
    const onLoad = frameHistory(win);
    for (const extra of lengths) {
      history.length = 2 + extra;
      onLoad();
    }
    expect(gone).toEqual(expected);
  });
});
