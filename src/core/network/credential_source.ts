import type { CredentialStore } from '../interceptors/auth_interceptor';

type Source = () => CredentialStore | Promise<CredentialStore>;

let source: Source | null = null;
let store: Promise<CredentialStore> | null = null;

/**
 * Where every REST client not given its own store keeps its token. Start-up names it as a
 * loader, so neither the storage nor the client is fetched before the first page; it is
 * asked at the first request that needs it. Until named, requests carry no token.
 */
export function handCredentialStore(from: Source): void {
  source = from;
  store = null;
}

/** The store named at start-up, once it is loaded; none before start-up named it. */
export function handedCredentialStore(): Promise<CredentialStore | null> {
  if (source === null) return Promise.resolve(null);
  if (store === null) {
    const pending = Promise.resolve().then(source);
    // A failed load is asked again by the next request rather than kept.
    pending.catch(() => {
      if (store === pending) store = null;
    });
    store = pending;
  }
  return store;
}
