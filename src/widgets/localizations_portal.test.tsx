// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LocalizationsPortal } from './localizations_portal';

// The language and direction are set on the document root, which the library's cleanup does not
// touch, so they are removed by hand. Left in place, the "rtl" of the Arabic case would reach the
// last test, which expects "ltr".
afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute('lang');
  document.documentElement.removeAttribute('dir');
});

it.each([
  ['zh-Hans', 'ltr'],
  ['ar', 'rtl'],
])('gives a detached tree the language %s and direction %s of the app', (lang, dir) => {
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
  const card = document.createElement('div');
  // The card has to be in the document: the language is found by climbing from it to the root, and
  // its computed direction is inherited the same way.
  document.body.append(card);
  // Drawn into a container outside the document, as an off-screen capture is.
  const { container } = render(
    <LocalizationsPortal context={card}>
      <p>card</p>
    </LocalizationsPortal>,
    { container: document.createElement('div') },
  );
  const scope = container.firstElementChild as HTMLElement;
  expect(scope.getAttribute('lang')).toBe(lang);
  expect(scope.getAttribute('dir')).toBe(dir);
  card.remove();
});

it('reads the document when given no element', () => {
  document.documentElement.lang = 'ja';
  const { container } = render(
    <LocalizationsPortal>
      <p>card</p>
    </LocalizationsPortal>,
  );
  expect(container.firstElementChild?.getAttribute('lang')).toBe('ja');
  // No direction is set here, so this is the initial computed value.
  expect(container.firstElementChild?.getAttribute('dir')).toBe('ltr');
});
