/*
 * Encrypts each value under one AES-GCM key and stores the result as text, the IV and ciphertext
 * joined by a dot. Reading splits that text and decrypts it with the same key, which is fetched
 * from IndexedDB or made on first need and then shared through a module-level promise. Deleting an
 * item leaves the key in place, as the other items depend on it.
 */
import type { SecureStore } from './secure_store';

// The AES-GCM key is made non-extractable and kept in IndexedDB: page scripts can use it, nobody can read it
// out. The ciphertexts live in localStorage under a prefix.
const DB_NAME = 'ovela_secure';
const KEY_STORE = 'keys';
const KEY_ID = 'credentials';
const ITEM_PREFIX = 'ovela_secure_';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only when the database is first created, and before the open request succeeds, so the
  // store exists by the time a transaction names it.
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  return request(open);
}

let keyPromise: Promise<CryptoKey> | null = null;

function cryptoKey(): Promise<CryptoKey> {
  // The promise is assigned before anything is awaited, so overlapping calls on this page share
  // one key instead of each making their own.
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(made, KEY_ID));
    return made;
  })();
  // A failed attempt is forgotten so the next call tries again; the current caller still gets the
  // rejection.
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const secureStore: SecureStore = {
  async get(key) {
    const stored = localStorage.getItem(ITEM_PREFIX + key);
    if (stored === null) return null;
    const [iv, data] = stored.split('.');
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await cryptoKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A ciphertext from a lost key cannot be read again; it counts as no value.
      return null;
    }
  },
  async set(key, value) {
    // AES-GCM needs a new IV for every encryption under the same key, even when an item is
    // overwritten.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(),
      new TextEncoder().encode(value),
    );
    // Base64 has no dot, so the split on reading is unambiguous. A 5-byte value becomes 21 bytes
    // with the 16-byte tag: 16 characters of IV, a dot and 28 of data.
    localStorage.setItem(ITEM_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async delete(key) {
    localStorage.removeItem(ITEM_PREFIX + key);
  },
};
