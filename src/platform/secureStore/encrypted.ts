import { createSerialRunner } from '@/platform/serial';
import type { SecureStore, SecureStoreKey } from './types';

export interface EncryptedSecureStoreOptions {
  /** Read when first needed, so that building the store touches nothing. */
  indexedDB: () => IDBFactory | undefined;
  crypto: () => Crypto | undefined;
  /** Where unreadable values are reported; the console by default. */
  warn?: (message: string, error?: unknown) => void;
  databaseName?: string;
}

const KEYS = 'keys';
const VALUES = 'values';
const VALUE_KEY = 'value-key';

/** What is stored per entry: the IV and the AES-GCM output (ciphertext and tag). */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

/**
 * Secure storage for a browser. Every value is encrypted with AES-GCM under
 * one key that WebCrypto generated as non-extractable: the page can use it
 * but never read its bits, and IndexedDB keeps the key object itself. So the
 * page's storage holds only ciphertext, and a copy of it is useless elsewhere.
 */
export function createEncryptedSecureStore(options: EncryptedSecureStoreOptions): SecureStore {
  const databaseName = options.databaseName ?? 'orbilo-secure-store';
  const warn = options.warn ?? ((message, error) => console.warn(message, error));
  const serial = createSerialRunner();
  let database: Promise<IDBDatabase> | null = null;
  let valueKey: Promise<CryptoKey> | null = null;

  function webCrypto(): Crypto {
    const crypto = options.crypto();
    if (!crypto?.subtle) {
      throw new Error('Secure storage needs WebCrypto, which browsers offer only to HTTPS pages');
    }
    return crypto;
  }

  function openDatabase(): Promise<IDBDatabase> {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = options.indexedDB();
      if (!factory) {
        reject(new Error('Secure storage needs IndexedDB, which this browser does not offer'));
        return;
      }
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading or deleting the database must not wait on us.
        db.onversionchange = () => {
          db.close();
          database = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    });
    database.catch(() => {
      database = null;
    });
    return database;
  }

  async function transact<T>(
    storeName: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await openDatabase();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = work(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
    });
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await transact<unknown>(KEYS, 'readonly', (store) => store.get(VALUE_KEY));
    if (isAesKey(stored)) return stored;
    const fresh = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key since the read: keep the first one, in
    // one transaction, so that no tab encrypts under a key that gets replaced.
    const db = await openDatabase();
    return new Promise<CryptoKey>((resolve, reject) => {
      const transaction = db.transaction(KEYS, 'readwrite');
      const store = transaction.objectStore(KEYS);
      let chosen: CryptoKey = fresh;
      const read = store.get(VALUE_KEY);
      read.onsuccess = () => {
        if (isAesKey(read.result)) chosen = read.result;
        else store.put(fresh, VALUE_KEY);
      };
      transaction.oncomplete = () => resolve(chosen);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
    });
  }

  function getValueKey(): Promise<CryptoKey> {
    valueKey ??= loadOrCreateKey();
    valueKey.catch(() => {
      valueKey = null;
    });
    return valueKey;
  }

  async function read(key: SecureStoreKey): Promise<string | null> {
    const sealed = await transact<unknown>(VALUES, 'readonly', (store) => store.get(key));
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) {
      warn(`Secure storage: the value under "${key}" is damaged and reads as absent`);
      return null;
    }
    const cryptoKey = await getValueKey();
    try {
      const plain = await webCrypto().subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: label(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      warn(
        `Secure storage: the value under "${key}" cannot be decrypted and reads as absent`,
        error,
      );
      return null;
    }
  }

  async function write(key: SecureStoreKey, value: string): Promise<void> {
    const cryptoKey = await getValueKey();
    const iv = webCrypto().getRandomValues(new Uint8Array(12));
    const data = await webCrypto().subtle.encrypt(
      // The key name is bound in as associated data, so a ciphertext copied
      // under another key fails to decrypt instead of passing for that value.
      { name: 'AES-GCM', iv, additionalData: label(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data: new Uint8Array(data) };
    await transact(VALUES, 'readwrite', (store) => store.put(sealed, key));
  }

  return {
    getItem: (key) => serial(() => read(key)),
    setItem: (key, value) => serial(() => write(key, value)),
    deleteItem: (key) => serial(() => transact(VALUES, 'readwrite', (store) => store.delete(key))),
  };
}

function label(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

// Checked by shape, not `instanceof`: IndexedDB may hand back objects of
// another realm (a worker, a test environment).
function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return ArrayBuffer.isView(iv) && iv.byteLength === 12 && ArrayBuffer.isView(data);
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return (
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}
