// The request cipher shared by the app and its server: AES-128-CBC with PKCS#7 padding over
// UTF-8 text, Base64 on the wire. The 16-byte key, which is also the initialisation vector,
// is the text of the first 16 hex digits of HMAC-SHA256(salt, UTC date "yyyy-MM-dd").
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, utf8ToBytes } from '@noble/ciphers/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64ToBytes, bytesToBase64 } from './base64';

/** Public default; a server setting overrides it, and the app's build must then agree. */
export const DEFAULT_GO_SALT = 'vemla-go-2026';

const DAY_MS = 86_400_000;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** "yyyy-MM-dd" of an instant, in UTC. */
export function utcDateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The UTC dates of the day before, the day of and the day after an instant. */
export function neighbourDates(ms: number): [string, string, string] {
  return [utcDateText(ms - DAY_MS), utcDateText(ms), utcDateText(ms + DAY_MS)];
}

export function goKeyText(date: string, salt: string = DEFAULT_GO_SALT): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(salt), utf8ToBytes(date))).slice(0, 16);
}

function cipherFor(keyText: string) {
  const key = utf8ToBytes(keyText);
  return cbc(key, key);
}

export function encipherText(text: string, keyText: string): string {
  return bytesToBase64(cipherFor(keyText).encrypt(utf8ToBytes(text)));
}

/**
 * Raises when the text is not Base64, does not decipher with the key, or does not hold
 * UTF-8: a wrong key passes the padding check about once in 256 tries, so callers must still
 * validate what comes back.
 */
export function decipherText(base64: string, keyText: string): string {
  return strictUtf8.decode(cipherFor(keyText).decrypt(base64ToBytes(base64)));
}

/** The "go" header: the instant as decimal milliseconds, enciphered with its own day's key. */
export function encipherGo(nowMs: number, salt: string = DEFAULT_GO_SALT): string {
  return encipherText(String(Math.trunc(nowMs)), goKeyText(utcDateText(nowMs), salt));
}
