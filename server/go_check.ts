// Reading the "go" header: the sender's clock, enciphered with the key of its UTC date.
import { decipherText, goKeyText, neighbourDates } from '../common/go_cipher';

const MAX_GO_LENGTH = 256;

/**
 * The UTC date whose key deciphers the header to a time within `windowMs` of `now`, trying
 * the day itself, the day before and the day after; undefined when none does.
 */
export function readGo(
  header: unknown,
  now: number,
  salt: string,
  windowMs: number,
): string | undefined {
  if (typeof header !== 'string' || header.length > MAX_GO_LENGTH) return undefined;
  const [before, day, after] = neighbourDates(now);
  for (const date of [day, before, after]) {
    let text: string;
    try {
      text = decipherText(header, goKeyText(date, salt));
    } catch {
      continue;
    }
    // A wrong key passes the padding check now and then: only a plain time counts.
    if (!/^\d{1,16}$/.test(text)) continue;
    if (Math.abs(Number(text) - now) <= windowMs) return date;
  }
  return undefined;
}
