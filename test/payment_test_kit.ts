// Shared by the tests of payments: a reply lost after the service acted, and the follow-up
// that reloads what a payment moved.
import { http, HttpResponse } from 'msw';
import { onTestFinished } from 'vitest';
import type { ProviderContainer } from '../src/core/state';
import { paymentFollowUpProvider } from '../src/providers/payment_follow_up';
import { bindPaymentFollowUp } from '../src/providers/payment_follow_up_binding';
import { sandbox, server, TEST_API_BASE } from './msw';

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
 * Hands every payment's end to the container's follow-up through the app's own binding; the
 * container, with the reloads still due, goes with the test.
 */
export function followPayments(container: ProviderContainer): ProviderContainer {
  const stop = bindPaymentFollowUp(container);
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
