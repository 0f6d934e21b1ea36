import { useCallback, useRef, useState } from 'react';
import type { ApiResponse } from '../../core/network/api_response';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import type { PaymentOutcome } from '../../core/network/payment_events';
import { outcomeOf } from '../../core/network/payment_outcome';
import { useOutcomeAnnouncer } from '../transaction/unconfirmed_payment';
import { showUnconfirmedPayment } from '../transaction/unconfirmed_payment_dialog';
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
 * Where the notice of a lost reply shows: in the page's own place (`page`, read from
 * `unconfirmed`), or in a dialog over a page that has none (`dialog`).
 */
export type NoticePlace = 'page' | 'dialog';

/**
 * One money action of a card page (a claim, funding, a withdrawal, a freeze, a physical
 * card's request or enabling). `send` reports the outcome in a snack bar while the page is
 * shown, and over whatever page is on screen once it has gone, for the customer who paid
 * only. A lost reply closes the action on this page for good (`unconfirmed`): it may have
 * gone through, and the follow-up reloads what it moved.
 */
export function useCardPayment(place: NoticePlace) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const beginAnnounce = useOutcomeAnnouncer();
  const [unconfirmed, setUnconfirmed] = useState(false);
  const held = useRef(false);

  /** Null when nothing was sent: the action is closed after a lost reply. */
  const send = useCallback(
    async (call: () => Promise<ApiResponse<unknown>>, texts: CardPaymentTexts): Promise<PaymentOutcome | 'gone' | null> => {
      if (held.current) return null;
      const announce = beginAnnounce();
      const response = await call();
      const outcome = outcomeOf(response);
      const message = outcome === 'success' ? texts.success : texts.failure(response.message);
      if (!route.mounted) {
        announce(outcome === 'unknown' ? { outcome } : { outcome, message });
        return 'gone';
      }
      if (outcome === 'unknown') {
        held.current = true;
        setUnconfirmed(true);
        if (place === 'dialog') void showUnconfirmedPayment(navigator);
        return outcome;
      }
      if (outcome === 'success') snack(messenger, message, false, { success: texts.successColor, duration: texts.successDuration });
      else snack(messenger, message, true);
      return outcome;
    },
    [beginAnnounce, messenger, navigator, place, route],
  );

  return { send, unconfirmed };
}
