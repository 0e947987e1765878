import type { SecureStore } from './secure_store';

const keyStoreName = 'keys';
const entryStoreName = 'entries';
const masterKeyId = 'aes_gcm_v1';
const ivLength = 12;

/** One encrypted entry as kept in IndexedDB. */
type SealedEntry = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export interface WebSecureStoreOptions {
  /** The page's IndexedDB unless given. */
  indexedDB?: IDBFactory;
  /** The page's WebCrypto unless given. */
  crypto?: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  databaseName?: string;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && iv.length === ivLength && data instanceof ArrayBuffer;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * The browser's encrypted store: AES-GCM under a non-extractable WebCrypto key that is made once and kept in
 * IndexedDB (the key object itself, never its bytes), with the ciphertexts beside it. Each entry is bound to its
 * name, so a ciphertext moved to another name doesn't decrypt. An entry that doesn't decrypt reads as absent
 * and is removed: it can never be read again, and the caller starts afresh (signs in anew).
 */
export class WebSecureStore implements SecureStore {
  private readonly options: WebSecureStoreOptions;
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(options: WebSecureStoreOptions = {}) {
    this.options = options;
  }

  private get crypto(): Pick<Crypto, 'subtle' | 'getRandomValues'> {
    return this.options.crypto ?? globalThis.crypto;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed: unknown = await requestResult(
      db.transaction(entryStoreName, 'readonly').objectStore(entryStoreName).get(key),
    );
    if (sealed === undefined) return null;
    const cryptoKey = await this.masterKey();
    try {
      if (!isSealedEntry(sealed)) throw new Error('Malformed entry');
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      await this.deleteIfUnchanged(key, sealed);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const db = await this.db();
    const cryptoKey = await this.masterKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(ivLength));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const entry: SealedEntry = { iv, data };
    const transaction = db.transaction(entryStoreName, 'readwrite');
    transaction.objectStore(entryStoreName).put(entry, key);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    const transaction = db.transaction(entryStoreName, 'readwrite');
    transaction.objectStore(entryStoreName).delete(key);
    await transactionDone(transaction);
  }

  /** Removes an undecryptable entry unless a write replaced it meanwhile. */
  private async deleteIfUnchanged(key: string, seen: unknown): Promise<void> {
    const db = await this.db();
    const transaction = db.transaction(entryStoreName, 'readwrite');
    const store = transaction.objectStore(entryStoreName);
    const request = store.get(key);
    request.onsuccess = () => {
      const now: unknown = request.result;
      const unchanged = isSealedEntry(now) ? isSealedEntry(seen) && sameBytes(now.iv, seen.iv) : true;
      if (now !== undefined && unchanged) store.delete(key);
    };
    await transactionDone(transaction);
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= this.openDb().catch((error: unknown) => {
      this.dbPromise = null; // let a later call try again
      throw error;
    });
    return this.dbPromise;
  }

  private openDb(): Promise<IDBDatabase> {
    const factory = this.options.indexedDB ?? globalThis.indexedDB;
    const request = factory.open(this.options.databaseName ?? 'tolmizan_secure_store', 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(keyStoreName)) db.createObjectStore(keyStoreName);
      if (!db.objectStoreNames.contains(entryStoreName)) db.createObjectStore(entryStoreName);
    };
    return requestResult(request).then((db) => {
      // Another tab upgrading the database: step aside and reopen on the next call.
      db.onversionchange = () => {
        db.close();
        this.dbPromise = null;
      };
      return db;
    });
  }

  private masterKey(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing: unknown = await requestResult(
      db.transaction(keyStoreName, 'readonly').objectStore(keyStoreName).get(masterKeyId),
    );
    if (isCryptoKey(existing)) return existing;
    const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab or store may have made its key meanwhile: the first one kept wins, for everyone.
    const transaction = db.transaction(keyStoreName, 'readwrite');
    const store = transaction.objectStore(keyStoreName);
    let chosen: CryptoKey = fresh;
    const request = store.get(masterKeyId);
    request.onsuccess = () => {
      const current: unknown = request.result;
      if (isCryptoKey(current)) chosen = current;
      else store.put(fresh, masterKeyId);
    };
    await transactionDone(transaction);
    return chosen;
  }
}
