import { failureText } from '../core/exceptions/api_exception';
import type { PaymentRequest } from '../core/network/payment_events';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { StateNotifier, stateNotifierProvider } from '../core/state';
import { formatCurrency } from '../core/utils/format_currency';
import { pathSegment } from '../core/utils/path_segment';
import { isJsonMap, numberText, type JsonMap } from '../models/json_readers';
import { readCardRates, type CardRate } from '../models/card/card_rate';
import { VirtualCardModel, textForm, transactionKey } from '../models/card/virtual_card_model';
import {
  failedWrite as failed,
  postCardSwitch,
  postCardWrite,
  type SwitchAction,
  type SwitchReply,
  type WriteReload,
  type WriteReply,
} from './card_write';
import { cardSwitchHoldsProvider, virtualSwitchKey, type CardSwitchHoldsNotifier } from './card_switch_holds_provider';
import { paymentFollowUpProvider } from './payment_follow_up';

export { VirtualCardModel } from '../models/card/virtual_card_model';

/** One card transaction, as the service sent it. */
export type CardTransaction = JsonMap;

export const CARD_CURRENCIES = ['NGN', 'USD'] as const;
export const CARD_NOT_READY = 'Card not ready yet';

export interface CardStateChanges {
  readonly isLoading: boolean;
  readonly activeTxKey?: string;
  readonly cards?: readonly VirtualCardModel[];
  readonly clearError?: boolean;
  readonly error?: string;
  readonly hasChecked?: boolean;
  readonly txCache?: ReadonlyMap<string, readonly CardTransaction[]>;
  readonly failedLoads?: readonly string[];
  readonly txFailures?: ReadonlyMap<string, string>;
}

/** The customer's virtual cards and the transactions of each card loaded so far. */
export class CardState {
  constructor(
    readonly isLoading = false,
    readonly hasChecked = false,
    readonly error: string | null = null,
    readonly cards: readonly VirtualCardModel[] = [],
    readonly txCache: ReadonlyMap<string, readonly CardTransaction[]> = new Map(),
    readonly activeTxKey: string | null = null,
    /** Currencies whose latest load failed while no card of theirs is held: neither card nor offer is known. */
    readonly failedLoads: readonly string[] = [],
    /** Per list key: the failure of its latest load, so a page can tell "failed" from "none". */
    readonly txFailures: ReadonlyMap<string, string> = new Map(),
  ) {
    Object.freeze(this);
  }

  /** The list held for the card asked for last. */
  get transactions(): readonly CardTransaction[] {
    return (this.activeTxKey !== null && this.txCache.get(this.activeTxKey)) || [];
  }

  /** Every change states the loading flag; only `error` can be emptied (by `clearError`). */
  copyWith(c: CardStateChanges): CardState {
    return new CardState(
      c.isLoading,
      c.hasChecked ?? this.hasChecked,
      c.clearError ? null : (c.error ?? this.error),
      c.cards ?? this.cards,
      c.txCache ?? this.txCache,
      c.activeTxKey ?? this.activeTxKey,
      c.failedLoads ?? this.failedLoads,
      c.txFailures ?? this.txFailures,
    );
  }

  cardOf(currency: string): VirtualCardModel | undefined {
    return this.cards.find((card) => card.currency === currency);
  }
}

/**
 * Decimal text with exactly two places, halves rounded away from zero (25.5 gives "25.50").
 * An amount given as decimal text keeps every digit, however long.
 */
export function twoDecimals(amount: number | string): string {
  return formatCurrency(amount).replace(/[₦,]/g, '');
}

/** A card id as the security calls send it: an integer when the text is one, else the text. */
function idValue(cardId: string): number | string {
  return /^\d+$/.test(cardId) && Number.isSafeInteger(Number(cardId)) ? Number(cardId) : cardId;
}

const wholeBody = (json: JsonObject) => json;

type CardLoad = VirtualCardModel | null | { failed: string };

/** A card's state as a reply names it ("card_status"); null when it does not. */
function activeIn(data: JsonObject | undefined): boolean | null {
  const status = textForm(data?.['card_status']);
  return status === null || status.trim() === '' ? null : status.trim().toLowerCase() === 'active';
}

// Claims, funding and withdrawals move money between the wallet and a card; a freeze moves none.
const CARD_PAYMENT: PaymentRequest = { moves: ['cards', 'history'] };
const CARD_SWITCH: PaymentRequest = { moves: ['cards'] };

/**
 * Loads the cards and their transactions and runs every operation on a card. Only the
 * latest load of the cards applies, and only the latest load of each card's list, so a
 * slow older reply never undoes a newer one (a claim's reload included).
 */
