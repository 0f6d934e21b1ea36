// Pure rules of the airtime pages.
import { editAmount, readAmount, type AmountField } from '../../core/utils/amount_input';
import type { AirtimeNetworkModel } from '../../models/airtime/airtime_network_model';
import { TransactionReceiptData } from '../transaction/transaction_receipt_data';

/** Longer amounts are refused as they are typed: far beyond any airtime and beyond exact JS numbers. */
export const MAX_AMOUNT_DIGITS = 12;

/** Airtime is bought in whole naira. */
export const AIRTIME_AMOUNT: AmountField = { decimals: 0, maxDigits: MAX_AMOUNT_DIGITS };

export const INVALID_AMOUNT = 'Please enter a valid amount';

export const UNKNOWN_NETWORK = 'Unknown Network';

/** The amount field's formatter: digits only, grouped by threes with commas, leading zeros dropped. */
export class _ThousandsSeparatorFormatter {
  /** The field's text after an edit from `oldText` to `newText`. */
  formatEditUpdate(oldText: string, newText: string): string {
    return editAmount(AIRTIME_AMOUNT, newText, oldText);
  }
}

/** The amount as the service takes it, the field's digits without separators; null for no amount (0). */
export const amountDigits = (fieldText: string) => readAmount(fieldText, AIRTIME_AMOUNT)?.text ?? null;

export const networkName = (n: AirtimeNetworkModel | null | undefined) => n?.name ?? UNKNOWN_NETWORK;

/** A held position brought back inside a list that a reload may have shortened. */
export const clampIndex = (index: number, length: number) => Math.max(0, Math.min(index, length - 1));

export type OrderLookup =
  | { readonly ok: true; readonly network: AirtimeNetworkModel; readonly typeId: number }
  | { readonly ok: false; readonly message: string };

/**
 * Finds the ordered network and airtime type again by their ids in the list held now;
 * a network that has gone is never swapped for another one.
 */
export function findOrder(
  networks: readonly AirtimeNetworkModel[] | null,
  networkId: number | null,
  typeId: number | null,
): OrderLookup {
  const network = networkId === null ? undefined : networks?.find((n) => n.id === networkId);
  if (!network) return { ok: false, message: 'Network not found' };
  const type = typeId === null ? undefined : network.airtimeType?.find((t) => t.id === typeId);
  if (!type || type.id === null) return { ok: false, message: 'Airtime type not available' };
  return { ok: true, network, typeId: type.id };
}

/** The receipt of a purchase the service accepted; the amount goes as the digits ordered. */
export function airtimeReceipt(
  order: { readonly networkName: string; readonly amount: string; readonly phoneNumber: string },
  reply: Readonly<Record<string, unknown>> | undefined,
  now: Date,
): TransactionReceiptData {
  const reference = reply?.reference;
  return new TransactionReceiptData({
    serviceTitle: 'Airtime',
    typeLabel: order.networkName,
    note: `Airtime recharge for ${order.phoneNumber}`,
    amountText: `₦${order.amount}`,
    statusText: 'success',
    referenceText: reference === undefined || reference === null ? '' : String(reference),
    sessionId: null,
    receiptDate: now,
    receiptPhone: order.phoneNumber,
  });
}
