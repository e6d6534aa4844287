/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { createEncryptedSecureStore, type EncryptedSecureStoreOptions } from './encrypted';
import { createMemorySecureStore } from './memory';
import type { SecureStore } from './types';

/**
 * Node's WebCrypto has its own type declarations, hence the cast to the browser's Crypto type.
 */
const nodeCrypto = webcrypto as unknown as Crypto;
/**
 * Must match the name the adapter opens, or raw would look into a different, empty database.
 */
const DB = 'orbilo-secure-store';

// The app's test set-up swaps structuredClone for a polyfill that knows no
// CryptoKey, which browsers clone natively. A key is immutable, so handing the
// same object back is a faithful clone.
const polyfillClone = globalThis.structuredClone;
// Only a key passed as the cloned value itself skips the polyfill; one nested inside an object
// would still go through it.
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    Object.prototype.toString.call(value) === '[object CryptoKey]'
      ? value
      : polyfillClone(value, options)) as typeof structuredClone;
});
// Puts back the set-up's clone for whatever runs after this file's tests.
afterAll(() => {
  globalThis.structuredClone = polyfillClone;
});

/**
 * Every call builds a separate store, so two calls over one idb stand for two page loads that
 * share nothing but the database.
 */
function encryptedOver(idb: IDBFactory, warn = jest.fn()): SecureStore {
  return createEncryptedSecureStore({ indexedDB: () => idb, crypto: () => nodeCrypto, warn });
}

