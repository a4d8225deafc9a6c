// Amounts as the app reads them.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * An amount as a number or null. A text counts only when it is a decimal number
 * (blanks around it ignored): "", ".", "abc", "0x10" and "Infinity" give null, where
 * JavaScript's Number() would read some of them as 0 or 16. Other kinds are a type error.
 */
export function x2d(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) ? Number(text) : null;
  }
  throw new TypeError(`not an amount: a ${Array.isArray(value) ? 'list' : typeof value}`);
}

const INTEGER = /^[+-]?\d+$/;
const DIGITS = /^\d+$/;

/**
 * A text of decimal digits (blanks around them ignored) as a safe integer, or null. With
 * `signed` off, a leading "+" or "-" makes it null too.
 */
export function readInteger(text: string, { signed = true } = {}): number | null {
  const trimmed = text.trim();
  if (!(signed ? INTEGER : DIGITS).test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}
