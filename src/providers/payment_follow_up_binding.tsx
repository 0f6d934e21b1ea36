import { useEffect } from 'react';
import { onPaymentSettled } from '../core/network/payment_events';
import { useContainer } from '../core/state';

// The follow-up comes with the first payment's end (the paying page has loaded it by then),
// so the first screen does not wait for it, and no fetch at start-up can leave the app
// without it.
const followUp = () => import('./payment_follow_up');

/**
 * Hands every payment's end, from whichever page or notifier sent it, to the signed-in
 * customer's follow-up, for as long as the app is mounted.
 */
export function PaymentFollowUpBinding(): null {
  const container = useContainer();
  useEffect(
    () =>
      onPaymentSettled((moves, outcome) => {
        void followUp().then(({ paymentFollowUpProvider }) => {
          if (!container.disposed) container.read(paymentFollowUpProvider).settle(moves, outcome);
        });
      }),
    [container],
  );
  return null;
}
