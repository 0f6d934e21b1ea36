import { failureText } from '../core/exceptions/api_exception';
import type { PaymentRequest } from '../core/network/payment_events';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { StateNotifier, stateNotifierProvider } from '../core/state';
import { PhysicalCardModel } from '../models/card/physical_card_model';
import { failedWrite as failed, postCardWrite, type WriteReload, type WriteReply } from './card_write';
import { paymentFollowUpProvider } from './payment_follow_up';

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

/** Loads the physical card and runs every operation on it; only the latest load applies. */
export class PhysicalCardNotifier extends StateNotifier<PhysicalCardState> {
  private running = 0;
  private loads = 0;
  // The quiet reload under way: a write's own reload joins it rather than load the card twice.
  private quietLoad: Promise<void> | null = null;

  constructor(private readonly api: ApiService = ApiService.instance) {
    super(new PhysicalCardState());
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
    this.begin();
    try {
      const response = await this.api.get('/physical-card', (body) => PhysicalCardModel.fromJson(body));
      if (load !== this.loads) return this.end();
      const card = response.success ? response.data : null;
      this.end(card ? { hasChecked: true, card, loadFailed: false } : { hasChecked: true, clearCard: true, loadFailed: false });
    } catch (error) {
      this.end(load === this.loads ? { hasChecked: true, error: failureText(error), loadFailed: true } : {});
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
    return run;
  }

  private async loadQuietly(load: number): Promise<void> {
    try {
      const response = await this.api.get('/physical-card', (body) => PhysicalCardModel.fromJson(body));
      if (load !== this.loads) return;
      const card = response.success ? response.data : null;
      const isLoading = this.running > 0;
      this.state = this.state.copyWith(card ? { isLoading, card, loadFailed: false } : { isLoading, clearCard: true, loadFailed: false });
    } catch {
      // Quiet: the card shown stays.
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

  /** The service switches the card between frozen and active. */
  toggleFreeze(transactionPin: string) {
    const id = this.state.card?.id ?? null;
    if (id === null) return Promise.resolve(failed(NO_CARD_LOADED));
    return this.write('/card/change-status', { physical_card_id: id, transaction_pin: transactionPin }, 'reload', { moves: ['physicalCard'] });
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
  const notifier = new PhysicalCardNotifier(ApiService.instance);
  ref.onDispose(ref.read(paymentFollowUpProvider).onReload('physicalCard', () => notifier.refreshQuietly()));
  return notifier;
}, 'physicalCardNotifierProvider');
