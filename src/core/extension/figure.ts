// Derived figures on screen. A figure that is not a finite number (an item bought on a future
// date divides by zero days) reads "--", never "Infinity" or "NaN".
import { fixedText } from './number_extension';
import { cu, rtz } from './string_extension';

export const NO_FIGURE = '--';

/** The figure written by `format`, or "--" when it is absent or not a finite number. */
export function figureText(value: unknown, format: (figure: number) => string): string {
  return typeof value === 'number' && Number.isFinite(value) ? format(value) : NO_FIGURE;
}

/** An amount as the app shows it (currency symbol, two decimals, trailing zeros dropped), or "--". */
export function amountText(value: unknown): string {
  return figureText(value, (amount) => cu(rtz(fixedText(amount, 2))));
}
