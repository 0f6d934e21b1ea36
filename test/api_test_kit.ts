// The set-up the tests of the HTTP layer share.
import { afterEach, beforeEach, vi } from 'vitest';
import { setSecureStore } from '../src/platform/secure_store';
import { FakeSecureStore } from './fakes/platform_fakes';

/**
 * For each test of the file or `describe` block it is called in: a fresh fake secure store
 * (the token the auth interceptor reads), and a console whose lines are kept out of the
 * output but stay readable through `vi.mocked(console.log)` and the like.
 */
export function setUpApiTests(): { readonly store: FakeSecureStore } {
  let store = new FakeSecureStore();
  beforeEach(() => {
    store = new FakeSecureStore();
    setSecureStore(store);
    for (const sink of ['log', 'debug', 'warn', 'error'] as const) vi.spyOn(console, sink).mockImplementation(() => {});
  });
  afterEach(() => setSecureStore(undefined));
  return {
    get store() {
      return store;
    },
  };
}
