// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { listen } from './listen';

it('adds every listener with its options, and one call removes them all', () => {
  const target = document.createElement('div');
  const seen: string[] = [];
  const unlisten = listen(
    target,
    { click: () => seen.push('click'), touchstart: () => seen.push('touch') },
    { click: { capture: true } },
  );
  target.dispatchEvent(new Event('click'));
  target.dispatchEvent(new Event('touchstart'));
  // The click listener was added with capture, and the DOM removes a listener only when that flag
  // matches, so the events sent after this must add nothing to the record.
  unlisten();
  target.dispatchEvent(new Event('click'));
  target.dispatchEvent(new Event('touchstart'));
  expect(seen).toEqual(['click', 'touch']);
});
