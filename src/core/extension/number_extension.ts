const THOUSANDS = /\d(?=(?:\d{3})+(?!\d))/g;

function groupThousands(text: string): string {
  return text.replace(THOUSANDS, '$&,');
}

/** An integer's decimal digits grouped by thousands: 1234567 gives 1,234,567. */
export function intFormatWithCommas(value: number): string {
  return groupThousands(String(value));
}

/** A number with two decimals and its integer part grouped by thousands: 1234.5 gives 1,234.50. */
export function doubleFormatWithCommas(value: number): string {
  const fixed = value.toFixed(2);
  const point = fixed.indexOf('.');
  // NaN, the infinities and magnitudes written in exponent form have no point to split at.
  if (point < 0) return groupThousands(fixed);
  return groupThousands(fixed.slice(0, point)) + fixed.slice(point);
}
