import { failureText, UNCONFIRMED_CHANGE_MESSAGE } from '../core/exceptions/api_exception';
import { ApiResponse } from '../core/network/api_response';
import type { ApiService, JsonObject } from '../core/network/api_service';
import type { PaymentRequest } from '../core/network/payment_events';
import type { CardSwitchHoldsNotifier } from './card_switch_holds_provider';

export type WriteReply = ApiResponse<JsonObject | undefined>;

export const failedWrite = (message: string): WriteReply => new ApiResponse<JsonObject | undefined>({ success: false, message });

/**
 * Whether a write reloads the cards after a success. After a lost reply the payment
 * follow-up reloads them, quietly and until the service has had time to answer.
 */
export type WriteReload = 'never' | 'reload';

/** The notifier's side of a card write: its busy flag, its error and its reload. */
export interface CardWriteHooks {
  begin(): void;
  end(changes?: { error?: string }): void;
  reload(): Promise<void>;
}

/**
 * Posts one card operation, keeping the notifier busy until any reload has come back. A
 * payment (a claim, funding, a withdrawal, enabling) whose reply was lost fails
 * as an unknown outcome.
 */
export async function postCardWrite(
  api: ApiService,
  path: string,
  body: JsonObject,
  reload: WriteReload,
  hooks: CardWriteHooks,
  payment?: PaymentRequest,
): Promise<WriteReply> {
  hooks.begin();
  try {
    const response = await api.postSimple(path, body, { payment });
    if (!response.success) {
      hooks.end({ error: response.message });
      return response;
    }
    if (reload === 'reload') await hooks.reload();
    hooks.end();
    return response;
  } catch (error) {
    hooks.end({ error: failureText(error) });
    return ApiResponse.failure(error);
  }
}

export const COULD_NOT_CHECK_CARD = 'We could not check your card. Please try again.';

/** What a switch asked for that the card already was: nothing was sent. */
export const alreadyText = (active: boolean) => (active ? 'Your card is already active.' : 'Your card is already frozen.');

export type SwitchAction = 'freeze' | 'unfreeze';

/** How a freeze or an unfreeze ended, with the card's state after it as the service gave it. */
export interface SwitchReply {
  readonly response: WriteReply;
  /** Active after the switch (or as the check found it); null when not known. */
  readonly active: boolean | null;
  /** The card already stood as asked: nothing was sent. */
  readonly unchanged: boolean;
}

const switchReply = (response: WriteReply, active: boolean | null = null, unchanged = false): SwitchReply => ({ response, active, unchanged });

/** The notifier's side of a switch. */
export interface CardSwitchHooks extends CardWriteHooks {
  /**
   * The card loaded afresh and shown: whether it is active, or null when it could not be
   * loaded. Given for the calls that name no target state, so they are sent only against the
   * state the service holds now.
   */
  check?(): Promise<boolean | null>;
  /** Just before the switch goes out. */
  sending(): void;
  /** Shows the card in the state the service's reply gave, before and whatever any reload. */
  apply(active: boolean): void;
}

export interface CardSwitchRequest {
  readonly key: string;
  readonly action: SwitchAction;
  readonly path: string;
  readonly body: JsonObject;
  readonly payment: PaymentRequest;
  /** The card's state in the reply's data; null when the reply does not say. */
  readonly activeIn: (data: JsonObject | undefined) => boolean | null;
}

/**
 * Freezes or unfreezes a card once. A switch held after a lost reply is not sent; a switch
 * that names no target state is sent only when the card, loaded now, is not already as asked.
 * The switch is kept on the device while its reply is awaited, and held if it is lost.
 */
export async function postCardSwitch(
  api: ApiService,
  holds: CardSwitchHoldsNotifier | null,
  request: CardSwitchRequest,
  hooks: CardSwitchHooks,
): Promise<SwitchReply> {
  if (holds) {
    await holds.ready;
    if (holds.state.closed(request.key)) return switchReply(failedWrite(UNCONFIRMED_CHANGE_MESSAGE));
  }
  hooks.begin();
  if (hooks.check) {
    const active = await hooks.check();
    if (active === null) {
      hooks.end({ error: COULD_NOT_CHECK_CARD });
      return switchReply(failedWrite(COULD_NOT_CHECK_CARD));
    }
    if (active === (request.action === 'unfreeze')) {
      hooks.end();
      return switchReply(new ApiResponse<JsonObject | undefined>({ success: true, message: alreadyText(active) }), active, true);
    }
  }
  await holds?.sending(request.key);
  hooks.sending();
  try {
    const response = await api.postSimple(request.path, request.body, { payment: request.payment });
    void holds?.done(request.key);
    const active = request.activeIn(response.data) ?? request.action === 'unfreeze';
    hooks.apply(active);
    await hooks.reload();
    hooks.end();
    return switchReply(response, active);
  } catch (error) {
    const response = ApiResponse.failure<JsonObject | undefined>(error);
    if (response.outcomeUnknown) holds?.lost(request.key);
    else void holds?.done(request.key);
    hooks.end({ error: response.message });
    return switchReply(response);
  }
}
