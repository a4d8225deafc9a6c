// The browser's encrypted device store: values sealed with AES-GCM under a key that Web Crypto
// made non-extractable, both kept in IndexedDB. Script can use the key but never read it, so
// the stored bytes alone (a copied profile, a backup) do not give the values away.
import type { SecureStore } from './secure_store';
import { StartFailure } from './start_failure';

const DB_NAME = 'vemla-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'sealing-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Writes wait for this and not for their request: a put that succeeded is still undone when its
 * transaction aborts, as on a full disk. `tx.error` is null after a plain `abort()`, hence the
 * substitute error.
 */
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1);
  // Runs only when the database is first created at version 1, so adding a store later needs a
  // higher version. Neither store has a key path, so each `add` and `put` must pass its key.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return requestResult(request);
}

async function sealingKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await requestResult<CryptoKey | undefined>(
    db.transaction(KEYS).objectStore(KEYS).get(KEY_ID),
  );
  if (existing) return existing;
  // No transaction is held open while the key is made, as IndexedDB would finish it during the
  // await. That leaves a gap in which another tab can store its own key, which the `add` below
  // settles.
  const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEYS, 'readwrite');
  // `add` fails when the key id exists, which aborts the transaction. A `put` would replace the
  // other opener's key and leave values sealed under it unreadable.
  tx.objectStore(KEYS).add(made, KEY_ID);
  try {
    await completion(tx);
    return made;
  } catch {
    // Another opener stored its key first: use that one.
    const stored = await requestResult<CryptoKey | undefined>(
      db.transaction(KEYS).objectStore(KEYS).get(KEY_ID),
    );
    if (!stored) throw new Error('The sealing key could not be stored.');
    return stored;
  }
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

async function openStorage(factory: IDBFactory | undefined): Promise<IDBDatabase> {
  if (!factory) throw new StartFailure('no-storage', 'This browser has no IndexedDB storage.');
  try {
    return await openDb(factory);
  } catch (e) {
    throw new StartFailure('no-storage', 'The browser refused the app its IndexedDB storage.', {
      cause: e,
    });
  }
}

export async function openIdbSecureStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<SecureStore> {
  const db = await openStorage(factory);
  const key = await sealingKey(db, subtle);
  // The entry's name is authenticated with its value, so sealed values cannot be swapped.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: utf8.encode(name),
  });

  return {
    async get(name) {
      const sealed = await requestResult<Sealed | undefined>(
        db.transaction(VALUES).objectStore(VALUES).get(name),
      );
      if (!sealed) return null;
      // Rejects when the bytes, the iv or the entry's name differ from what was sealed; null is
      // kept for an absent entry.
      const plain = await subtle.decrypt(params(name, sealed.iv), key, sealed.data);
      return strictUtf8.decode(plain);
    },
    async set(name, value) {
      // AES-GCM must not use the same iv twice under one key, so each write draws a new one and
      // stores it beside the data.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(params(name, iv), key, utf8.encode(value));
      // Opened only after the encryption, since a transaction left idle during that await would
      // already have finished.
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, name);
      await completion(tx);
    },
    async remove(name) {
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(name);
      await completion(tx);
    },
  } satisfies SecureStore;
}
