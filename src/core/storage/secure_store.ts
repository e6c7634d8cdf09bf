/** A key-value store for secrets: values never rest in the clear. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One sealed value: the AES-GCM nonce and the ciphertext with its tag. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

/** Where sealed values and the device key live. */
export interface SealedRecords {
  loadKey(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already kept, and answers the key in force. */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  remove(name: string): Promise<void>;
}

const ivBytes = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * Encrypts every value with AES-GCM under one non-extractable device key. The entry name is
 * bound in as additional data, so a sealed value moved to another name fails to open.
 */
export class EncryptedSecureStore implements SecureStore {
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _records: SealedRecords,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this._records.get(key);
    if (sealed === null) return null;
    const plain = await this._subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(key) },
      await this._deviceKey(),
      sealed.ciphertext,
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivBytes));
    const ciphertext = await this._subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      await this._deviceKey(),
      encoder.encode(value),
    );
    await this._records.put(key, { iv, ciphertext });
  }

  delete(key: string): Promise<void> {
    return this._records.remove(key);
  }

  private _deviceKey(): Promise<CryptoKey> {
    if (this._key === null) {
      const pending = this._loadOrCreateKey();
      // A failed key load must not poison later attempts.
      pending.catch(() => {
        if (this._key === pending) this._key = null;
      });
      this._key = pending;
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._records.loadKey();
    if (stored !== null) return stored;
    const created = await this._subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another window may have created its key meanwhile; both must use the same one.
    return this._records.keepKey(created);
  }
}

/** Sealed values in memory; for tests and for platforms without IndexedDB. */
export class MemorySealedRecords implements SealedRecords {
  private _key: CryptoKey | null = null;
  private readonly _values = new Map<string, SealedValue>();

  loadKey(): Promise<CryptoKey | null> {
    return Promise.resolve(this._key);
  }

  keepKey(key: CryptoKey): Promise<CryptoKey> {
    this._key ??= key;
    return Promise.resolve(this._key);
  }

  get(name: string): Promise<SealedValue | null> {
    return Promise.resolve(this._values.get(name) ?? null);
  }

  put(name: string, value: SealedValue): Promise<void> {
    this._values.set(name, value);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this._values.delete(name);
    return Promise.resolve();
  }
}

const dbName = "ov.secure";
const keyStoreName = "device_key";
const valueStoreName = "sealed";
const deviceKeyId = "aes-gcm";

/**
 * IndexedDB holds the CryptoKey object itself (structured clone keeps it non-extractable),
 * so the key material never becomes readable by script.
 */
export class IndexedDbSealedRecords implements SealedRecords {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(private readonly _factory: IDBFactory = globalThis.indexedDB) {}

  async loadKey(): Promise<CryptoKey | null> {
    const found: unknown = await this._run(keyStoreName, "readonly", (s) => s.get(deviceKeyId));
    return found instanceof CryptoKey ? found : null;
  }

  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    const db = await this._open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(keyStoreName, "readwrite");
      const store = tx.objectStore(keyStoreName);
      let kept = key;
      const lookup = store.get(deviceKeyId);
      lookup.onsuccess = () => {
        if (lookup.result instanceof CryptoKey) kept = lookup.result;
        else store.put(key, deviceKeyId);
      };
      tx.oncomplete = () => resolve(kept);
      tx.onerror = () => reject(tx.error ?? new Error("安全存储写入失败"));
      tx.onabort = () => reject(tx.error ?? new Error("安全存储写入失败"));
    });
  }

  async get(name: string): Promise<SealedValue | null> {
    const found: unknown = await this._run(valueStoreName, "readonly", (s) => s.get(name));
    return isSealedValue(found) ? found : null;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await this._run(valueStoreName, "readwrite", (s) =>
      s.put({ iv: value.iv, ciphertext: value.ciphertext }, name),
    );
  }

  async remove(name: string): Promise<void> {
    await this._run(valueStoreName, "readwrite", (s) => s.delete(name));
  }

  private async _run(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this._open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = action(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error("安全存储写入失败"));
      tx.onabort = () => reject(tx.error ?? new Error("安全存储写入失败"));
    });
  }

  private _open(): Promise<IDBDatabase> {
    if (this._db !== null) return this._db;
    const pending = new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._factory.open(dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStoreName);
        request.result.createObjectStore(valueStoreName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("安全存储打开失败"));
    });
    pending.catch(() => {
      if (this._db === pending) this._db = null;
    });
    this._db = pending;
    return pending;
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.iv instanceof Uint8Array && record.ciphertext instanceof ArrayBuffer;
}

/** The browser's secure store: sealed values and the device key in IndexedDB. */
export function createBrowserSecureStore(): SecureStore {
  return new EncryptedSecureStore(new IndexedDbSealedRecords());
}
