/*
 * Holds the cipher to results computed a second way through Web Crypto, one reference function for
 * the step from date and salt to key text, the other for the step from key text to Base64. The
 * remaining tests cover wrong keys, malformed input, the UTC day boundary and repeatable output.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_GO_SALT,
  decipherText,
  encipherGo,
  encipherText,
  goKeyText,
  neighbourDates,
  utcDateText,
} from './go_cipher';

const subtle = globalThis.crypto.subtle;
const utf8 = new TextEncoder();

// Web Crypto is an independent implementation of the same primitives.
async function referenceKeyText(date: string, salt: string): Promise<string> {
  const key = await subtle.importKey(
    'raw',
    utf8.encode(salt),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await subtle.sign('HMAC', key, utf8.encode(date)));
  // Only the first 8 of the MAC's 32 bytes count. Without the padding a byte of 10 would give "a"
  // instead of "0a" and shift the digits after it.
  return Array.from(mac, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 16);
}

async function referenceEncipher(text: string, keyText: string): Promise<string> {
  // The digits are used as characters, not decoded to 8 bytes: 16 ASCII bytes fit both an AES-128
  // key and the initialisation vector.
  const raw = utf8.encode(keyText);
  const key = await subtle.importKey('raw', raw, 'AES-CBC', false, ['encrypt']);
  const out = new Uint8Array(
    await subtle.encrypt({ name: 'AES-CBC', iv: raw }, key, utf8.encode(text)),
  );
  return btoa(String.fromCharCode(...out));
}

describe('request cipher', () => {
  it.each([
    ['2026-01-01', DEFAULT_GO_SALT],
    ['2026-12-31', DEFAULT_GO_SALT],
    ['2024-02-29', 'another salt'],
  ])('derives the key of %s from HMAC-SHA256 of the date', async (date, salt) => {
    const key = goKeyText(date, salt);
    expect(key).toMatch(/^[0-9a-f]{16}$/);
    expect(key).toBe(await referenceKeyText(date, salt));
  });

  it('changes the key with the date and with the salt', () => {
    expect(goKeyText('2026-05-01')).not.toBe(goKeyText('2026-05-02'));
    expect(goKeyText('2026-05-01', 'a')).not.toBe(goKeyText('2026-05-01', 'b'));
  });

  // The empty text still gives one whole block of padding; the last case is 540 bytes of UTF-8 and
  // spans 34 blocks.
  it.each([
    '1767225600000',
    '',
    '{"id":"3","version":"1.2.0"}',
    'ümlaut, 中文 and a long '.repeat(20),
  ])('enciphers %j as AES-128-CBC with PKCS#7 and deciphers it back', async (text) => {
    const key = goKeyText('2026-03-04');
    const sealed = encipherText(text, key);
    expect(sealed).toBe(await referenceEncipher(text, key));
    expect(decipherText(sealed, key)).toBe(text);
  });

  it('never yields the text under a wrong key', () => {
    const sealed = encipherText('1767225600000', goKeyText('2026-01-01'));
    // Enough wrong keys that some pass the padding check; none may yield the text.
    for (let day = 2; day <= 28; day++) {
      // Over 27 days this makes 270 keys, so about one is expected to pass the padding check.
      for (const salt of ['x', 'y', 'z', 'w', 'v', 'u', 'q', 'r', 's', 't']) {
        const wrong = goKeyText(`2026-02-${String(day).padStart(2, '0')}`, salt);
        let out: string | undefined;
        try {
          out = decipherText(sealed, wrong);
        } catch {
          continue;
        }
        expect(out).not.toBe('1767225600000');
      }
    }
  });

  // In turn: valid Base64 of no bytes, characters outside the alphabet, 3 bytes that fill no
  // block, and a whole block that was not made with this key.
  it.each(['', 'not base64!', 'AAAA', 'AAAAAAAAAAAAAAAAAAAAAA=='])('raises on %j', (text) => {
    expect(() => decipherText(text, goKeyText('2026-01-01'))).toThrow();
  });

  it('takes the UTC date, so the key changes exactly at midnight UTC', () => {
    const midnight = Date.UTC(2026, 6, 1);
    expect(utcDateText(midnight - 1)).toBe('2026-06-30');
    expect(utcDateText(midnight)).toBe('2026-07-01');
    expect(neighbourDates(midnight)).toEqual(['2026-06-30', '2026-07-01', '2026-07-02']);
    const before = encipherGo(midnight - 1);
    const after = encipherGo(midnight);
    expect(decipherText(before, goKeyText('2026-06-30'))).toBe(String(midnight - 1));
    expect(decipherText(after, goKeyText('2026-07-01'))).toBe(String(midnight));
    expect(() => decipherText(after, goKeyText('2026-06-30'))).toThrow();
  });

  it('gives the same "go" within a millisecond and a new one in the next', () => {
    const t = Date.UTC(2026, 0, 5, 12);
    expect(encipherGo(t)).toBe(encipherGo(t));
    expect(encipherGo(t)).not.toBe(encipherGo(t + 1));
  });
});
