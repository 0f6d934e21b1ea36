/**
 * What a payment can move besides the wallet balance of the user record, which every
 * payment may change.
 */
export type MovedHolding = 'history' | 'cards' | 'physicalCard' | 'foreignAccounts' | 'rechargeOrders';

export type PaymentOutcome = 'success' | 'failure' | 'unknown';

/** A request that moves the customer's money (or acts on it, as a card freeze does). */
export interface PaymentRequest {
  readonly moves: readonly MovedHolding[];
}

export type PaymentListener = (moves: readonly MovedHolding[], outcome: PaymentOutcome) => void;

const listeners = new Set<PaymentListener>();

/** Told of every payment's end, whichever page or notifier sent it; returns the unsubscribing. */
export function onPaymentSettled(listener: PaymentListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** @internal the REST client's side. */
export function paymentSettled(moves: readonly MovedHolding[], outcome: PaymentOutcome): void {
  for (const listener of [...listeners]) {
    try {
      listener(moves, outcome);
    } catch {
      // A listener's fault must not turn the payment's own outcome into another.
    }
  }
}
