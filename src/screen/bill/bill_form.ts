/*
 * Holds the bill page's rules as plain functions without state: which fields are needed, how an
 * amount is read, and how service replies turn into display text. The page calls the field check
 * before the amount check, and passes a payment reply through `billResult` for the summary.
 */
import { unknownOutcomeKey } from '../transaction/transaction_result';
import type { ApiResponse } from '../../core/network/api_response';
import { readAmount } from '../../core/utils/amount_input';
import type { BillModel } from '../../models/bill/bill_model';
import type { MeterType } from '../../models/bill/bill_requests';
type JsonObject = Readonly<Record<string, unknown>>;
import type { TransactionResult } from '../transaction/transaction_summary_data';
import type { CheckOutcome } from './number_verification';

/**
 * Length at which verification starts by itself; the Verify button also accepts a shorter number.
 */
export const METER_MIN_LENGTH = 11;
export const METER_NOT_FOUND = 'Meter number not found. Please check and try again.';
export const FILL_ALL_FIELDS = 'Please fill all fields';
export const INVALID_AMOUNT = 'Please enter a valid amount';

export interface BillFields {
  readonly meter: string;
  readonly amount: string;
  readonly phone: string;
}

/**
 * Falls back on null or undefined alone, so an empty name is shown as empty.
 */
export const discoTitle = (bill: BillModel) => bill.name ?? bill.disco ?? '—';

/** The service words a verified meter in its message. */
export function meterOutcome(response: ApiResponse<JsonObject | undefined>): CheckOutcome {
  if (response.success) return { ok: true, text: response.message === '' ? 'Verified' : response.message };
  return { ok: false, text: response.message === '' ? METER_NOT_FOUND : response.message };
}

/**
 * Tests for emptiness and nothing more: an amount of "abc" passes here and is left to
 * `billAmount`.
 */
export const canProceed = (bill: BillModel | null, f: BillFields) => bill !== null && f.meter !== '' && f.amount !== '' && f.phone !== '';

/** The amount field read by the one rule; null when it is no valid amount. Its text is both shown and sent. */
export const billAmount = (amount: string) => readAmount(amount);

export const billNote = (bill: BillModel, meterType: MeterType) => `${bill.name ?? bill.disco ?? ''} • ${meterType.toUpperCase()}`;

/**
 * Keeps null as null so that callers can chain a fallback with `??`, and turns other values into
 * text: a `session_id` of 77 becomes "77".
 */
const textOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);

/** What the summary page reads after the payment. */
export function billResult(response: ApiResponse<JsonObject | undefined>, bill: BillModel, meter: string): TransactionResult {
  // The data may be missing altogether, as after a failure; each text then ends as "". An empty
  // `reference` counts as present and does not give way to `session_id`.
  const data = response.data;
  return {
    success: response.success,
    message: response.message,
    ...unknownOutcomeKey(response.outcomeUnknown),
    reference: textOf(data?.reference) ?? textOf(data?.session_id) ?? '',
    description: `${bill.disco ?? ''} payment for ${meter}`,
    initial_balance: textOf(data?.initial_balance) ?? '',
    final_balance: textOf(data?.final_balance) ?? '',
  };
}
