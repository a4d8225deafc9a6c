// HTTPS for the server itself: phones open the app only from a secure origin (its file
// storage, Web Crypto and service worker need one), so a LAN address needs a certificate.
import { readFileSync } from 'node:fs';

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

function readPem(name: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (e) {
    throw new Error(`${name}: cannot read "${path}" (${e instanceof Error ? e.message : e})`);
  }
}

/** The certificate chain and its key from PEM files; neither given means plain HTTP. */
export function readTlsFiles(
  certPath: string | undefined,
  keyPath: string | undefined,
): TlsFiles | undefined {
  if (certPath === undefined && keyPath === undefined) return undefined;
  if (certPath === undefined || keyPath === undefined) {
    throw new Error('TLS_CERT and TLS_KEY go together: give both files, or neither');
  }
  return { cert: readPem('TLS_CERT', certPath), key: readPem('TLS_KEY', keyPath) };
}
