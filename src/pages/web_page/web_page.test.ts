/*
 * Checks that the route builder turns a text address into a React element and throws for
 * undefined, a number or an object.
 */
import { isValidElement } from 'react';
import { expect, it } from 'vitest';
import { webPage } from './web_page';

it('"WebPage" is built from an address given as text, and refuses anything else', () => {
  expect(isValidElement(webPage('https://vemla.test/privacy/vemla'))).toBe(true);
  for (const wrong of [undefined, 42, { url: 'https://vemla.test/' }]) {
    expect(() => webPage(wrong)).toThrow('"WebPage" takes the address as text');
  }
});
