import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { createLogger } from '../core/logging/logger';

const log = createLogger('BackButton');

export type BackButtonHandler = () => unknown;

/**
 * Calls `handler` for each press of Android's back button; returns the unsubscribe.
 * In a browser this does nothing: the navigator listens to the history itself.
 */
export function subscribeBackButton(handler: BackButtonHandler): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let active = true;
  let handle: PluginListenerHandle | undefined;
  void import('@capacitor/app')
    .then(({ App }) => App.addListener('backButton', () => active && handler()))
    .then((h) => {
      handle = h;
      // unsubscribed before the listener was in place
      if (!active) void h.remove();
    })
    .catch((error: unknown) => log.e('Could not listen to the back button', error));
  return () => {
    if (!active) return;
    active = false;
    void handle?.remove();
  };
}

/** Leaves the app, as Android's back does on the first page. */
export async function exitApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}
