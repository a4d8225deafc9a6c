/*
 * Checks that the "WebPage" builder yields a React element for a text address and throws for
 * undefined, a number or a record.
 */
import { isValidElement } from 'react';
import { expect, it } from 'vitest';
import { routes } from './routes';

it('"WebPage" is built from an address given as text, and refuses anything else', () => {
  expect(isValidElement(routes.WebPage?.('https://vemla.test/privacy/vemla'))).toBe(true);
  for (const wrong of [undefined, 42, { url: 'https://vemla.test/' }]) {
    expect(() => routes.WebPage?.(wrong)).toThrow('"WebPage" takes the address as text');
  }
});
