import { useEffect } from 'react';
import { onPaymentSettled } from '../core/network/payment_events';
import { useContainer, type ProviderContainer } from '../core/state';
import { paymentFollowUpProvider } from './payment_follow_up';

/**
 * Hands every payment's end, from whichever page or notifier sent it, to the signed-in
 * customer's follow-up in `container`, at once: the follow-up's reloads are under way before
 * the payment's caller goes on, so a write's own reload joins them rather than race them.
 * Returns the unbinding.
 */
export function bindPaymentFollowUp(container: ProviderContainer): () => void {
  return onPaymentSettled((moves, outcome) => {
    if (!container.disposed) container.read(paymentFollowUpProvider).settle(moves, outcome);
  });
}

/** Binds the follow-up for as long as the app is mounted. */
export function PaymentFollowUpBinding(): null {
  const container = useContainer();
  useEffect(() => bindPaymentFollowUp(container), [container]);
  return null;
}
