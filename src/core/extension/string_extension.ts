import { gvs } from '../gvs';
import { f } from '../intl_lookup';

/** The text of a key; a key whose value is a parametrised message comes back as itself. */
export function tl(key: string): string {
  const value = f(key);
  return typeof value === 'string' ? value : key;
}

/**
 * A parametrised message filled with its argument. A plain text comes back unchanged, a missing
 * key as itself, and so does a message that cannot use the argument it was given.
 */
export function tlf(key: string, arg: unknown): string {
  const value = f(key);
  if (typeof value === 'string') return value;
  try {
    return value(arg);
  } catch {
    return key;
  }
}

/** The text of a key with every word capitalised. */
export function tlbw(key: string): string {
  return titleCase(tl(key));
}

/** Runs of blanks collapsed to one and every word capitalised; tabs and line breaks stay. */
export function titleCase(text: string): string {
  return text.replace(/ +/g, ' ').split(' ').map(capitalized).join(' ');
}

/** The first code unit upper case, the rest lower case, independent of the interface language. */
export function capitalized(text: string): string {
  if (text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** An amount already written as text, behind the display currency's symbol. */
export function cu(amount: string): string {
  return gvs.CURRENCY_SYMBOL + amount;
}

/** A number's text without trailing zeros after its point (and without the point they leave). */
export function rtz(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/\.?0+$/, '');
}
