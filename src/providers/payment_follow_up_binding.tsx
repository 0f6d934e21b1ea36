import { useEffect } from 'react';
import { onPaymentSettled } from '../core/network/payment_events';
import { useContainer } from '../core/state';
import { paymentFollowUpProvider } from './payment_follow_up';

/**
 * Hands every payment's end, from whichever page or notifier sent it, to the signed-in
 * customer's follow-up, for as long as the app is mounted.
 */
export default function PaymentFollowUpBinding(): null {
  const container = useContainer();
  useEffect(
    () =>
      onPaymentSettled((moves, outcome) => {
        if (!container.disposed) container.read(paymentFollowUpProvider).settle(moves, outcome);
      }),
    [container],
  );
  return null;
}
