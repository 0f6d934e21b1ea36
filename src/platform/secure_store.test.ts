/*
 * Exercises the encrypted IndexedDB store against real databases and the native store against a
 * mocked plugin. Each test gets a database name of its own, and stores made through the shared
 * factory are closed afterwards. The raw helpers open separate connections, so tests can inspect
 * or damage records behind a store's back. They rely on a store having used the database first,
 * because that is what creates its object stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLevelledLoggingEnabled } from '../core/logging/logger';
import { NativeSecureStore, secureStore, setSecureStore, WebSecureStore } from './secure_store';

/**
 * Vitest moves mock factories above the imports, so this object has to be hoisted too or the
 * factory would run before it exists.
 */
const secretPlugin = vi.hoisted(() => ({
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
  setItem: vi.fn(),
  removeItem: vi.fn(),
  clear: vi.fn(),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secretPlugin }));

let dbCounter = 0;
let dbName: string;
const opened: WebSecureStore[] = [];

function newStore(): WebSecureStore {
  const s = new WebSecureStore({ dbName });
  opened.push(s);
  return s;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Opening without a version takes the database as it stands. If no store had opened it yet, this
 * would create one without object stores, and the transaction call that follows would throw.
 */
async function rawDb(): Promise<IDBDatabase> {
  return req(indexedDB.open(dbName));
}

async function rawGet(store: string, key: string): Promise<unknown> {
  const db = await rawDb();
  try {
    return await req(db.transaction(store).objectStore(store).get(key));
  } finally {
    db.close();
  }
}

async function rawPut(store: string, key: string, value: unknown): Promise<void> {
  const db = await rawDb();
  try {
    const tx = db.transaction(store, 'readwrite');
    // The object stores have no key path, so the key is passed as a second argument.
    tx.objectStore(store).put(value, key);
    // Waits for the transaction, not just the put request, so the damaged record is committed
    // before a store reads it.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = reject;
    });
  } finally {
    db.close();
  }
}

async function rawAll(store: string): Promise<unknown[]> {
  const db = await rawDb();
  try {
    return await req(db.transaction(store).objectStore(store).getAll());
  } finally {
    db.close();
  }
}

/** Every byte the store left behind, as text, to search for the secret in. */
function dump(value: unknown): string {
  // Buffers are handled before plain objects because Object.values of an ArrayBuffer is empty and
  // would hide its contents. Decoding one character per byte leaves ASCII text searchable.
  if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value as Uint8Array);
  if (typeof value === 'object' && value !== null) return Object.values(value).map(dump).join('|');
  return String(value);
}

beforeEach(() => {
  dbName = `secure-test-${++dbCounter}`;
  setLevelledLoggingEnabled(true);
});

afterEach(() => {
  // The splice empties the list as it returns it, so the next test starts with none. Closing a
  // store twice does nothing the second time.
  opened.splice(0).forEach((s) => s.close());
  setLevelledLoggingEnabled(import.meta.env.DEV);
  localStorage.clear();
  // Drops the cached service, so the next call to secureStore chooses an implementation again.
  setSecureStore(undefined);
});

