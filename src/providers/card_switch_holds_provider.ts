import { createLogger } from '../core/logging/logger';
import type { MovedHolding } from '../core/network/payment_events';
import { REQUEST_TIMEOUT_MS } from '../core/network/request_timeout';
import { StateNotifier, stateNotifierProvider } from '../core/state';
import { preferences, type PreferenceStore } from '../platform/preferences';
import { paymentFollowUpProvider, UNKNOWN_OUTCOME_RELOADS_MS, type PaymentFollowUp } from './payment_follow_up';

/**
 * When a card switch's reply was lost and nothing answers, it is held this long at most, from
 * the moment its reply was given up.
 */
export const SWITCH_HOLD_MAX_MS = 10 * 60_000;
/**
 * A card load sent this long after the reply was given up shows what the switch did: the
 * follow-up's last reload. Its timer was set a moment before the hold began, hence the slack.
 */
const SETTLED_AFTER_MS = Math.max(...UNKNOWN_OUTCOME_RELOADS_MS) - 1_000;

/** Preference key of the switches sent or lost: the card key and a time each, nothing else. */
export const SWITCH_HOLDS_KEY = 'card_switch_holds';

/** The key of a virtual card's switch, the same on every page that shows the card. */
export const virtualSwitchKey = (currency: string, id: number) => `card:${currency}:${id}`;
export const physicalSwitchKey = (id: number) => `physical:${id}`;

const log = createLogger('CardSwitchHolds');

const holdingOf = (key: string): MovedHolding => (key.startsWith('physical:') ? 'physicalCard' : 'cards');

interface StoredHold {
  readonly key: string;
  /** When the reply was given up, or will be at the latest while it is still awaited. */
  readonly at: number;
}

function readStored(text: string | null): StoredHold[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(list)) return [];
    return list.flatMap((item: unknown) => {
      const { key, at } = (item ?? {}) as Record<string, unknown>;
      return typeof key === 'string' && typeof at === 'number' && Number.isFinite(at) ? [{ key, at }] : [];
    });
  } catch {
    return [];
  }
}

export interface SwitchHold {
  /** When its reply was given up. */
  readonly since: number;
  /** A load sent once the service had had time failed: the customer may try again. */
  readonly overdue: boolean;
}

/** The customer's card switches whose outcome is not known yet, by card key. */
export class CardSwitchHolds {
  constructor(
    /** The holds kept on the device have been read: until then every switch counts as held. */
    readonly restored = false,
    readonly holds: ReadonlyMap<string, SwitchHold> = new Map(),
  ) {
    Object.freeze(this);
  }

  /** Whether a switch of this card may not be sent now. */
  closed(key: string): boolean {
    return !this.restored || this.holds.has(key);
  }

  of(key: string): SwitchHold | undefined {
    return this.holds.get(key);
  }

  copyWith(changes: { readonly restored?: boolean; readonly holds?: ReadonlyMap<string, SwitchHold> }): CardSwitchHolds {
    return new CardSwitchHolds(changes.restored ?? this.restored, changes.holds ?? this.holds);
  }
}

/**
 * A freeze of the naira or the physical card names no target state: the service switches the
 * card. Sent again while the first may still be carried out, it undoes it. So a switch whose
 * reply was lost stays closed until a load sent after the service has had time to finish has
 * answered with the card. Kept on the device from before it is sent, so a sign-out or a
 * restart keeps it too, and dropped after `SWITCH_HOLD_MAX_MS` whatever happens.
 */
export class CardSwitchHoldsNotifier extends StateNotifier<CardSwitchHolds> {
  readonly #timers = new Map<string, ReturnType<typeof setTimeout>>();
  // Writes to the store in the order they were asked for.
  #writes: Promise<unknown> = Promise.resolve();
  readonly ready: Promise<void>;

  constructor(
    private readonly followUp: PaymentFollowUp,
    private readonly store: () => PreferenceStore = preferences,
  ) {
    super(new CardSwitchHolds());
    this.ready = this.#restore();
  }

