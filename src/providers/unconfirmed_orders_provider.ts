import { StateNotifier, stateNotifierProvider } from '../core/state';
import { paymentFollowUpProvider, type PaymentFollowUp } from './payment_follow_up';

/** The orders of the signed-in customer whose reply was lost, by the key their page gives them. */
export class UnconfirmedOrders {
  constructor(readonly keys: ReadonlySet<string> = new Set()) {
    Object.freeze(this);
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  copyWith(changes: { readonly keys?: ReadonlySet<string> }): UnconfirmedOrders {
    return new UnconfirmedOrders(changes.keys ?? this.keys);
  }
}

/**
 * Holds an order closed after its reply was lost, for every page that shows it (a tab built
 * afresh, a page opened again), until the payment follow-up's last reload has answered: by
 * then the service has had time to carry it out and what it did is on screen. Card freezes
 * are held by `CardSwitchHoldsNotifier`, which needs more.
 */
export class UnconfirmedOrdersNotifier extends StateNotifier<UnconfirmedOrders> {
  // Per key, its latest hold: only that one's end opens the order again.
  readonly #holds = new Map<string, number>();
  #count = 0;

  constructor(private readonly followUp: PaymentFollowUp) {
    super(new UnconfirmedOrders());
  }

  hold(key: string): void {
    const hold = ++this.#count;
    this.#holds.set(key, hold);
    if (!this.state.has(key)) this.state = this.state.copyWith({ keys: new Set(this.state.keys).add(key) });
    void this.followUp.answered().then(() => {
      if (!this.mounted || this.#holds.get(key) !== hold) return;
      this.#holds.delete(key);
      const keys = new Set(this.state.keys);
      keys.delete(key);
      this.state = this.state.copyWith({ keys });
    });
  }
}

/** Per customer: thrown away at logout with the follow-up it waits for. */
export const unconfirmedOrdersProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(unconfirmedOrdersProvider);
  return new UnconfirmedOrdersNotifier(ref.read(paymentFollowUpProvider));
}, 'unconfirmedOrdersProvider');
