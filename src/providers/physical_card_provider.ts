import { failureText } from '../core/exceptions/api_exception';
import type { PaymentRequest } from '../core/network/payment_events';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { StateNotifier, stateNotifierProvider } from '../core/state';
import { PhysicalCardModel } from '../models/card/physical_card_model';
import {
  failedWrite as failed,
  postCardSwitch,
  postCardWrite,
  type SwitchAction,
  type SwitchReply,
  type WriteReload,
  type WriteReply,
} from './card_write';
import { cardSwitchHoldsProvider, physicalSwitchKey, type CardSwitchHoldsNotifier } from './card_switch_holds_provider';
import { paymentFollowUpProvider } from './payment_follow_up';
import { textForm } from '../models/card/virtual_card_model';

export { PhysicalCardModel } from '../models/card/physical_card_model';

export const NO_CARD_LOADED = 'No card loaded';
export const PINS_DO_NOT_MATCH = 'PINs do not match';

export interface PhysicalCardStateChanges {
  readonly isLoading: boolean;
  readonly card?: PhysicalCardModel;
  readonly clearCard?: boolean;
  readonly clearError?: boolean;
  readonly error?: string;
  readonly hasChecked?: boolean;
  readonly loadFailed?: boolean;
}

/** The customer's physical ATM card, if any. */
export class PhysicalCardState {
  constructor(
    readonly isLoading = false,
    readonly hasChecked = false,
    readonly error: string | null = null,
    readonly card: PhysicalCardModel | null = null,
    /** The latest load failed: with no card held, whether one exists is not known. */
    readonly loadFailed = false,
  ) {
    Object.freeze(this);
  }

  /** Every change states the loading flag; `clearError` and `clearCard` win over a value given with them. */
  copyWith(c: PhysicalCardStateChanges): PhysicalCardState {
    return new PhysicalCardState(
      c.isLoading,
      c.hasChecked ?? this.hasChecked,
      c.clearError ? null : (c.error ?? this.error),
      c.clearCard ? null : (c.card ?? this.card),
      c.loadFailed ?? this.loadFailed,
    );
  }
}

export interface ChannelSettings {
  readonly atm: boolean;
  readonly pos: boolean;
  readonly web: boolean;
  readonly mobile: boolean;
}

const bit = (on: boolean) => (on ? 1 : 0);

const readCard = (body: JsonObject) => PhysicalCardModel.fromJson(body);

/** The card's state as a switch's reply names it ("status"); null when it does not. */
function activeIn(data: JsonObject | undefined): boolean | null {
  const status = textForm(data?.['status']);
  return status === null || status === '' ? null : status === 'active';
}

/** Loads the physical card and runs every operation on it; only the latest load applies. */
export class PhysicalCardNotifier extends StateNotifier<PhysicalCardState> {
  private running = 0;
  private loads = 0;
  // The quiet reload under way: a write's own reload joins it rather than load the card twice.
  private quietLoad: Promise<void> | null = null;
  private quietLoadNumber = 0;
  // Loads numbered up to this were sent before a switch's reply, which is newer than them.
  private overtakenUpTo = 0;

  constructor(
    private readonly api: ApiService = ApiService.instance,
    // The customer's switches whose reply was lost; a notifier made without them holds none.
    private readonly holds: CardSwitchHoldsNotifier | null = null,
  ) {
    super(new PhysicalCardState());
  }

  private isLatest(load: number): boolean {
    return load === this.loads && load > this.overtakenUpTo;
  }

  /** Tells the switch holds what a load, now shown, came to. `held`: the card before it. */
  private report(card: PhysicalCardModel | null | undefined, held: PhysicalCardModel | null, sentAt: number): void {
    const id = card ? card.id : held?.id;
    if (!this.holds || id === null || id === undefined) return;
    if (card === undefined) this.holds.failed(physicalSwitchKey(id), sentAt);
    else this.holds.answered(physicalSwitchKey(id), sentAt);
  }