  /**
   * Before a switch goes out: should the app be closed before its reply, the next start holds
   * it, from when the client's time-out would have given the reply up.
   */
  sending(key: string): Promise<void> {
    return this.#update((list) => [...list.filter((h) => h.key !== key), { key, at: Date.now() + REQUEST_TIMEOUT_MS }]);
  }

  /** Its reply came, a success or a refusal: the service has said what the card is. */
  done(key: string): Promise<void> {
    return this.#update((list) => list.filter((h) => h.key !== key));
  }

  /** Its reply was lost: held from now on, on every page and across sign-outs. */
  lost(key: string): void {
    if (!this.mounted) return;
    const since = Date.now();
    void this.#update((list) => [...list.filter((h) => h.key !== key), { key, at: since }]);
    this.#hold(key, since);
  }

  /** A load of the card, sent at `sentAt`, has answered and what it says is on screen. */
  answered(key: string, sentAt: number): void {
    const hold = this.state.of(key);
    if (hold && sentAt >= hold.since + SETTLED_AFTER_MS) this.#release(key);
  }

  /** A load of the card, sent at `sentAt`, failed. */
  failed(key: string, sentAt: number): void {
    const hold = this.state.of(key);
    if (!hold || hold.overdue || sentAt < hold.since + SETTLED_AFTER_MS) return;
    this.state = this.state.copyWith({ holds: new Map(this.state.holds).set(key, { ...hold, overdue: true }) });
  }

  /** The customer's "Try again": the card loaded once more. */
  retry(key: string): Promise<unknown> {
    return this.followUp.reload([holdingOf(key)]);
  }

  override dispose(): void {
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
    super.dispose();
  }

  async #restore(): Promise<void> {
    let stored: StoredHold[] = [];
    try {
      stored = readStored(await this.store().get(SWITCH_HOLDS_KEY));
    } catch {
      // Unreadable: nothing is known to be under way.
    }
    const now = Date.now();
    const live = stored.filter((h) => h.at + SWITCH_HOLD_MAX_MS > now);
    if (live.length !== stored.length) void this.#update((list) => list.filter((h) => h.at + SWITCH_HOLD_MAX_MS > now));
    if (!this.mounted) return;
    for (const { key, at } of live) {
      this.#hold(key, at);
      this.followUp.resume([holdingOf(key)], at, now);
    }
    this.state = this.state.copyWith({ restored: true });
  }

  #hold(key: string, since: number): void {
    this.state = this.state.copyWith({ holds: new Map(this.state.holds).set(key, { since, overdue: false }) });
    clearTimeout(this.#timers.get(key));
    this.#timers.set(
      key,
      setTimeout(() => this.#release(key), Math.max(0, since + SWITCH_HOLD_MAX_MS - Date.now())),
    );
  }

  #release(key: string): void {
    clearTimeout(this.#timers.get(key));
    this.#timers.delete(key);
    void this.#update((list) => list.filter((h) => h.key !== key));
    const holds = new Map(this.state.holds);
    if (!holds.delete(key)) return;
    this.state = this.state.copyWith({ holds });
  }

  /** A customer signed out keeps what is stored; only the signed-in one's notifier writes. */
  #update(change: (list: StoredHold[]) => StoredHold[]): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    const write = this.#writes.then(async () => {
      const store = this.store();
      const next = change(readStored(await store.get(SWITCH_HOLDS_KEY)));
      if (next.length === 0) await store.remove(SWITCH_HOLDS_KEY);
      else await store.set(SWITCH_HOLDS_KEY, JSON.stringify(next));
    });
    // The switch goes on without it: only a restart in the meantime would forget it.
    this.#writes = write.catch((error: unknown) => log.w('Could not store a hold', error));
    return this.#writes.then(() => undefined);
  }
}

/** Per customer: made when the home shell opens, so a hold kept on the device is restored at sign-in. */
export const cardSwitchHoldsProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(cardSwitchHoldsProvider);
  return new CardSwitchHoldsNotifier(ref.read(paymentFollowUpProvider));
}, 'cardSwitchHoldsProvider');
