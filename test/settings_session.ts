// Test set-up shared by the account-menu pages: a container whose customer is signed in
// against the sandbox, with every platform service faked.
import { expect, vi } from 'vitest';
import { issueToken } from '../sandbox/context';
import { installPlatformFakes, type PlatformFakes } from './fakes/platform_fakes';
import { sandbox } from './msw';
import { setLevelledLoggingEnabled } from '../src/core/logging/logger';
import { ProviderContainer } from '../src/core/state';
import { authNotifierProvider, currentUserProvider } from '../src/providers/auth_provider';

export interface SignedIn {
  container: ProviderContainer;
  fakes: PlatformFakes;
  /** The console lines written so far. */
  lines: string[];
}

/** Signs in the seeded customer with `id` (demo 1 by default) through a restored token. */
export async function signedIn(id = 1): Promise<SignedIn> {
  const fakes = installPlatformFakes();
  setLevelledLoggingEnabled(false);
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  const customer = sandbox.db.customers.find((c) => c.id === id)!;
  fakes.secureStore.values.set('access_token', issueToken(sandbox.db, customer));
  fakes.secureStore.values.set('user_id', String(id));
  const container = new ProviderContainer();
  container.read(authNotifierProvider.notifier);
  await vi.waitFor(() => expect(container.read(currentUserProvider)?.id).toBe(id));
  return { container, fakes, lines };
}

/** Collects the JSON bodies posted to `path` while the test runs. */
export function bodiesSentTo(path: string, server: { events: { on: (e: 'request:start', l: (a: { request: Request }) => void) => void } }) {
  const sent: unknown[] = [];
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith(path) && request.method === 'POST') {
      void request
        .clone()
        .json()
        .then((b) => sent.push(b));
    }
  });
  return sent;
}
