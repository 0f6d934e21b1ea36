import {
  NotifierHandle,
  Provider,
  StateNotifierProvider,
  type ProviderBase,
  type ProviderContainerLike,
  type ProviderRef,
} from './provider';
import type { StateNotifier } from './state_notifier';

type AnyNotifier = StateNotifier<unknown>;

export type Override =
  | { provider: Provider<unknown>; build: (ref: ProviderRef) => unknown }
  | { provider: StateNotifierProvider<AnyNotifier, unknown>; create: (ref: ProviderRef) => AnyNotifier };

export function overrideWithValue<T>(provider: Provider<T>, value: T): Override {
  return { provider: provider as Provider<unknown>, build: () => value };
}

export function overrideWith<T>(provider: Provider<T>, build: (ref: ProviderRef) => T): Override;
export function overrideWith<N extends StateNotifier<S>, S>(
  provider: StateNotifierProvider<N, S>,
  create: (ref: ProviderRef) => N,
): Override;
/**
 * The provider's class decides whether the function is stored as `create` or `build`; `#entry`
 * later looks for that same key.
 */
export function overrideWith(provider: ProviderBase<unknown>, fn: (ref: ProviderRef) => unknown): Override {
  if (provider instanceof StateNotifierProvider) {
    return { provider, create: fn as (ref: ProviderRef) => AnyNotifier };
  }
  return { provider: provider as Provider<unknown>, build: fn };
}

interface Entry {
  value: unknown;
  notifier?: AnyNotifier;
  /**
   * Holds both the subscriptions to watched providers and the `onDispose` hooks.
   */
  cleanups: (() => void)[];
}

/**
 * Holds the values of providers, each made at its first read and kept until the
 * container is disposed (or the provider is reset).
 */
export class ProviderContainer implements ProviderContainerLike {
  readonly #entries = new Map<number, Entry>();
  readonly #listeners = new Map<number, Set<() => void>>();
  readonly #overrides = new Map<number, Override>();
  /**
   * Holds providers rather than values, so a registration stays in force after a reset.
   */
  readonly #resettable = new Set<ProviderBase<unknown>>();
  #disposed = false;

  constructor(options: { overrides?: Override[] } = {}) {
    // Keyed by id, so the last override given for a provider wins.
    for (const o of options.overrides ?? []) this.#overrides.set(o.provider.id, o);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  read<T>(provider: ProviderBase<T>): T {
    if (provider instanceof NotifierHandle) {
      return this.#entry(provider.owner as ProviderBase<unknown>).notifier as T;
    }
    return this.#entry(provider as ProviderBase<unknown>).value as T;
  }

  readNotifier<N extends AnyNotifier>(provider: StateNotifierProvider<N, unknown>): N {
    return this.#entry(provider as ProviderBase<unknown>).notifier as N;
  }

  /** Calls `listener` whenever the provider's value changes; returns the unsubscribe. */
  listen(provider: ProviderBase<unknown>, listener: () => void): () => void {
    // A handle has an id of its own but no entry, and changes are announced under the owner's id.
    // If a provider has id 1, its handle has id 2, and a listener stored under 2 would never be
    // called.
    const key = provider instanceof NotifierHandle ? provider.owner.id : provider.id;
    // Build it now, so a derived value follows its dependencies from the start.
    this.#entry(provider instanceof NotifierHandle ? (provider.owner as ProviderBase<unknown>) : provider);
    let set = this.#listeners.get(key);
    if (!set) this.#listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Marks a provider as per-customer: `resetCustomerState()` throws its value away. */
  registerCustomerState(provider: ProviderBase<unknown>): void {
    this.#resettable.add(provider);
  }

  /**
   * Discards every per-customer value; a disposed notifier ignores late replies. All go before
   * any listener hears of it: a view that reads again at once must build its value on the new
   * customer's, not on one still to be thrown away.
   */
  resetCustomerState(): void {
    const gone: [number, Entry][] = [];
    for (const p of this.#resettable) {
      const entry = this.#entries.get(p.id);
      if (!entry) continue;
      this.#entries.delete(p.id);
      gone.push([p.id, entry]);
    }
    for (const [, entry] of gone) this.#disposeEntry(entry);
    for (const [id] of gone) this.#notify(id);
  }

  /** Throws a provider's value away; it is made anew at its next read. */
  invalidate(provider: ProviderBase<unknown>): void {
    const entry = this.#entries.get(provider.id);
    if (!entry) return;
    // Removed before listeners are told, so one that reads in response builds a new value instead
    // of getting the discarded one.
    this.#entries.delete(provider.id);
    this.#disposeEntry(entry);
    this.#notify(provider.id);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const entry of this.#entries.values()) this.#disposeEntry(entry);
    this.#entries.clear();
    this.#listeners.clear();
  }

  #disposeEntry(entry: Entry) {
    // `splice(0)` empties the list as it hands it over, so no cleanup runs twice.
    for (const c of entry.cleanups.splice(0)) c();
    entry.notifier?.dispose();
  }

  #notify(id: number) {
    const set = this.#listeners.get(id);
    // Loops over a copy because a recompute removes itself and subscribes a new one to the same
    // set; a live loop would reach each newcomer and never end.
    if (set) for (const l of [...set]) l();
  }

  #entry(provider: ProviderBase<unknown>): Entry {
    if (this.#disposed) throw new Error(`ProviderContainer is disposed (reading ${provider.name})`);
    const existing = this.#entries.get(provider.id);
    if (existing) return existing;

    const entry: Entry = { value: undefined, cleanups: [] };
    const ref = this.#refFor(provider, entry);
    const override = this.#overrides.get(provider.id);

    if (provider instanceof StateNotifierProvider) {
      const create = override && 'create' in override ? override.create : provider.create;
      const notifier = create(ref) as AnyNotifier;
      entry.notifier = notifier;
      entry.value = notifier.state;
      this.#entries.set(provider.id, entry);
      entry.cleanups.push(
        notifier.addListener((s) => {
          entry.value = s;
          this.#notify(provider.id);
        }),
      );
    } else if (provider instanceof Provider) {
      // Stored before building and taken out again if the build throws, so a failed build is
      // retried at the next read.
      this.#entries.set(provider.id, entry);
      const build = override && 'build' in override ? override.build : provider.build;
      try {
        entry.value = build(ref);
      } catch (e) {
        this.#entries.delete(provider.id);
        throw e;
      }
    } else {
      throw new Error(`Unknown provider kind: ${provider.name}`);
    }
    return entry;
  }

  #refFor(provider: ProviderBase<unknown>, entry: Entry): ProviderRef {
    // Acts only while its own entry is the current one, so a subscription left from a replaced
    // entry cannot overwrite the new value.
    const recompute = () => {
      // A derived value follows its dependencies: rebuild, and tell listeners if it changed.
      if (this.#entries.get(provider.id) !== entry || !(provider instanceof Provider)) return;
      // Old subscriptions go first, as the rebuild makes its own and may watch different
      // providers.
      for (const c of entry.cleanups.splice(0)) c();
      const override = this.#overrides.get(provider.id);
      const build = override && 'build' in override ? override.build : provider.build;
      const before = entry.value;
      entry.value = build(this.#refFor(provider, entry));
      // Compares by identity: an equal string stays silent, while a new object with the same
      // content counts as a change.
      if (!Object.is(before, entry.value)) this.#notify(provider.id);
    };
    return {
      container: this,
      read: (p) => this.read(p),
      watch: (p) => {
        const value = this.read(p);
        entry.cleanups.push(this.listen(p, recompute));
        return value;
      },
      onDispose: (fn) => entry.cleanups.push(fn),
    };
  }
}
