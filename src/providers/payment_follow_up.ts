import { OutcomeUnknownException } from '../core/exceptions/api_exception';
import { consoleLine } from '../core/logging/logger';
import { ApiResponse } from '../core/network/api_response';
import type { MovedHolding, PaymentOutcome } from '../core/network/payment_events';
import { provider } from '../core/state';
import { authNotifierProvider } from './auth_provider';

export type { MovedHolding, PaymentOutcome } from '../core/network/payment_events';

/**
 * When what a payment may have moved is loaded again after its reply was lost: at once,
 * then after the service has had time to finish a payment it may still be carrying out.
 */
export const UNKNOWN_OUTCOME_RELOADS_MS: readonly number[] = [0, 10_000, 30_000];

/** How a money request ended: from its response, or from what it threw. */
export function outcomeOf(result: unknown): PaymentOutcome {
  if (result instanceof ApiResponse) {
    if (result.success) return 'success';
    return result.outcomeUnknown ? 'unknown' : 'failure';
  }
  return result instanceof OutcomeUnknownException ? 'unknown' : 'failure';
}

type Reload = () => unknown;

/**
 * Reloads what a payment moved, so a balance on screen is the service's balance: the user
 * record (wallet, commission) and the holdings the payment names, once after a success and
 * at each of `UNKNOWN_OUTCOME_RELOADS_MS` after a lost reply. Every reload is quiet: no
 * spinner, and a failed one keeps what is shown. Belongs to the signed-in customer: the
 * reloads still due at sign-out are dropped with it.
 */
export class PaymentFollowUp {
  readonly #reloads = new Map<MovedHolding, Set<Reload>>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #disposed = false;

  constructor(private readonly reloadUser: Reload) {}

  /** A notifier that holds part of what payments move reloads it here, quietly; returns the unregistering. */
  onReload(holding: MovedHolding, reload: Reload): () => void {
    let set = this.#reloads.get(holding);
    if (!set) this.#reloads.set(holding, (set = new Set()));
    set.add(reload);
    return () => set.delete(reload);
  }

  /** A refused payment moved nothing; a success or a lost reply has what it may have moved loaded again. */
  settle(moves: readonly MovedHolding[], outcome: PaymentOutcome): void {
    if (this.#disposed || outcome === 'failure') return;
    if (outcome === 'success') {
      this.#reloadAll(moves);
      return;
    }
    consoleLine('💸 PaymentFollowUp: Reply lost, reloading balances until the service has answered');
    for (const delay of UNKNOWN_OUTCOME_RELOADS_MS) {
      if (delay === 0) {
        this.#reloadAll(moves);
        continue;
      }
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        this.#reloadAll(moves);
      }, delay);
      this.#timers.add(timer);
    }
  }

  #reloadAll(moves: readonly MovedHolding[]): void {
    if (this.#disposed) return;
    const reloads: Reload[] = [this.reloadUser];
    for (const holding of new Set(moves)) reloads.push(...(this.#reloads.get(holding) ?? []));
    for (const reload of reloads) {
      // Quiet by contract; one that fails anyway must not reach the payment's caller.
      void Promise.resolve()
        .then(reload)
        .catch(() => undefined);
    }
  }

  dispose(): void {
    this.#disposed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#reloads.clear();
  }
}

export const paymentFollowUpProvider = provider((ref) => {
  ref.container.registerCustomerState(paymentFollowUpProvider);
  // Read at reload time: making the follow-up must not start the sign-in state's token restore.
  const followUp = new PaymentFollowUp(() => ref.container.read(authNotifierProvider.notifier).forceRefreshUserInfo());
  ref.onDispose(() => followUp.dispose());
  return followUp;
}, 'paymentFollowUpProvider');