export class CardNotifier extends StateNotifier<CardState> {
  private running = 0;
  private cardLoads = 0;
  private readonly txLoads = new Map<string, number>();
  // The quiet reload under way: a write's own reload joins it rather than load the cards twice.
  private quietLoad: Promise<void> | null = null;
  private quietLoadNumber = 0;
  // Loads numbered up to this were sent before a switch's reply, which is newer than them.
  private overtakenUpTo = 0;

  constructor(
    private readonly api: ApiService = ApiService.instance,
    // The customer's switches whose reply was lost; a notifier made without them holds none.
    private readonly holds: CardSwitchHoldsNotifier | null = null,
  ) {
    super(new CardState());
  }

  // The flag stays on while any operation runs, whichever ends first.
  private begin(changes: Omit<CardStateChanges, 'isLoading'> = {}): void {
    this.running++;
    this.state = this.state.copyWith({ ...changes, isLoading: true, clearError: true });
  }

  private end(changes: Omit<CardStateChanges, 'isLoading'> = {}): void {
    this.running = Math.max(0, this.running - 1);
    this.state = this.state.copyWith({ ...changes, isLoading: this.running > 0 });
  }

  async fetchCards(): Promise<void> {
    const load = ++this.cardLoads;
    this.begin();
    try {
      const result: VirtualCardModel[] = [];
      const failedLoads: string[] = [];
      let failure: string | undefined;
      const loads: [string, CardLoad, number][] = [];
      for (const code of CARD_CURRENCIES) {
        const sentAt = Date.now();
        const card = await this.loadCard(code);
        loads.push([code, card, sentAt]);
        if (card instanceof VirtualCardModel) {
          result.push(card);
        } else if (card) {
          const held = this.state.cardOf(code);
          if (held) {
            result.push(held);
          } else {
            // Nothing to show for this currency: the page shows why, in the failure's own words.
            failure ??= card.failed;
            failedLoads.push(code);
          }
        }
      }
      if (!this.isLatest(load)) return this.end();
      const held = this.state.cards;
      this.end({ hasChecked: true, cards: result, failedLoads, error: failure });
      this.reportLoads(loads, held);
    } catch (error) {
      if (!this.isLatest(load)) return this.end();
      const failedLoads = CARD_CURRENCIES.filter((code) => !this.state.cardOf(code));
      this.end({ hasChecked: true, error: failureText(error), failedLoads });
    }
  }

  /**
   * The cards, and each card's list held, loaded again after a payment, without the busy
   * flag: a currency or a list whose load fails keeps what is shown. Nothing is loaded
   * before the first load has ended, which then brings the cards itself.
   */
  refreshQuietly(): Promise<void> {
    if (!this.state.hasChecked) return Promise.resolve();
    const lists = this.state.cards.map((card) => (card.id === null ? null : this.reloadListQuietly(card.id, card.currency)));
    const load = ++this.cardLoads;
    const cards: Promise<void> = this.loadCardsQuietly(load).finally(() => {
      if (this.quietLoad === cards) this.quietLoad = null;
    });
    this.quietLoad = cards;
    this.quietLoadNumber = load;
    return Promise.all([cards, ...lists]).then(() => undefined);
  }

  private async loadCardsQuietly(load: number): Promise<void> {
    const loaded = new Map<string, VirtualCardModel | null>();
    const loads: [string, CardLoad, number][] = [];
    for (const code of CARD_CURRENCIES) {
      const sentAt = Date.now();
      const card = await this.loadCard(code);
      loads.push([code, card, sentAt]);
      if (card === null || card instanceof VirtualCardModel) loaded.set(code, card);
    }
    if (!this.isLatest(load)) return;
    const held = this.state.cards;
    const cards = CARD_CURRENCIES.flatMap((code) => {
      const card = loaded.has(code) ? loaded.get(code) : this.state.cardOf(code);
      return card ? [card] : [];
    });
    const failedLoads = this.state.failedLoads.filter((code) => !loaded.has(code));
    this.state = this.state.copyWith({ isLoading: this.running > 0, cards, failedLoads });
    this.reportLoads(loads, held);
  }

  /**
   * Tells the switch holds what each load, now shown, came to: a hold is released only by a
   * load whose answer is on screen. `held`: the cards before, for a load that failed or found none.
   */
  private reportLoads(loads: readonly [string, CardLoad, number][], held: readonly VirtualCardModel[]): void {
    if (!this.holds) return;
    for (const [code, card, sentAt] of loads) {
      const id = card instanceof VirtualCardModel ? card.id : held.find((c) => c.currency === code)?.id;
      if (id === null || id === undefined) continue;
      const key = virtualSwitchKey(code, id);
      if (card === null || card instanceof VirtualCardModel) this.holds.answered(key, sentAt);
      else this.holds.failed(key, sentAt);
    }
  }

