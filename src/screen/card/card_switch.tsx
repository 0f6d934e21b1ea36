import { useCallback } from 'react';
import { outcomeOf } from '../../core/network/payment_outcome';
import { useMessenger } from '../../core/navigation';
import { useContainer, useRead, useWatch } from '../../core/state';
import type { SwitchReply } from '../../providers/card_write';
import { cardSwitchHoldsProvider } from '../../providers/card_switch_holds_provider';
import { UnconfirmedPaymentNotice, usePaymentOutcome } from '../transaction/unconfirmed_payment';
import { snack } from './card_ui';

/** What a freeze or an unfreeze says when it ends. */
export interface CardSwitchTexts {
  /** After the service switched the card, from the state its reply gave. */
  readonly switched: (active: boolean) => string;
  /** The text of a refusal, from the service's message (which may be empty). */
  readonly failure: (message: string) => string;
  readonly successColor?: string;
}

/**
 * The freeze switch of a card (`key`, none while the card is not known). A switch whose reply
 * was lost is held for the customer (`hold`: its notice stands by the switch, `closed` keeps
 * it from being sent) until a load after the service has had time shows what it did. `send`
 * reports the outcome in a snack bar while the page is shown, else over whatever is on screen.
 */
export function useCardSwitch(key: string | null) {
  const messenger = useMessenger();
  const container = useContainer();
  const holds = useWatch(cardSwitchHoldsProvider);
  const notifier = useRead(cardSwitchHoldsProvider.notifier);
  const { begin } = usePaymentOutcome(null, 'change');
  const hold = key === null ? undefined : holds.of(key);

  /** As of now, for a callback that outlives its render. */
  const isClosed = useCallback(() => key !== null && container.read(cardSwitchHoldsProvider).closed(key), [container, key]);

  const send = useCallback(
    async (call: () => Promise<SwitchReply>, texts: CardSwitchTexts): Promise<void> => {
      const settle = begin();
      const { response, active, unchanged } = await call();
      const outcome = outcomeOf(response);
      let message = texts.failure(response.message);
      if (outcome === 'success') message = unchanged ? response.message : texts.switched(active ?? true);
      const shown = settle(outcome === 'unknown' ? { outcome } : { outcome, message });
      if (shown === 'success') snack(messenger, message, false, { success: texts.successColor });
      else if (shown === 'failure') snack(messenger, message, true);
    },
    [begin, messenger],
  );

  const notice = hold && (
    <UnconfirmedPaymentNotice kind="change" onRetry={hold.overdue && key !== null ? () => notifier.retry(key) : undefined} />
  );

  return { closed: key !== null && holds.closed(key), isClosed, notice, send };
}
