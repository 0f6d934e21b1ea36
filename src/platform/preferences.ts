/*
 * Stores small text settings by key behind a promise-based interface. The browser class keeps them
 * in localStorage under a common prefix, which it adds on the way in and strips when listing, so
 * callers deal in bare keys.
 */
import { platformService } from './service';

/** The key-value preference store (plain text values; nothing secret goes here). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Separates these entries from others in the same localStorage. 'saved_email' is stored as
 * 'halvo.pref.saved_email'; with a changed prefix, values already saved would no longer be found.
 */
const WEB_PREFIX = 'halvo.pref.';

export class WebPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}
  async get(key: string) {
    // A key that was not set gives null, which differs from a stored empty string.
    return this.storage.getItem(WEB_PREFIX + key);
  }
  async set(key: string, value: string) {
    this.storage.setItem(WEB_PREFIX + key, value);
  }
  async remove(key: string) {
    this.storage.removeItem(WEB_PREFIX + key);
  }
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // Entries without the prefix are skipped, and the rest are cut to the form that get and
      // remove expect.
      if (k?.startsWith(WEB_PREFIX)) out.push(k.slice(WEB_PREFIX.length));
    }
    return out;
  }
}

export class NativePreferenceStore implements PreferenceStore {
  private plugin = import('@capacitor/preferences').then((m) => m.Preferences);
  async get(key: string) {
    return (await (await this.plugin).get({ key })).value;
  }
  async set(key: string, value: string) {
    await (await this.plugin).set({ key, value });
  }
  async remove(key: string) {
    await (await this.plugin).remove({ key });
  }
  async keys() {
    return (await (await this.plugin).keys()).keys;
  }
}

const service = platformService<PreferenceStore>(() => new WebPreferenceStore(), () => new NativePreferenceStore());

export const preferences = service.get;

/** Tests install a fake; the app never calls this. */
export const setPreferenceStore = service.set;
