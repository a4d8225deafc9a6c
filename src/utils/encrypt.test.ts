/*
 * Holds the cipher helpers to fixed instants around UTC midnight: the key text doubles as the
 * initialisation vector, a text sealed on one UTC day raises on another, and the server's own
 * reader accepts a "go" made here.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_GO_SALT, goKeyText } from '../../common/go_cipher';
import { readGo } from '../../server/go_check';
import { aesText, deAesText, GO_SALT, getEncrypt } from './encrypt';

/**
 * Months count from 0, so this is 31 December 2026, and one millisecond less falls on 30 December.
 */
const midnight = Date.UTC(2026, 11, 31, 0, 0, 0);

describe('the request cipher', () => {
  it('uses the key text of the UTC day as its initialisation vector', () => {
    expect(GO_SALT).toBe(DEFAULT_GO_SALT);
    const { iv } = getEncrypt(midnight - 1);
    expect(new TextDecoder().decode(iv)).toBe(goKeyText('2026-12-30', GO_SALT));
  });

  it('deciphers what it enciphered on the same UTC day, and raises on another day', () => {
    const sealed = aesText('{"id":"4"}', midnight + 1000);
    expect(deAesText(sealed, midnight + 86_399_999)).toBe('{"id":"4"}');
    expect(() => deAesText(sealed, midnight - 1)).toThrow();
    expect(() => deAesText('not base64', midnight)).toThrow();
  });

  it.each([midnight - 1, midnight, Date.UTC(2026, 5, 15, 13, 45)])(
    'makes a "go" for %i that the server reads back',
    (at) => {
      const go = aesText(String(at), at);
      // The same instant gives the same text, since the vector comes from the day's key and
      // nothing random enters.
      expect(go).toBe(aesText(String(at), at));
      expect(go).not.toBe(aesText(String(at + 1), at + 1));
      expect(readGo(go, at, DEFAULT_GO_SALT, 1000)).toBe(new Date(at).toISOString().slice(0, 10));
    },
  );
});