  private isLatest(load: number): boolean {
    return load === this.cardLoads && load > this.overtakenUpTo;
  }

  /** The card of one currency loaded now and shown; whether it is active, null when the load failed. */
  private async checkCard(code: string, id: number): Promise<boolean | null> {
    const load = ++this.cardLoads;
    const sentAt = Date.now();
    const card = await this.loadCard(code);
    if (this.isLatest(load)) {
      const held = this.state.cards;
      if (card instanceof VirtualCardModel) {
        const cards = CARD_CURRENCIES.flatMap((c) => (c === code ? [card] : held.filter((h) => h.currency === c).slice(0, 1)));
        this.state = this.state.copyWith({ isLoading: this.running > 0, cards, failedLoads: this.state.failedLoads.filter((c) => c !== code) });
      }
      this.reportLoads([[code, card, sentAt]], held);
    }
    return card instanceof VirtualCardModel && card.id === id ? card.isActive : null;
  }

  /** The card of `code` shown as a switch's reply left it. */
  private showSwitched(code: string, active: boolean): void {
    const cards = this.state.cards.map((card) => (card.currency === code ? new VirtualCardModel({ ...card, isActive: active }) : card));
    this.state = this.state.copyWith({ isLoading: this.running > 0, cards });
  }

  /** The card of one currency; null for none; the failure's text when the load failed. */
  private async loadCard(code: string): Promise<CardLoad> {
    try {
      const response = await this.api.get(`/virtual-card/fetch/${code}`, wholeBody);
      const body = response.data;
      if (!body) return null;
      const data = body['data'];
      if (textForm(body['error']) === 'not_found' || !isJsonMap(data) || Object.keys(data).length === 0) return null;
      const map: Record<string, unknown> = { ...data };
      if (body['response_data'] !== undefined && body['response_data'] !== null) map['response_data'] = body['response_data'];
      const status = textForm(body['card_status']) ?? '';
      if (status !== '') {
        map['card_status'] = status;
        map['status'] = status;
      }
      return VirtualCardModel.fromJson(map, code);
    } catch (error) {
      return { failed: failureText(error) };
    }
  }

  async fetchCardTransactions(cardId: number, currency: string): Promise<void> {
    const key = transactionKey(cardId, currency);
    const load = this.nextListLoad(key);
    this.begin({ activeTxKey: key });
    try {
      const items = await this.loadList(cardId, currency);
      if (this.txLoads.get(key) !== load) return this.end();
      const txFailures = new Map(this.state.txFailures);
      txFailures.delete(key);
      this.end({ txCache: this.withList(key, items), txFailures });
    } catch (error) {
      if (this.txLoads.get(key) !== load) return this.end();
      const txFailures = new Map(this.state.txFailures).set(key, failureText(error));
      this.end({ error: failureText(error), txFailures });
    }
  }

  /** Only a list held is loaded again; a failed load keeps it and sets no error. */
  private async reloadListQuietly(cardId: number, currency: string): Promise<void> {
    const key = transactionKey(cardId, currency);
    if (!this.state.txCache.has(key)) return;
    const load = this.nextListLoad(key);
    try {
      const items = await this.loadList(cardId, currency);
      if (this.txLoads.get(key) !== load) return;
      const txFailures = new Map(this.state.txFailures);
      txFailures.delete(key);
      this.state = this.state.copyWith({ isLoading: this.running > 0, txCache: this.withList(key, items), txFailures });
    } catch {
      // Quiet: the list shown stays.
    }
  }

  private nextListLoad(key: string): number {
    const load = (this.txLoads.get(key) ?? 0) + 1;
    this.txLoads.set(key, load);
    return load;
  }

  private withList(key: string, items: readonly CardTransaction[]): ReadonlyMap<string, readonly CardTransaction[]> {
    const txCache = new Map(this.state.txCache);
    txCache.set(key, items);
    return txCache;
  }

  private async loadList(cardId: number, currency: string): Promise<CardTransaction[]> {
    const path = `/virtual-card/transactions/${pathSegment(numberText(cardId))}/${pathSegment(currency)}`;
    const response = await this.api.get(path, wholeBody);
    let list: unknown = response.data?.['data'];
    if (isJsonMap(list)) list = list['data'];
    return Array.isArray(list) ? list.filter(isJsonMap) : [];
  }

