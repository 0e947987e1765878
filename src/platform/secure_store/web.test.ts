/*
 * Exercises WebSecureStore on an in-memory IndexedDB with the runtime's own WebCrypto. Each test
 * gets a new factory, which plays the part of the browser's persisted storage: stores made in one
 * test share it, so a second instance starts like a reloaded page, with no cached connection or
 * key. A helper opens the same database beside the store to inspect or alter records directly. It
 * relies on the store's literal database, object store and key names, so a rename there has to be
 * repeated here.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStore } from './web';

let factory: IDBFactory;

beforeEach(() => {
  factory = new IDBFactory();
});

const newStore = () => new WebSecureStore({ indexedDB: factory, crypto: globalThis.crypto });

/** Runs one request against the store's database directly, as an attacker with the profile's files could. */
async function raw<T>(storeName: string, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>) {
  // Opening without a version takes the database as it stands, so a store call must come first.
  // Otherwise this would create an empty version 1, and the store's own open at version 1 would
  // skip the upgrade that creates its object stores.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open('tolmizan_secure_store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
  });
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = run(db.transaction(storeName, mode).objectStore(storeName));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('request failed'));
    });
  } finally {
    db.close();
  }
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps i + j inside the haystack: with 5 bytes and a needle of 3, i runs from 0 to 2.
  // A needle longer than the haystack gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, across instances, with the latest write winning', async () => {
    const store = newStore();
    expect(await store.read('session_id')).toBeNull();
    await store.write('session_id', 'abc123');
    await store.write('app_lock_pin_salt', 'سلام‌دنیا');
    expect(await store.read('session_id')).toBe('abc123');

    await store.write('session_id', 'second');
    const later = newStore();
    expect(await later.read('session_id')).toBe('second');
    expect(await later.read('app_lock_pin_salt')).toBe('سلام‌دنیا');
    expect(await later.read('unknown')).toBeNull();
  });

  it('writes the empty text as a value, and forgets deleted entries', async () => {
    const store = newStore();
    // read treats only an undefined record as missing, so an empty text stays distinct from a
    // deleted entry.
    await store.write('session_id', '');
    expect(await store.read('session_id')).toBe('');
    await store.delete('session_id');
    await store.delete('never_written');
    expect(await store.read('session_id')).toBeNull();
    expect(await newStore().read('session_id')).toBeNull();
  });

  it('keeps only ciphertext, with a fresh IV for every write, and a key that cannot be exported', async () => {
    const store = newStore();
    const secret = 'session-secret-0123456789';
    await store.write('session_id', secret);
    const first = await raw<Sealed>('entries', 'readonly', (s) => s.get('session_id') as IDBRequest<Sealed>);
    // The same text is written again, so a difference between the two records can't come from the
    // value.
    await store.write('session_id', secret);
    const second = await raw<Sealed>('entries', 'readonly', (s) => s.get('session_id') as IDBRequest<Sealed>);

    const plain = new TextEncoder().encode(secret);
    for (const sealed of [first, second]) {
      expect(sealed.iv).toHaveLength(12);
      expect(contains(new Uint8Array(sealed.data), plain)).toBe(false);
      expect(contains(sealed.iv, plain.subarray(0, 8))).toBe(false);
    }
    expect([...first.iv]).not.toEqual([...second.iv]);
    expect(new Uint8Array(first.data)).not.toEqual(new Uint8Array(second.data));

    const key = await raw<CryptoKey>('keys', 'readonly', (s) => s.get('aes_gcm_v1') as IDBRequest<CryptoKey>);
    expect(key.extractable).toBe(false);
    // The key was generated as non-extractable, so exporting fails even for code that holds the
    // key object.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'a flipped ciphertext byte',
      (sealed: Sealed) => {
        const data = new Uint8Array(sealed.data.slice(0));
        // XOR with 0xff inverts all eight bits, so the byte is certain to change, for example 0x41
        // to 0xbe, and GCM authentication fails.
        data[0] = (data[0] ?? 0) ^ 0xff;
        return { iv: sealed.iv, data: data.buffer };
      },
    ],
    ['a changed IV', (sealed: Sealed) => ({ iv: new Uint8Array(12), data: sealed.data })],
    ['a malformed record', () => ({ text: 'plain' })],
  ])('reads an entry with %s as absent and removes it', async (_name, tamper) => {
    const store = newStore();
    await store.write('session_id', 'abc');
    const sealed = await raw<Sealed>('entries', 'readonly', (s) => s.get('session_id') as IDBRequest<Sealed>);
    await raw('entries', 'readwrite', (s) => s.put(tamper(sealed), 'session_id'));

    expect(await store.read('session_id')).toBeNull();
    // Counting the raw records tells a real removal from a read that merely gives null.
    expect(await raw('entries', 'readonly', (s) => s.count('session_id'))).toBe(0);
    await store.write('session_id', 'fresh');
    expect(await store.read('session_id')).toBe('fresh');
  });

  it('does not decrypt a ciphertext moved to another entry name', async () => {
    const store = newStore();
    await store.write('session_id', 'abc');
    const sealed = await raw<Sealed>('entries', 'readonly', (s) => s.get('session_id') as IDBRequest<Sealed>);
    // The copied record and the key are both intact. Only the additional data differs: it was
    // sealed with 'session_id' and is opened with 'app_lock_pin_hash'.
    await raw('entries', 'readwrite', (s) => s.put(sealed, 'app_lock_pin_hash'));
    expect(await store.read('app_lock_pin_hash')).toBeNull();
    expect(await store.read('session_id')).toBe('abc');
  });

  it('makes one key when several stores start at once', async () => {
    const stores = [newStore(), newStore(), newStore()];
    // Each instance caches its own key promise, so all three may generate a key. The readwrite
    // transaction in loadOrCreateKey keeps the first, and the others adopt it; otherwise the
    // reader could not open all three entries.
    await Promise.all(stores.map((store, i) => store.write(`k${i}`, `v${i}`)));
    const reader = newStore();
    expect(await Promise.all([0, 1, 2].map((i) => reader.read(`k${i}`)))).toEqual(['v0', 'v1', 'v2']);
    expect(await raw('keys', 'readonly', (s) => s.count())).toBe(1);
  });

  it('drops entries that a lost key can no longer open, and works on with a new key', async () => {
    await newStore().write('session_id', 'abc');
    // The entry stays while its key goes. The read below needs a new instance, since the first one
    // still caches the old key.
    await raw('keys', 'readwrite', (s) => s.delete('aes_gcm_v1'));
    const store = newStore();
    expect(await store.read('session_id')).toBeNull();
    await store.write('session_id', 'next');
    expect(await newStore().read('session_id')).toBe('next');
  });
});
