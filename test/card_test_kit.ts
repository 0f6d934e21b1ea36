// Shared by the card tests: a signed-in customer of the sandbox and a record of what was sent.
import { afterEach, beforeEach, vi } from 'vitest';
import { issueToken } from '../sandbox/context';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from './fakes/platform_fakes';
import { sandbox, server } from './msw';
import { setLevelledLoggingEnabled } from '../src/core/logging/logger';

export const DEMO_ID = 1;
export const KEMI_ID = 3;

export interface SentRequest {
  method: string;
  path: string;
  /** The body exactly as it went, so key order and value types show. */
  text: string;
}

/**
 * Platform fakes for each test, a helper to sign a seeded customer in, and every
 * request the app sent, in order.
 */
export function setUpCardTests() {
  let fakes!: PlatformFakes;
  const sent: SentRequest[] = [];
  const record = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    if (!url.pathname.startsWith('/api/v1')) return;
    const text = request.method === 'GET' ? '' : await request.clone().text();
    sent.push({ method: request.method, path: url.pathname.slice('/api/v1'.length), text });
  };
  beforeEach(() => {
    fakes = installPlatformFakes();
    setLevelledLoggingEnabled(false);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    sent.length = 0;
    server.events.on('request:start', record);
  });
  afterEach(() => {
    server.events.removeAllListeners();
    resetPlatform();
  });
  return {
    get fakes() {
      return fakes;
    },
    sent,
    posts: () => sent.filter((r) => r.method === 'POST'),
    signIn(customerId: number) {
      const customer = sandbox.db.customers.find((c) => c.id === customerId)!;
      fakes.secureStore.values.set('access_token', issueToken(sandbox.db, customer));
      fakes.secureStore.values.set('user_id', String(customerId));
      return customer;
    },
  };
}

/** Holds the next reply of `path` back by `ms`, through the sandbox's own fault. */
export function delayNext(path: string, ms: number): void {
  sandbox.db.faults.push({ kind: 'delay', path, ms, times: 1 });
}

