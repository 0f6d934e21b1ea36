import { Capacitor } from '@capacitor/core';

/** A platform service whose implementation is chosen once, at first use. */
export interface PlatformService<T> {
  readonly get: () => T;
  /** Tests install a fake; the app never calls this. `undefined` puts the real one back, chosen afresh. */
  readonly set: (service: T | undefined) => void;
}

/** The Capacitor plugin's implementation on a native platform, the web one in a browser. */
export function platformService<T>(web: () => T, native: () => T = web): PlatformService<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= Capacitor.isNativePlatform() ? native() : web()),
    set: (service) => {
      current = service;
    },
  };
}
