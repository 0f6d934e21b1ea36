import { useCallback } from 'react';
import type { ApiResponse } from '../../core/network/api_response';
import type { PaymentOutcome } from '../../core/network/payment_events';
import { outcomeOf } from '../../core/network/payment_outcome';
import { useMessenger } from '../../core/navigation';
import { usePaymentOutcome, type HeldOrder } from '../transaction/unconfirmed_payment';
import { snack } from './card_ui';

/** What a card money action says when it ends. */
export interface CardPaymentTexts {
  readonly success: string;
  /** The text of a refusal, from the service's message (which may be empty). */
  readonly failure: (message: string) => string;
  /** The success colour and display time, where the page's own differ from the card pages'. */
  readonly successColor?: string;
  readonly successDuration?: number;
}

/**
 * One money action of a card page (a claim, funding, a withdrawal, a physical card's
 * request or enabling), as the order `order` names (none while the card is not
 * known). `send` reports the outcome in a snack bar while the page is shown, and over
 * whatever page is on screen once it has gone, for the customer who paid only. A lost reply
 * closes the order (`unconfirmed`: the page shows the notice in the action's place) for the
 * customer wherever it shows, until the follow-up's last reload has answered; a payment stays
 * closed on the page that lost it.
 */
export function useCardPayment(order: HeldOrder | null) {
  const messenger = useMessenger();
  const { unconfirmed, closed, begin } = usePaymentOutcome(order);

  /** Null when nothing was sent: the order is closed. */
  const send = useCallback(
    async (call: () => Promise<ApiResponse<unknown>>, texts: CardPaymentTexts): Promise<PaymentOutcome | 'gone' | null> => {
      if (closed()) return null;
      const settle = begin();
      const response = await call();
      const outcome = outcomeOf(response);
      const message = outcome === 'success' ? texts.success : texts.failure(response.message);
      const shown = settle(outcome === 'unknown' ? { outcome } : { outcome, message });
      if (shown === 'success') snack(messenger, message, false, { success: texts.successColor, duration: texts.successDuration });
      else if (shown === 'failure') snack(messenger, message, true);
      return shown;
    },
    [begin, closed, messenger],
  );

  return { send, unconfirmed };
}
