import { consoleLine } from '../core/logging/logger';
import type { MovedHolding, PaymentOutcome } from '../core/network/payment_events';
import { provider } from '../core/state';

export type { MovedHolding, PaymentOutcome } from '../core/network/payment_events';

/**
 * When what a payment may have moved is loaded again after its reply was lost: at once,
 * then after the service has had time to finish a payment it may still be carrying out.
 */
export const UNKNOWN_OUTCOME_RELOADS_MS: readonly number[] = [0, 10_000, 30_000];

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
  // Lost replies whose last reload has not answered yet, and who waits for all of them.
  #following = 0;
  #waiting: (() => void)[] = [];
  #disposed = false;

  constructor(private readonly reloadUser: Reload) {}

  get disposed(): boolean {
    return this.#disposed;
  }

  /** A notifier that holds part of what payments move reloads it here, quietly; returns the unregistering. */
  onReload(holding: MovedHolding, reload: Reload): () => void {
    let set = this.#reloads.get(holding);
    if (!set) this.#reloads.set(holding, (set = new Set()));
    set.add(reload);
    return () => set.delete(reload);
  }

  /**
   * A refused payment moved nothing; a success or a lost reply has what it may have moved
   * loaded again. The first reloads start before this returns, so before the payment's
   * caller goes on: a write that reloads after its own success finds them under way.
   */
  settle(moves: readonly MovedHolding[], outcome: PaymentOutcome): void {
    if (this.#disposed || outcome === 'failure') return;
    if (outcome === 'success') {
      void this.#reloadAll(moves);
      return;
    }
    consoleLine('💸 PaymentFollowUp: Reply lost, reloading balances until the service has answered');
    this.#following++;
    const last = Math.max(...UNKNOWN_OUTCOME_RELOADS_MS);
    for (const delay of UNKNOWN_OUTCOME_RELOADS_MS) {
      const reload = () => {
        const answered = this.#reloadAll(moves);
        if (delay === last) void answered.then(() => this.#followed());
      };
      if (delay === 0) {
        reload();
        continue;
      }
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        reload();
      }, delay);
      this.#timers.add(timer);
    }
  }

  /**
   * The reloads of a lost reply that a restart or a sign-out cut short, timed from `since`,
   * when it was given up: those still due, or one at once when none is.
   */
  resume(moves: readonly MovedHolding[], since: number, now: number = Date.now()): void {
    if (this.#disposed) return;
    const due = UNKNOWN_OUTCOME_RELOADS_MS.map((delay) => since + delay - now).filter((wait) => wait > 0);
    if (due.length === 0) void this.#reloadAll(moves);
    for (const wait of due) {
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        void this.#reloadAll(moves);
      }, wait);
      this.#timers.add(timer);
    }
  }

  /** What `moves` names, loaded again once, quietly, as the customer asks. */
  reload(moves: readonly MovedHolding[]): Promise<unknown> {
    return this.#reloadAll(moves);
  }

  /** Resolves once the last reload after every lost reply so far has answered; at once when none is due. */
  answered(): Promise<void> {
    if (this.#following === 0) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  #followed(): void {
    if (--this.#following > 0) return;
    this.#release();
  }

  #release(): void {
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const resolve of waiting) resolve();
  }

  #reloadAll(moves: readonly MovedHolding[]): Promise<unknown> {
    if (this.#disposed) return Promise.resolve();
    const reloads: Reload[] = [this.reloadUser];
    for (const holding of new Set(moves)) reloads.push(...(this.#reloads.get(holding) ?? []));
    // Quiet by contract; one that fails anyway must not reach the payment's caller.
    return Promise.allSettled(reloads.map((reload) => new Promise((resolve) => resolve(reload()))));
  }

  dispose(): void {
    this.#disposed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#reloads.clear();
    this.#following = 0;
    this.#release();
  }
}

export const paymentFollowUpProvider = provider((ref) => {
  ref.container.registerCustomerState(paymentFollowUpProvider);
  // The sign-in state is fetched and read at reload time: the follow-up is there from the
  // first screen, which does not carry the REST client, and making it must not start the
  // sign-in state's token restore.
  const followUp = new PaymentFollowUp(async () => {
    const { authNotifierProvider } = await import('./auth_provider');
    if (!followUp.disposed) await ref.container.read(authNotifierProvider.notifier).forceRefreshUserInfo();
  });
  ref.onDispose(() => followUp.dispose());
  return followUp;
}, 'paymentFollowUpProvider');
