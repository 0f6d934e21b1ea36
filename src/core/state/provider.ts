import type { StateNotifier } from './state_notifier';

/** What a provider's builder can reach: other providers, and a hook for cleanup. */
export interface ProviderRef {
  read<T>(provider: ProviderBase<T>): T;
  /** Like read, but the calling provider is rebuilt when the dependency changes. */
  watch<T>(provider: ProviderBase<T>): T;
  onDispose(fn: () => void): void;
  readonly container: ProviderContainerLike;
}

export interface ProviderContainerLike {
  read<T>(provider: ProviderBase<T>): T;
  readNotifier<N extends StateNotifier<unknown>>(provider: StateNotifierProvider<N, unknown>): N;
  registerCustomerState(provider: ProviderBase<unknown>): void;
  resetCustomerState(): void;
}

let nextId = 0;

export abstract class ProviderBase<T> {
  readonly id = ++nextId;
  constructor(readonly name: string) {}
  /** @internal phantom for inference */
  declare readonly _value?: T;
}

/** A plain value, or a value derived from other providers (use ref.watch to follow them). */
export class Provider<T> extends ProviderBase<T> {
  constructor(
    readonly build: (ref: ProviderRef) => T,
    name = 'provider',
  ) {
    super(name);
  }
}

/** A notifier; reading it gives the notifier's current state, `.notifier` gives the notifier. */
export class StateNotifierProvider<N extends StateNotifier<S>, S> extends ProviderBase<S> {
  readonly notifier: NotifierHandle<N, S>;
  constructor(
    readonly create: (ref: ProviderRef) => N,
    name = 'notifier',
  ) {
    super(name);
    this.notifier = new NotifierHandle(this);
  }
}

/** Reading this gives the notifier itself (for calling its methods). */
export class NotifierHandle<N extends StateNotifier<S>, S> extends ProviderBase<N> {
  constructor(readonly owner: StateNotifierProvider<N, S>) {
    super(`${owner.name}.notifier`);
  }
}

export function provider<T>(build: (ref: ProviderRef) => T, name?: string): Provider<T> {
  return new Provider(build, name);
}

export function stateNotifierProvider<N extends StateNotifier<S>, S = N extends StateNotifier<infer X> ? X : never>(
  create: (ref: ProviderRef) => N,
  name?: string,
): StateNotifierProvider<N, S> {
  return new StateNotifierProvider<N, S>(create, name);
}
