/*
 * Turns cable models and service replies into the plain values that the cable views and the
 * summary use. cableOrder fixes the choice as text and numbers without nulls, decoderOutcome reads
 * a check reply, and cableResult joins a payment reply with that order. Replies are loosely typed,
 * so textOf converts each value taken from them.
 */
import { unknownOutcomeKey } from '../transaction/transaction_result';
import type { ApiResponse } from '../../core/network/api_response';
import { formatCurrency } from '../../core/utils/format_currency';
import type { CableListModel, CableProviderModel } from '../../models/cable/cable_model';
import type { CheckOutcome } from '../bill/number_verification';
import type { TransactionResult } from '../transaction/transaction_summary_data';

type JsonObject = Readonly<Record<string, unknown>>;

/**
 * The shortest text that is checked on its own while typing; nothing here limits the maximum.
 */
export const DECODER_MIN_LENGTH = 10;
export const DECODER_NOT_FOUND = 'Decoder / IUC number not found. Please check and retry.';

/** What the plan sheet works with, fixed when it opens. */
export interface CableOrder {
  readonly planName: string;
  readonly amount: number;
  readonly providerName: string;
  readonly image: string;
  readonly planId: string;
  readonly cableId: string;
}

/**
 * Fills each missing value, so users of the order need no null checks. Ids become text: 11 turns
 * into "11" and a missing id into "".
 */
export function cableOrder(provider: CableProviderModel, plan: CableListModel): CableOrder {
  return {
    planName: plan.name ?? 'Unknown Plan',
    amount: plan.amount ?? 0,
    providerName: provider.name ?? 'Unknown',
    image: provider.image ?? '',
    planId: String(plan.id ?? ''),
    cableId: String(provider.id ?? ''),
  };
}

export const priceText = (amount: number | null) => formatCurrency(amount ?? 0);

/** The first character of a name in upper case; `fallback` for none. */
export const initialOf = (name: string | null | undefined, fallback: string) => (name ? name.charAt(0).toUpperCase() : fallback);

/**
 * Keeps null for a missing value so that ?? can move on to the next source; 0 becomes "0" and is
 * not treated as missing.
 */
const textOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);

/** The name the service found for the decoder, from the reply or a map inside it. */
export function decoderOutcome(response: ApiResponse<JsonObject | undefined>): CheckOutcome {
  if (!response.success) return { ok: false, text: response.message === '' ? DECODER_NOT_FOUND : response.message };
  let data: JsonObject = response.data ?? {};
  const inner = data.data;
  // A nested map replaces the outer one entirely, so { data: { customer_name: 'ADA OBI' } } gives
  // 'ADA OBI'. Arrays are excluded because typeof calls them objects too.
  if (typeof inner === 'object' && inner !== null && !Array.isArray(inner)) data = inner as JsonObject;
  // Tries customer_name, then name, then the message; if the result is empty, "Verified" is shown.
  const name = textOf(data.customer_name) ?? textOf(data.name) ?? response.message;
  return { ok: true, text: name === '' ? 'Verified' : name };
}

/**
 * Works for failures as well: without reply data the reference and both balances are empty
 * strings.
 */
export function cableResult(response: ApiResponse<JsonObject | undefined>, order: CableOrder, decoder: string): TransactionResult {
  const data = response.data;
  return {
    success: response.success,
    message: response.message,
    ...unknownOutcomeKey(response.outcomeUnknown),
    reference: textOf(data?.reference) ?? '',
    description: `${order.providerName} ${order.planName} for ${decoder}`,
    initial_balance: textOf(data?.initial_balance) ?? '',
    final_balance: textOf(data?.final_balance) ?? '',
  };
}