  /** The funding rates of the wallet currencies; leaves the state alone and throws on failure. */
  async fetchExchangeRates(): Promise<CardRate[]> {
    const reply = await this.api.get('/virtual-card/exchanges-rates', wholeBody);
    return readCardRates(reply.data?.['data']);
  }

  createCard(currency: string, transactionPin: string) {
    return this.write('/virtual-card', { currency, transaction_pin: transactionPin }, 'reload', CARD_PAYMENT);
  }

  changeCardPin(cardId: string, newPin: string, oldPin: string, transactionPin: string) {
    return this.write('/virtual-card/card/change-pin', {
      old_pin: oldPin,
      new_pin: newPin,
      confirm_pin: newPin,
      card_id: idValue(cardId),
      transaction_pin: transactionPin,
    });
  }

  resetCardPin(cardId: string, newPin: string, transactionPin: string) {
    return this.write('/virtual-card/card/reset-pin', {
      new_pin: newPin,
      confirm_pin: newPin,
      card_id: idValue(cardId),
      transaction_pin: transactionPin,
      fingerPrint: false,
    });
  }

  enable2FA(cardId: string, transactionPin: string) {
    return this.write('/virtual-card/card/enable2fa', { card_id: idValue(cardId), transaction_pin: transactionPin });
  }

  /**
   * The naira card's call switches the card whatever `action` says: it is sent only once the
   * card, loaded now, shows it is not already as asked. The dollar card's names the action.
   */
  toggleFreeze(action: SwitchAction, cardId: number | null, currency: string, transactionPin: string): Promise<SwitchReply> {
    if (cardId === null) return Promise.resolve({ response: failed(CARD_NOT_READY), active: null, unchanged: false });
    const id = numberText(cardId);
    const naira = currency === 'NGN';
    let sentAfter = 0;
    return postCardSwitch(
      this.api,
      this.holds,
      {
        key: virtualSwitchKey(currency, cardId),
        action,
        path: naira ? '/virtual-card/card/change-status' : '/virtual-card/freeze-or-unfreeze',
        body: naira ? { card_id: id, transaction_pin: transactionPin } : { card_id: id, action, transaction_pin: transactionPin },
        payment: CARD_SWITCH,
        activeIn: naira ? activeIn : () => null,
      },
      {
        begin: () => this.begin(),
        end: (changes) => this.end(changes),
        ...(naira ? { check: () => this.checkCard(currency, cardId) } : {}),
        sending: () => void (sentAfter = this.cardLoads),
        apply: (active) => {
          this.overtakenUpTo = Math.max(this.overtakenUpTo, sentAfter);
          this.showSwitched(currency, active);
        },
        // The follow-up's quiet reload started as the reply came in; an older one says less.
        reload: () => (this.quietLoad && this.quietLoadNumber > sentAfter ? this.quietLoad : this.fetchCards()),
      },
    );
  }

  withdrawFromCard(amount: number | string, cardId: number | null, transactionPin: string) {
    if (cardId === null) return Promise.resolve(failed(CARD_NOT_READY));
    return this.write(
      '/virtual-card/withdraw',
      { amount: twoDecimals(amount), card_id: cardId, transaction_pin: transactionPin },
      'reload',
      CARD_PAYMENT,
    );
  }

  /** `amount`: plain decimal text in the paying wallet's currency, sent as it is. */
  fundCard(amount: string, cardId: number | null, currency: string, transactionPin: string) {
    if (cardId === null) return Promise.resolve(failed(CARD_NOT_READY));
    return this.write(
      '/virtual-card/fund',
      { card_id: numberText(cardId), currency, amount, transaction_pin: transactionPin },
      'reload',
      CARD_PAYMENT,
    );
  }

  /** `payment`: an operation on the customer's money, whose lost reply leaves its outcome unknown. */
  private write(path: string, body: JsonObject, reload: WriteReload = 'never', payment?: PaymentRequest): Promise<WriteReply> {
    return postCardWrite(this.api, path, body, reload, {
      begin: () => this.begin(),
      end: (changes) => this.end(changes),
      // After a payment the follow-up starts its quiet reload as the reply comes in: that one is fresh.
      reload: () => (payment && this.quietLoad) || this.fetchCards(),
    }, payment);
  }
}

/**
 * Kept while the customer stays signed in, so the cards survive leaving the Card tab;
 * thrown away at logout, which also drops the replies of requests still under way.
 */
export const cardNotifierProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(cardNotifierProvider);
  const notifier = new CardNotifier(ApiService.instance, ref.read(cardSwitchHoldsProvider.notifier));
  ref.onDispose(ref.read(paymentFollowUpProvider).onReload('cards', () => notifier.refreshQuietly()));
  return notifier;
}, 'cardNotifierProvider');
