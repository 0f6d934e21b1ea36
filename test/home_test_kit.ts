// Shared set-up of the home shell's page tests: a signed-in demo customer in a fresh container.
import { expect, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../sandbox/db';
import { ProviderContainer } from '../src/core/state';
import { authNotifierProvider } from '../src/providers/auth_provider';

/** A container whose token restore has ended, optionally signed in as the demo customer. */
export async function appContainer({ signedIn }: { signedIn: boolean }): Promise<ProviderContainer> {
  const container = new ProviderContainer();
  const auth = container.read(authNotifierProvider.notifier);
  // The restore finds no token in the fresh fake store; let it end before signing in.
  await vi.waitFor(() => expect(vi.mocked(console.log).mock.calls.flat()).toContain('🔐 AuthProvider: User is not authenticated'));
  if (signedIn) expect(await auth.login(DEMO_EMAIL, DEMO_PASSWORD)).toBe(true);
  return container;
}

export const consoleLines = () => vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(' '));