/** Runs `work` on one object store of the page's database, outside the adapter. */
function raw<T>(
  idb: IDBFactory,
  storeName: 'keys' | 'values',
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  // There is no upgrade handler here, so the object stores must already exist: a test has to call
  // the adapter at least once before it calls raw.
  return new Promise((resolve, reject) => {
    const open = idb.open(DB, 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(storeName, 'readwrite');
      const request = work(tx.objectStore(storeName));
      // Waits for the whole transaction and not just the request, so a damaged record is committed
      // before the adapter reads it. The connection is closed first, leaving none open between
      // calls.
      tx.oncomplete = () => {
        open.result.close();
        resolve(request.result);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

// One contract run against both stores, which keeps the memory store a fair substitute in other
// tests. A factory is passed rather than a store, so each test starts empty.
describe.each<[string, () => SecureStore]>([
  ['memory', () => createMemorySecureStore()],
  ['encrypted IndexedDB', () => encryptedOver(new IDBFactory())],
])('%s secure store', (_name, make) => {
  it('reads back what was written, per key, and null for what was never written', async () => {
    const store = make();
    await store.setItem('TOKEN', 'abc123');
    await store.setItem('USERINFO', '{"id":7,"name":"Zoë ✓"}');
    expect(await store.getItem('TOKEN')).toBe('abc123');
    expect(await store.getItem('USERINFO')).toBe('{"id":7,"name":"Zoë ✓"}');
    expect(await store.getItem('SECURITY')).toBeNull();
  });

  it('replaces on overwrite, stores the empty text, and deletes (also an absent key)', async () => {
    const store = make();
    await store.setItem('TOKEN', 'first');
    await store.setItem('TOKEN', '');
    // An empty text is a stored value and must stay distinct from null, which means absent; a
    // truthiness check in a store would confuse the two.
    expect(await store.getItem('TOKEN')).toBe('');
    await store.deleteItem('TOKEN');
    await store.deleteItem('SECURITY');
    expect(await store.getItem('TOKEN')).toBeNull();
  });

  it('ends with the last of several writes issued without waiting', async () => {
    const store = make();
    const writes = ['1', '22', '333', '4444'].map((v) => store.setItem('SECURITY', v));
    // Issued while the four writes are still pending, yet it must see '4444': operations take
    // effect in the order they were called, not in the order their encryption happens to finish.
    const read = store.getItem('SECURITY');
    await Promise.all(writes);
    expect(await read).toBe('4444');
    // Deliberately not awaited: the delete that follows must still land after this write, or the
    // token would reappear.
    void store.setItem('TOKEN', 't');
    await store.deleteItem('TOKEN');
    expect(await store.getItem('TOKEN')).toBeNull();
  });
});

describe('encrypted secure store', () => {
  it('keeps no clear text in IndexedDB and a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const store = encryptedOver(idb);
    await store.setItem('TOKEN', 'secret-token-value');

    const sealed = await raw(idb, 'values', (s) => s.get('TOKEN'));
    // latin1 turns each byte into one character, so any clear ASCII text among the bytes would
    // show up as a substring.
    const bytes = Buffer.from((sealed as { data: Uint8Array }).data).toString('latin1');
    expect(bytes).not.toContain('secret-token-value');

    const key = (await raw(idb, 'keys', (s) => s.get('value-key'))) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const idb = new IDBFactory();
    const store = encryptedOver(idb);
    const ivs = new Set<string>();
    for (let i = 0; i < 3; i++) {
      await store.setItem('TOKEN', 'same');
      const sealed = (await raw(idb, 'values', (s) => s.get('TOKEN'))) as { iv: Uint8Array };
      // Hex text lets the Set compare IVs by content; Uint8Array objects would count as different
      // even with equal bytes.
      ivs.add(Buffer.from(sealed.iv).toString('hex'));
    }
    expect(ivs.size).toBe(3);
  });

  it('reads the values of an earlier page load', async () => {
    const idb = new IDBFactory();
    await encryptedOver(idb).setItem('USERINFO', '{"id":1}');
    // The second store has to find the key that the first one saved, since a key of its own could
    // not open the value.
    expect(await encryptedOver(idb).getItem('USERINFO')).toBe('{"id":1}');
  });

  it('keeps one key when two page loads start on an empty database at once', async () => {
    const idb = new IDBFactory();
    const [a, b] = [encryptedOver(idb), encryptedOver(idb)];
    // Both stores find no key and may each generate one. If each encrypted with its own, only one
    // would remain in the database and the third store below could read just one of the two
    // values.
    await Promise.all([a.setItem('TOKEN', 'from a'), b.setItem('USERINFO', 'from b')]);
    const later = encryptedOver(idb);
    expect(await later.getItem('TOKEN')).toBe('from a');
    expect(await later.getItem('USERINFO')).toBe('from b');
  });

  // Each function turns a good record into a bad one. The first flips the lowest bit of byte 0
  // alone, so 0x41 becomes 0x40; the IV case inverts every bit, so 0x0f becomes 0xf0. The last
  // three do not even have the shape of a record.
  it.each<[string, (sealed: { iv: Uint8Array; data: Uint8Array }) => unknown]>([
    [
      'a flipped ciphertext bit',
      (s) => ({ iv: s.iv, data: s.data.map((b, i) => (i ? b : b ^ 1)) }),
    ],
    ['a different IV', (s) => ({ iv: s.iv.map((b) => b ^ 0xff), data: s.data })],
    ['a short IV', (s) => ({ iv: s.iv.slice(0, 8), data: s.data })],
    ['a plain text', () => 'secret-token-value'],
    ['an empty record', () => ({})],
    ['null', () => null],
  ])('reads %s as absent, warns, and keeps the other keys', async (_case, damage) => {
    const idb = new IDBFactory();
    const warn = jest.fn();
    const store = encryptedOver(idb, warn);
    await store.setItem('TOKEN', 'secret-token-value');
    await store.setItem('SECURITY', '{"mode":"PIN","pin":[1,2,3,4]}');
    const sealed = await raw(idb, 'values', (s) => s.get('TOKEN'));
    await raw(idb, 'values', (s) => s.put(damage(sealed as never), 'TOKEN'));

    expect(await store.getItem('TOKEN')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning names the entry, so a reader of the log can tell which value was lost.
    expect(warn.mock.calls[0][0]).toContain('"TOKEN"');
    expect(await store.getItem('SECURITY')).toBe('{"mode":"PIN","pin":[1,2,3,4]}');
    // A damaged record must not block its key: the next write replaces it.
    await store.setItem('TOKEN', 'new');
    expect(await store.getItem('TOKEN')).toBe('new');
  });

  it('reads a value moved under another key as absent', async () => {
    const idb = new IDBFactory();
    const warn = jest.fn();
    const store = encryptedOver(idb, warn);
    await store.setItem('TOKEN', 'secret');
    const sealed = await raw(idb, 'values', (s) => s.get('TOKEN'));
    // Key, IV and data are all intact here and only the name differs, so decryption has to depend
    // on the name the value was written under.
    await raw(idb, 'values', (s) => s.put(sealed, 'USERINFO'));
    expect(await store.getItem('USERINFO')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['lost', () => undefined],
    ['replaced by junk', () => ({ type: 'secret' })],
  ])('after the key is %s, old values read as absent and new ones work', async (_c, junk) => {
    const idb = new IDBFactory();
    await encryptedOver(idb).setItem('TOKEN', 'old');
    // Putting undefined leaves an entry whose get answers undefined, just as a missing one does,
    // so it stands for a lost key.
    await raw(idb, 'keys', (s) => s.put(junk(), 'value-key'));

    const warn = jest.fn();
    // A new store is needed, as it has to take its key from the damaged database.
    const store = encryptedOver(idb, warn);
    expect(await store.getItem('TOKEN')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    await store.setItem('TOKEN', 'new');
    // Read through yet another store, which proves that the replacement key was saved and not
    // merely held in memory.
    expect(await encryptedOver(idb).getItem('TOKEN')).toBe('new');
  });

  it.each<[string, EncryptedSecureStoreOptions, RegExp]>([
    ['IndexedDB', { indexedDB: () => undefined, crypto: () => nodeCrypto }, /IndexedDB/],
    ['WebCrypto', { indexedDB: () => new IDBFactory(), crypto: () => undefined }, /WebCrypto/],
  ])('fails with a clear error where the browser has no %s', async (_c, deps, message) => {
    // Creation stands outside the expectation: a missing browser feature must surface as a
    // rejected call, not as a throw while the store is being made.
    const store = createEncryptedSecureStore(deps);
    await expect(store.setItem('TOKEN', 'x')).rejects.toThrow(message);
  });

  it('warns on the console by default', async () => {
    const idb = new IDBFactory();
    const store = createEncryptedSecureStore({ indexedDB: () => idb, crypto: () => nodeCrypto });
    // Deleting an absent key changes no value but makes the adapter create the database that raw
    // needs.
    await store.deleteItem('TOKEN');
    await raw(idb, 'values', (s) => s.put('junk', 'TOKEN'));
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await store.getItem('TOKEN')).toBeNull();
      expect(spy).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the silenced console does not leak into later
      // tests.
      spy.mockRestore();
    }
  });
});
