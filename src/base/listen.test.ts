// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { listen, swallowNextClick } from './listen';

it('adds every listener with its options, and one call removes them all', () => {
  const target = document.createElement('div');
  const seen: string[] = [];
  // The click listener is added with capture, and removal works only with the same capture flag,
  // so the silent second round also shows that the options are passed on when removing.
  const unlisten = listen(
    target,
    { click: () => seen.push('click'), touchstart: () => seen.push('touch') },
    { click: { capture: true } },
  );
  target.dispatchEvent(new Event('click'));
  target.dispatchEvent(new Event('touchstart'));
  unlisten();
  target.dispatchEvent(new Event('click'));
  target.dispatchEvent(new Event('touchstart'));
  expect(seen).toEqual(['click', 'touch']);
});

it('swallows only the click that comes right after a drag ends', async () => {
  const seen: string[] = [];
  const unlisten = listen(window, { click: () => seen.push('click') });
  // The swallowing listener is added later but captures, so it runs before the plain one. It works
  // once, and the second click gets through.
  swallowNextClick();
  window.dispatchEvent(new MouseEvent('click'));
  window.dispatchEvent(new MouseEvent('click'));
  swallowNextClick();
  // This timer is set after the one inside swallowNextClick, so by the time it fires the
  // swallowing listener is gone.
  await new Promise((resolve) => setTimeout(resolve, 0));
  window.dispatchEvent(new MouseEvent('click'));
  unlisten();
  expect(seen).toEqual(['click', 'click']);
});
