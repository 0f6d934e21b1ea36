// Shared by the card tests: a signed-in customer of the sandbox and a record of what was sent.
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest';
import { issueToken } from '../sandbox/app';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from './fakes/platform_fakes';
import { sandbox, server, TEST_API_BASE } from './msw';
import { setLevelledLoggingEnabled } from '../src/core/logging/logger';
import { onPaymentSettled } from '../src/core/network/payment_events';
import type { ProviderContainer } from '../src/core/state';
import { paymentFollowUpProvider } from '../src/providers/payment_follow_up';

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

/** The service carries out the next POST of `path`, but its reply never reaches the app. */
export function loseReplyOf(path: string): void {
  server.use(
    http.post(
      TEST_API_BASE + path,
      async ({ request }) => {
        await sandbox.app.fetch(request);
        return HttpResponse.error();
      },
      { once: true },
    ),
  );
}

/**
 * Hands every payment's end to the container's follow-up, as the app's binding does; the
 * container, with the reloads still due, goes with the test.
 */
export function followPayments(container: ProviderContainer): ProviderContainer {
  const stop = onPaymentSettled((moves, outcome) => container.read(paymentFollowUpProvider).settle(moves, outcome));
  onTestFinished(() => {
    stop();
    container.dispose();
  });
  return container;
}

/** The reloads a payment left due (at 10 s and 30 s) end with the test, not in a later one. */
export function endFollowUpWithTest(container: ProviderContainer): void {
  onTestFinished(() => {
    if (!container.disposed) container.read(paymentFollowUpProvider).dispose();
  });
}
