/*
 * Checks SecureStorageService over a working and a failing secure store. A Map-backed store is
 * installed before each test and receives the service's calls, so tests can look at raw keys and
 * values. Console output is captured in `lines`, which lets a test assert what was logged as well
 * as what was returned. Once `failing` is set, store calls reject, so any token a test needs must
 * be saved first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLevelledLoggingEnabled } from '../../core/logging/logger';
import { setSecureStore, type SecureStore } from '../../platform/secure_store';
import { SecureStorageService } from './secure_storage_service';

const TOKEN = 'eyJhbGciOi.secret-token.sig';

class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  /**
   * While set, each store method rejects with this very object before touching `data`; the methods
   * are async, so the throw in check() becomes a rejected promise.
   */
  failing: Error | undefined;
  private check() {
    if (this.failing) throw this.failing;
  }
  async read(key: string) {
    this.check();
    // A stored '' passes through `??` unchanged, so it stays distinct from a missing key, which
    // gives null.
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.check();
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.check();
    this.data.delete(key);
  }
  async deleteAll() {
    this.check();
    this.data.clear();
  }
}

let store: MemorySecureStore;
let lines: string[];

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  setLevelledLoggingEnabled(true);
  lines = [];
  // Reads the `lines` variable at call time, so output goes to the running test's array.
  const record = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  for (const level of ['log', 'error', 'warn', 'debug'] as const) vi.spyOn(console, level).mockImplementation(record);
});

afterEach(() => setSecureStore(undefined));

describe('SecureStorageService', () => {
  it('keeps the token and the user id under their keys', async () => {
    await SecureStorageService.saveAccessToken(TOKEN);
    await SecureStorageService.saveUserId(42);
    expect(Object.fromEntries(store.data)).toEqual({ access_token: TOKEN, user_id: '42' });
    expect(await SecureStorageService.getAccessToken()).toBe(TOKEN);
    expect(await SecureStorageService.isAuthenticated()).toBe(true);
    expect(lines).toEqual([]);
  });

  it.each<[string, string | null, boolean]>([
    ['a stored token', TOKEN, true],
    ['an empty token', '', false],
    ['no token', null, false],
  ])('isAuthenticated with %s', async (_name, token, expected) => {
    if (token !== null) await SecureStorageService.saveAccessToken(token);
    expect(await SecureStorageService.isAuthenticated()).toBe(expected);
  });

  it('clearAll removes the token and the user id', async () => {
    await SecureStorageService.saveAccessToken(TOKEN);
    await SecureStorageService.saveUserId('42');
    await SecureStorageService.clearAll();
    expect(store.data.size).toBe(0);
    expect(await SecureStorageService.getAccessToken()).toBeNull();
    expect(await SecureStorageService.isAuthenticated()).toBe(false);
  });

  describe('when the store fails', () => {
    // The store echoes the value it was given, as some platform errors do.
    const failure = new Error(`write of ${TOKEN} refused`);

    it.each<[string, () => Promise<unknown>, string]>([
      ['saveAccessToken', () => SecureStorageService.saveAccessToken(TOKEN), 'Error saving access token: '],
      ['saveUserId', () => SecureStorageService.saveUserId(42), 'Error saving user ID: '],
      ['clearAll', () => SecureStorageService.clearAll(), 'Error clearing secure storage: '],
    ])('%s logs and passes the failure on', async (_name, run, line) => {
      store.failing = failure;
      // toBe compares identity: the caller gets the store's own error object, not a wrapped one.
      await expect(run()).rejects.toBe(failure);
      expect(lines).toHaveLength(1);
      // Compares just the start, since saveAccessToken replaces the token that follows with ***.
      expect(lines[0].startsWith(`[error] ${line}Error: write of `)).toBe(true);
    });

    it('getAccessToken logs and gives nothing; isAuthenticated is false', async () => {
      await SecureStorageService.saveAccessToken(TOKEN);
      store.failing = new Error('keystore unavailable');
      expect(await SecureStorageService.getAccessToken()).toBeNull();
      expect(await SecureStorageService.isAuthenticated()).toBe(false);
      // Two equal lines, because isAuthenticated reads through getAccessToken: the direct call
      // logs once and the check logs once more.
      expect(lines).toEqual([
        '[error] Error reading access token: Error: keystore unavailable',
        '[error] Error reading access token: Error: keystore unavailable',
      ]);
    });

    it('never writes the token into a line', async () => {
      store.failing = failure;
      await expect(SecureStorageService.saveAccessToken(TOKEN)).rejects.toBe(failure);
      expect(lines.join('\n')).not.toContain(TOKEN);
      // The message is split at the token and joined with ***, so the words around it survive.
      expect(lines[0]).toBe('[error] Error saving access token: Error: write of *** refused');
    });
  });
});
