// The request cipher: AES-128-CBC with PKCS#7 over UTF-8, Base64 on the wire, keyed by the UTC
// date through the rule shared with the server. It protects the "go" header and the "meta" of
// the app-information reply.
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import {
  DEFAULT_GO_SALT,
  decipherText,
  encipherText,
  goKeyText,
  utcDateText,
} from '../../common/go_cipher';

/** Must equal the server's GO_SALT; a build setting, the shared public default otherwise. */
export const GO_SALT: string = import.meta.env.VITE_GO_SALT || DEFAULT_GO_SALT;

export interface RequestCipher {
  /** The initialisation vector: the key's own 16 bytes. */
  readonly iv: Uint8Array;
  encrypt(text: string): string;
  decrypt(base64: string): string;
}

/** The cipher of the UTC day of `at` (now by default), built anew on every call. */
export function getEncrypt(at: number = Date.now()): RequestCipher {
  const keyText = goKeyText(utcDateText(at), GO_SALT);
  return {
    iv: utf8ToBytes(keyText),
    encrypt: (text) => encipherText(text, keyText),
    decrypt: (base64) => decipherText(base64, keyText),
  };
}

export function aesText(text: string, at?: number): string {
  return getEncrypt(at).encrypt(text);
}

/** Raises when the text is not Base64 or does not decipher to UTF-8 with the day's key. */
export function deAesText(text: string, at?: number): string {
  return getEncrypt(at).decrypt(text);
}
