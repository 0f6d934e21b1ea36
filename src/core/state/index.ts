export { StateNotifier } from './state_notifier';
export { provider, stateNotifierProvider, Provider, StateNotifierProvider } from './provider';
export type { ProviderRef } from './provider';
export { ProviderContainer, overrideWith, overrideWithValue } from './container';
export type { Override } from './container';
export { ProviderScope, useContainer, useRead, useWatch } from './hooks';
