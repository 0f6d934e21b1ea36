import { Capacitor } from '@capacitor/core';
import { createLogger } from '../core/logging/logger';
import { platformService } from './service';

/**
 * Secure key-value storage for the access token and user id.
 * `read` gives null for a missing value and for one that can no longer be decrypted;
 * every other failure of the store rejects.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const log = createLogger('SecureStore');

// ---------------------------------------------------------------------------
// Web: AES-GCM under a key that WebCrypto never lets out of the browser. The key
// lives in IndexedDB as a CryptoKey object (structured clone keeps it
// non-extractable); only iv + ciphertext are stored beside it.

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface StoredEntry {
  v: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
}

export const WEB_SECURE_DB_NAME = 'halvo-secure';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Tag checks rather than instanceof: a structured clone may come from another realm.
const tag = (value: unknown) => Object.prototype.toString.call(value);

function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    e.v === 1 &&
    tag(e.iv) === '[object Uint8Array]' &&
    (e.iv as Uint8Array).byteLength === IV_BYTES &&
    tag(e.data) === '[object ArrayBuffer]'
  );
}

function isAesGcmKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as CryptoKey).type === 'secret' &&
    (value as CryptoKey).algorithm?.name === 'AES-GCM'
  );
}

export class WebSecureStore implements SecureStore {
  private readonly dbName: string;
  private readonly idb: IDBFactory;
  private readonly subtleCrypto: SubtleCrypto | undefined;
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: WebSecureStoreOptions = {}) {
    this.dbName = options.dbName ?? WEB_SECURE_DB_NAME;
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.subtleCrypto = options.subtle ?? globalThis.crypto?.subtle;
  }

  // Missing outside a secure context (plain http on another host).
  private get subtle(): SubtleCrypto {
    if (!this.subtleCrypto) throw new Error('Secure storage is not available on this origin');
    return this.subtleCrypto;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const raw: unknown = await request(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(key));
    if (raw === undefined) return null;
    if (!isStoredEntry(raw)) {
      log.e(`Stored value for "${key}" is malformed; treating it as absent`);
      return null;
    }
    const cryptoKey = await this.masterKey();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: raw.iv, additionalData: this.aad(key) },
        cryptoKey,
        raw.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A tampered entry, or one written under a key that has since been lost.
      log.e(`Stored value for "${key}" could not be decrypted; treating it as absent`, error);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.masterKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.aad(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const entry: StoredEntry = { v: 1, iv, data };
    const db = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put(entry, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(key);
    await done(tx);
  }

  async deleteAll(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).clear();
    await done(tx);
  }

  /** Releases the database connection (another tab or a test may want to delete it). */
  close(): void {
    const db = this.db;
    this.db = undefined;
    this.key = undefined;
    void db?.then((d) => d.close(), () => undefined);
  }

  // Binds each ciphertext to its entry name, so a value copied under another key fails to decrypt.
  private aad(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode('halvo.secure:' + key);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.idb.open(this.dbName, 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
          if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Site data cleared or the schema upgraded elsewhere: start over, key included.
          db.onversionchange = () => {
            db.close();
            if (this.db === opening) {
              this.db = undefined;
              this.key = undefined;
            }
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      });
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing: unknown = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID));
    if (isAesGcmKey(existing)) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Checked again inside one transaction: another tab may have stored its key meanwhile,
    // and values it wrote are only readable under that key.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const again = store.get(MASTER_KEY_ID);
    again.onsuccess = () => {
      if (isAesGcmKey(again.result)) chosen = again.result;
      else store.put(fresh, MASTER_KEY_ID);
    };
    await done(tx);
    return chosen;
  }
}

// ---------------------------------------------------------------------------
// Android: the Keystore-backed plugin. Its own web fallback is plain localStorage,
// which is why it is only ever used on a native platform.

type SecureStoragePlugin = (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage'];

export class NativeSecureStore implements SecureStore {
  private plugin: Promise<SecureStoragePlugin> | undefined;

  async read(key: string): Promise<string | null> {
    const plugin = await this.load();
    try {
      return await plugin.getItem(key);
    } catch (error) {
      if ((error as { code?: unknown }).code === 'invalidData') {
        log.e(`Stored value for "${key}" could not be decrypted; treating it as absent`, error);
        return null;
      }
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.load()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.load()).removeItem(key);
  }

  async deleteAll(): Promise<void> {
    // Clears only the entries under this app's key prefix.
    await (await this.load()).clear();
  }

  private load(): Promise<SecureStoragePlugin> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return this.plugin;
  }
}

const service = platformService<SecureStore>(() => new WebSecureStore(), () => new NativeSecureStore());

export const secureStore = service.get;

/** Tests install a fake; the app never calls this. */
export const setSecureStore = service.set;

export const isNative = () => Capacitor.isNativePlatform();
