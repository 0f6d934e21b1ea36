/*
 * Checks the browser preference store against the test environment's localStorage. Storage and the
 * installed store are reset after each test, so no value carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferences, setPreferenceStore, WebPreferenceStore } from './preferences';

afterEach(() => {
  localStorage.clear();
  setPreferenceStore(undefined);
});

describe('WebPreferenceStore', () => {
  it('keeps values for a new instance, and lists only its own keys', async () => {
    // Written without the store's prefix, so keys() must leave it out.
    localStorage.setItem('someone_else', 'x');
    const first = new WebPreferenceStore();
    await first.set('remember_me', 'true');
    await first.set('saved_email', 'ada@example.com');
    await first.remove('remember_me');

    // A fresh instance finds the value because the state lives in localStorage, not in the object.
    const second = new WebPreferenceStore();
    expect(await second.get('saved_email')).toBe('ada@example.com');
    expect(await second.get('remember_me')).toBeNull();
    expect(await second.keys()).toEqual(['saved_email']);
  });

  it('is the store picked in a browser', () => {
    expect(preferences()).toBeInstanceOf(WebPreferenceStore);
  });
});
