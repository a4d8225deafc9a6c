const THOUSANDS = /\d(?=(?:\d{3})+(?!\d))/g;

function groupThousands(text: string): string {
  return text.replace(THOUSANDS, '$&,');
}

// From 1e21 on, toFixed and String write a number in exponent form ("1e+21").
const EXPONENT_FROM = 1e21;

/** A number with `digits` decimals, as toFixed writes it, but never in exponent form. */
export function fixedText(value: number, digits: number): string {
  if (!Number.isFinite(value) || Math.abs(value) < EXPONENT_FROM) return value.toFixed(digits);
  return value.toLocaleString('en-US', {
    useGrouping: false,
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}

/**
 * A number's shortest decimal text, as String writes it, but never in exponent form; a
 * magnitude below 1e-20 (no amount) reads as 0.
 */
export function plainNumberText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || !text.includes('e')) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** An integer's decimal digits grouped by thousands: 1234567 gives 1,234,567. */
export function intFormatWithCommas(value: number): string {
  return groupThousands(plainNumberText(value));
}

/** A number with two decimals and its integer part grouped by thousands: 1234.5 gives 1,234.50. */
export function doubleFormatWithCommas(value: number): string {
  const fixed = fixedText(value, 2);
  const point = fixed.indexOf('.');
  // NaN and the infinities have no point to split at.
  if (point < 0) return groupThousands(fixed);
  return groupThousands(fixed.slice(0, point)) + fixed.slice(point);
}
