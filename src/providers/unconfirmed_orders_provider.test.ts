/*
 * Drives the unconfirmed-order holds together with a payment follow-up on a fake clock, and checks
 * two ways a hold ends: by waiting, and by a customer reset.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { overrideWith, ProviderContainer } from '../core/state';
import { PaymentFollowUp, paymentFollowUpProvider } from './payment_follow_up';
import { unconfirmedOrdersProvider } from './unconfirmed_orders_provider';

// Runs even when an expectation fails, so the fake clock does not leak into a later test.
afterEach(() => vi.useRealTimers());

it("holds an order until the follow-up's last reload has answered, and none is left for the next customer", async () => {
  vi.useFakeTimers();
  const container = new ProviderContainer({
    overrides: [
      overrideWith(paymentFollowUpProvider, (ref) => {
        ref.container.registerCustomerState(paymentFollowUpProvider);
        const followUp = new PaymentFollowUp(() => undefined);
        ref.onDispose(() => followUp.dispose());
        return followUp;
      }),
    ],
  });
  // Reads the provider anew on each call, so after the reset it sees the fresh state.
  const held = (key: string) => container.read(unconfirmedOrdersProvider).has(key);

  container.read(paymentFollowUpProvider).settle(['cards'], 'unknown');
  container.read(unconfirmedOrdersProvider.notifier).hold('card:NGN:11:freeze');
  await vi.advanceTimersByTimeAsync(29_999);
  expect(held('card:NGN:11:freeze')).toBe(true);
  // 29,999 + 1 = 30,000 ms: the hold ends on exactly this tick.
  await vi.advanceTimersByTimeAsync(1);
  expect(held('card:NGN:11:freeze')).toBe(false);

  container.read(paymentFollowUpProvider).settle(['cards'], 'unknown');
  container.read(unconfirmedOrdersProvider.notifier).hold('card:USD:12:freeze');
  // No time has passed since the second hold, so only the reset can end it.
  container.resetCustomerState();
  expect(held('card:USD:12:freeze')).toBe(false);
  container.dispose();
});