describe('WebSecureStore', () => {
  it('reads back what it wrote, null for a missing key, and forgets deleted keys', async () => {
    const store = newStore();
    expect(await store.read('access_token')).toBeNull();
    await store.write('access_token', 'tok-123');
    await store.write('user_id', '42');
    await store.write('empty', '');
    expect(await store.read('access_token')).toBe('tok-123');
    expect(await store.read('empty')).toBe('');

    await store.write('access_token', 'tok-456');
    expect(await store.read('access_token')).toBe('tok-456');

    await store.delete('user_id');
    expect(await store.read('user_id')).toBeNull();
    expect(await store.read('access_token')).toBe('tok-456');

    // Clears the entries only; the master key record stays and serves later writes.
    await store.deleteAll();
    expect(await store.read('access_token')).toBeNull();
  });

  it('keeps values across a reload (a new instance on the same database)', async () => {
    const first = newStore();
    await first.write('access_token', 'tok-after-restart');
    first.close();

    // This instance holds no key in memory, so it can decrypt only if the first one saved its key
    // in the database.
    const second = newStore();
    expect(await second.read('access_token')).toBe('tok-after-restart');
  });

  it('never stores the value in plain text, in IndexedDB or localStorage', async () => {
    const secret = 'Bearer-secret-ABCDEF-0123456789';
    await newStore().write('access_token', secret);

    const entries = await rawAll('entries');
    // Without an entry to search, the checks below would pass on nothing.
    expect(entries).toHaveLength(1);
    const everything = entries.map(dump).join('\n') + JSON.stringify({ ...localStorage });
    expect(everything).not.toContain(secret);
    // Catches a value that was merely base64-encoded.
    expect(everything).not.toContain(btoa(secret));
  });

  it('keeps its key non-extractable', async () => {
    await newStore().write('access_token', 'x');
    const key = (await rawGet('keys', 'master')) as CryptoKey;
    expect(key.type).toBe('secret');
    expect(key.algorithm.name).toBe('AES-GCM');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses one key when two fresh instances race to create it', async () => {
    const a = newStore();
    const b = newStore();
    // Both instances may find no key and generate one. The second look inside a readwrite
    // transaction makes the later one adopt the key already stored; otherwise one of the two
    // values would be unreadable for the third instance.
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    const reader = newStore();
    expect([await reader.read('one'), await reader.read('two')]).toEqual(['1', '2']);
  });

  describe('reads a corrupt value as absent and logs it without the value', () => {
    // Each function turns the stored entry into its damaged replacement. The first two keep the
    // expected shape and fail at decryption; the last two are turned away by the shape check
    // before any decryption.
    const cases: Array<[string, (entry: Record<string, unknown>) => unknown]> = [
      ['ciphertext altered', (e) => {
        const bytes = new Uint8Array((e.data as ArrayBuffer).slice(0));
        // Flips all eight bits of the first byte, so 0x41 would become 0xbe, and the GCM tag no
        // longer matches.
        bytes[0] ^= 0xff;
        return { ...e, data: bytes.buffer };
      }],
      ['iv altered', (e) => ({ ...e, iv: new Uint8Array(12) })],
      ['record not in the stored shape', () => 'plain text'],
      ['record without data', (e) => ({ v: 1, iv: e.iv })],
    ];

    it.each(cases)('%s', async (_label, corrupt) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const store = newStore();
      await store.write('access_token', 'tok-corrupt');
      const entry = (await rawGet('entries', 'access_token')) as Record<string, unknown>;
      await rawPut('entries', 'access_token', corrupt(entry));

      expect(await newStore().read('access_token')).toBeNull();
      expect(errors).toHaveBeenCalled();
      // Joins the arguments of all logged calls, the error object included, so a leak in any of
      // them would show.
      expect(errors.mock.calls.flat().map(String).join(' ')).toContain('access_token');
      expect(errors.mock.calls.flat().map(String).join(' ')).not.toContain('tok-corrupt');
    });

    it('a value copied under another key', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const store = newStore();
      await store.write('access_token', 'tok-a');
      // Key, iv and ciphertext are intact here. Decryption fails because the entry name is
      // authenticated too: the value was sealed for access_token and is opened as user_id.
      await rawPut('entries', 'user_id', await rawGet('entries', 'access_token'));
      expect(await store.read('user_id')).toBeNull();
      expect(errors).toHaveBeenCalled();
    });

    it('values written under a key that has since been lost', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await newStore().write('access_token', 'tok-old');
      // A string fails the key check, so the next instance to load the key generates a new one and
      // stores it over this record.
      await rawPut('keys', 'master', 'not a key');
      // A new instance is needed, as the one that wrote the value still has the old key cached.
      const store = newStore();
      expect(await store.read('access_token')).toBeNull();
      // and the store works again with its new key
      await store.write('access_token', 'tok-new');
      expect(await newStore().read('access_token')).toBe('tok-new');
    });
  });
});

describe('NativeSecureStore', () => {
  it('passes values through the Keystore plugin', async () => {
    secretPlugin.getItem.mockResolvedValueOnce('tok');
    const store = new NativeSecureStore();
    expect(await store.read('access_token')).toBe('tok');
    await store.write('user_id', '7');
    await store.deleteAll();
    expect(secretPlugin.setItem).toHaveBeenCalledWith('user_id', '7');
    expect(secretPlugin.clear).toHaveBeenCalled();
  });

  it('reads an undecryptable value as absent but lets other failures through', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new NativeSecureStore();
    // Only the code invalidData is turned into null. Other errors are rethrown, so a caller can
    // tell a failing store from a missing value.
    secretPlugin.getItem.mockRejectedValueOnce(Object.assign(new Error('bad'), { code: 'invalidData' }));
    expect(await store.read('access_token')).toBeNull();
    secretPlugin.getItem.mockRejectedValueOnce(Object.assign(new Error('os'), { code: 'osError' }));
    await expect(store.read('access_token')).rejects.toThrow('os');
  });
});

it('picks the web store in a browser', () => {
  expect(secureStore()).toBeInstanceOf(WebSecureStore);
  // The instance is created on first use and then reused. Constructing it opens no database; that
  // waits for the first operation.
  expect(secureStore()).toBe(secureStore());
});
