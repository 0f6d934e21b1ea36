// The set-up the notifier tests of a cached network list share.
import { afterEach, beforeEach, vi } from 'vitest';
import { installPlatformFakes, resetPlatform, type FakePreferenceStore } from './fakes/platform_fakes';

/**
 * For each test of the file: fresh platform fakes, and the console's log lines kept in
 * `lines` instead of printed; fake timers end with the test.
 */
export function setUpProviderTests(): { readonly prefs: FakePreferenceStore; readonly lines: string[] } {
  let prefs: FakePreferenceStore;
  let lines: string[] = [];
  beforeEach(() => {
    ({ preferences: prefs } = installPlatformFakes());
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });
  return {
    get prefs() {
      return prefs;
    },
    get lines() {
      return lines;
    },
  };
}
