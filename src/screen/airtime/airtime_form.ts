// Pure rules of the airtime pages.
import type { AirtimeNetworkModel } from '../../models/airtime/airtime_network_model';

/** Longer amounts are refused as they are typed: far beyond any airtime and beyond exact JS numbers. */
export const MAX_AMOUNT_DIGITS = 12;

export const UNKNOWN_NETWORK = 'Unknown Network';

/**
 * The amount field's formatter: digits only, grouped by threes with commas, leading
 * zeros dropped. Works on the digit text, so no amount is ever rounded through a number.
 */
export class _ThousandsSeparatorFormatter {
  /** The field's text after an edit from `oldText` to `newText`. */
  formatEditUpdate(oldText: string, newText: string): string {
    const digits = newText.replace(/[^0-9]/g, '');
    if (digits === '') return '';
    const whole = digits.replace(/^0+(?=\d)/, '');
    if (whole.length > MAX_AMOUNT_DIGITS) return oldText;
    return whole.replace(/\B(?=(\d{3})+$)/g, ',');
  }
}

/** The amount as the service takes it: the field's digits without separators. */
export const amountDigits = (fieldText: string) => fieldText.replace(/,/g, '');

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