  private begin(): void {
    this.running++;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
  }

  private end(changes: Omit<PhysicalCardStateChanges, 'isLoading'> = {}): void {
    this.running = Math.max(0, this.running - 1);
    this.state = this.state.copyWith({ ...changes, isLoading: this.running > 0 });
  }

  async fetchCard(): Promise<void> {
    const load = ++this.loads;
    const sentAt = Date.now();
    this.begin();
    const held = this.state.card;
    try {
      const response = await this.api.get('/physical-card', readCard);
      if (!this.isLatest(load)) return this.end();
      const card = response.success ? response.data : null;
      this.end(card ? { hasChecked: true, card, loadFailed: false } : { hasChecked: true, clearCard: true, loadFailed: false });
      this.report(card ?? null, held, sentAt);
    } catch (error) {
      if (!this.isLatest(load)) return this.end();
      this.end({ hasChecked: true, error: failureText(error), loadFailed: true });
      this.report(undefined, held, sentAt);
    }
  }

  /**
   * The card loaded again after a payment, without the busy flag; a failed load keeps what
   * is shown. Nothing is loaded before the first load has ended, which brings the card itself.
   */
  refreshQuietly(): Promise<void> {
    if (!this.state.hasChecked) return Promise.resolve();
    const load = ++this.loads;
    const run: Promise<void> = this.loadQuietly(load).finally(() => {
      if (this.quietLoad === run) this.quietLoad = null;
    });
    this.quietLoad = run;
    this.quietLoadNumber = load;
    return run;
  }

  private async loadQuietly(load: number): Promise<void> {
    const sentAt = Date.now();
    const held = this.state.card;
    try {
      const response = await this.api.get('/physical-card', readCard);
      if (!this.isLatest(load)) return;
      const card = response.success ? response.data : null;
      const isLoading = this.running > 0;
      this.state = this.state.copyWith(card ? { isLoading, card, loadFailed: false } : { isLoading, clearCard: true, loadFailed: false });
      this.report(card ?? null, held, sentAt);
    } catch {
      // Quiet: the card shown stays.
      if (this.isLatest(load)) this.report(undefined, held, sentAt);
    }
  }

  /** The card loaded now and shown; whether it is active, null when the load failed or found another card. */
  private async checkCard(id: number): Promise<boolean | null> {
    const load = ++this.loads;
    const sentAt = Date.now();
    const held = this.state.card;
    try {
      const response = await this.api.get('/physical-card', readCard);
      const card = response.success ? (response.data ?? null) : null;
      if (this.isLatest(load)) {
        const isLoading = this.running > 0;
        this.state = this.state.copyWith(card ? { isLoading, card, loadFailed: false } : { isLoading, clearCard: true, loadFailed: false });
        this.report(card, held, sentAt);
      }
      return card?.id === id ? card.isActive : null;
    } catch {
      if (this.isLatest(load)) this.report(undefined, held, sentAt);
      return null;
    }
  }

  requestCard(deliveryAddress: string, transactionPin: string) {
    return this.write(
      '/physical-card',
      { transaction_pin: transactionPin, delivery_address: deliveryAddress },
      'reload',
      { moves: ['physicalCard', 'history'] },
    );
  }

  /** The card PIN goes as text, so a PIN such as 0486 keeps its leading zero. */
  enableCard(cardPan: string, cardPin: string, cvv: string, transactionPin: string) {
    const id = this.state.card?.id ?? null;
    if (id === null) return Promise.resolve(failed(NO_CARD_LOADED));
    return this.write(
      '/create-atm-card',
      { card_pan: cardPan, cvv, card_pin: cardPin, physical_card_id: id, transaction_pin: transactionPin },
      'reload',
      { moves: ['physicalCard'] },
    );
  }

