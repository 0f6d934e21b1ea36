// Exists for the browser journeys (e2e/) only. Every call into this module sits behind
// `import.meta.env.MODE === 'e2e'`, so other builds drop the calls and the module with them
// (test/production_build.test.ts checks the production build for these names).
import type { Navigator } from './core/navigation';

/** The window property through which journeys open name-only routes and read the stack. */
export const NAVIGATOR_HANDLE = '__halvoNavigator';

/** The session-storage key holding how many of the next start-ups fail. */
export const STARTUP_FAULTS_KEY = 'halvo.e2e.startupFaults';

export function exposeNavigator(navigator: Navigator): void {
  (window as unknown as Record<string, unknown>)[NAVIGATOR_HANDLE] = navigator;
}

/** Throws while the journey's count of forced start-up failures lasts, counting it down. */
export function consumeForcedStartupFault(): void {
  const raw = window.sessionStorage.getItem(STARTUP_FAULTS_KEY);
  const count = raw ? Number.parseInt(raw, 10) : 0;
  if (count > 0) {
    window.sessionStorage.setItem(STARTUP_FAULTS_KEY, String(count - 1));
    throw new Error('Simulated start-up failure');
  }
}
