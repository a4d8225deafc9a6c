// Reading the "go" header: the sender's clock, enciphered with the key of its UTC date. The
// cipher is common/go_cipher.ts's; here it runs on Node's own AES, with each day's key made
// once, because every API call pays for it.
import { createDecipheriv } from 'node:crypto';
import { goKeyText, neighbourDates } from '../common/go_cipher';

const MAX_GO_LENGTH = 256;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

const keys = new Map<string, Buffer>();

function keyOf(date: string, salt: string): Buffer {
  const id = `${salt}\n${date}`;
  let key = keys.get(id);
  if (!key) {
    if (keys.size > 16) keys.clear();
    key = Buffer.from(goKeyText(date, salt), 'utf8');
    keys.set(id, key);
  }
  return key;
}

function decipher(bytes: Buffer, key: Buffer): string | undefined {
  try {
    const cipher = createDecipheriv('aes-128-cbc', key, key);
    return strictUtf8.decode(Buffer.concat([cipher.update(bytes), cipher.final()]));
  } catch {
    return undefined;
  }
}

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
  if (typeof header !== 'string' || header.length > MAX_GO_LENGTH || !BASE64.test(header)) {
    return undefined;
  }
  const bytes = Buffer.from(header, 'base64');
  const [before, day, after] = neighbourDates(now);
  for (const date of [day, before, after]) {
    const text = decipher(bytes, keyOf(date, salt));
    // A wrong key passes the padding check now and then: only a plain time counts.
    if (text === undefined || !/^\d{1,16}$/.test(text)) continue;
    if (Math.abs(Number(text) - now) <= windowMs) return date;
  }
  return undefined;
}