  changePin(oldPin: string, newPin: string, confirmPin: string, transactionPin: string) {
    const id = this.state.card?.id ?? null;
    if (id === null) return Promise.resolve(failed(NO_CARD_LOADED));
    if (newPin !== confirmPin) return Promise.resolve(failed(PINS_DO_NOT_MATCH));
    return this.write('/card/change-pin', {
      old_pin: oldPin,
      new_pin: newPin,
      confirm_pin: confirmPin,
      physical_card_id: id,
      fingerPrint: false,
      transaction_pin: transactionPin,
    });
  }

  updateChannels(channels: ChannelSettings, transactionPin: string) {
    const cardId = this.state.card?.cardId ?? '';
    if (cardId === '') return Promise.resolve(failed(NO_CARD_LOADED));
    return this.write(
      '/update-card-channels',
      {
        card_id: cardId,
        atm: bit(channels.atm),
        pos: bit(channels.pos),
        web: bit(channels.web),
        mobile: bit(channels.mobile),
        transaction_pin: transactionPin,
      },
      'reload',
    );
  }

  enable2FA(transactionPin: string) {
    const cardId = this.state.card?.cardId ?? '';
    if (cardId === '') return Promise.resolve(failed(NO_CARD_LOADED));
    return this.write('/enable2fa', { card_id: cardId, transaction_pin: transactionPin });
  }

  /**
   * The service switches the card between frozen and active whatever is asked: the switch is
   * sent only once the card, loaded now, shows it is not already as asked (`action`, by
   * default the opposite of the card held).
   */
  toggleFreeze(transactionPin: string, action?: SwitchAction): Promise<SwitchReply> {
    const card = this.state.card;
    const id = card?.id ?? null;
    if (card === null || id === null) return Promise.resolve({ response: failed(NO_CARD_LOADED), active: null, unchanged: false });
    let sentAfter = 0;
    return postCardSwitch(
      this.api,
      this.holds,
      {
        key: physicalSwitchKey(id),
        action: action ?? (card.isActive ? 'freeze' : 'unfreeze'),
        path: '/card/change-status',
        body: { physical_card_id: id, transaction_pin: transactionPin },
        payment: { moves: ['physicalCard'] },
        activeIn,
      },
      {
        begin: () => this.begin(),
        end: (changes) => this.end(changes),
        check: () => this.checkCard(id),
        sending: () => void (sentAfter = this.loads),
        apply: (active) => {
          this.overtakenUpTo = Math.max(this.overtakenUpTo, sentAfter);
          const shown = this.state.card;
          if (shown?.id === id) this.state = this.state.copyWith({ isLoading: this.running > 0, card: new PhysicalCardModel({ ...shown, status: active ? 'active' : 'frozen' }) });
        },
        // The follow-up's quiet reload started as the reply came in; an older one says less.
        reload: () => (this.quietLoad && this.quietLoadNumber > sentAfter ? this.quietLoad : this.fetchCard()),
      },
    );
  }

  /** `payment`: an operation on the customer's money, whose lost reply leaves its outcome unknown. */
  private write(path: string, body: JsonObject, reload: WriteReload = 'never', payment?: PaymentRequest): Promise<WriteReply> {
    return postCardWrite(this.api, path, body, reload, {
      begin: () => this.begin(),
      end: (changes) => this.end(changes),
      // After a payment the follow-up starts its quiet reload as the reply comes in: that one is fresh.
      reload: () => (payment && this.quietLoad) || this.fetchCard(),
    }, payment);
  }
}

/** Kept while the customer stays signed in; thrown away at logout with any reply still under way. */
export const physicalCardNotifierProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(physicalCardNotifierProvider);
  const notifier = new PhysicalCardNotifier(ApiService.instance, ref.read(cardSwitchHoldsProvider.notifier));
  ref.onDispose(ref.read(paymentFollowUpProvider).onReload('physicalCard', () => notifier.refreshQuietly()));
  return notifier;
}, 'physicalCardNotifierProvider');
