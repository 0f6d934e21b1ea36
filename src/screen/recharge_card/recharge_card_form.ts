import { unknownOutcomeKey } from '../transaction/transaction_result';
import { formatCurrency } from '../../core/utils/format_currency';
import type { AirtimeNetworkModel } from '../../models/airtime/airtime_network_model';
import type { EpinModel } from '../../models/recharge_card/epin_model';
import type { RechargeCardPurchaseResult } from '../../providers/recharge_card_provider';
import type { TransactionResult } from '../transaction/transaction_summary_data';

export const DENOMINATIONS: readonly string[] = ['100', '200', '500', '1000'];
export const SUGGESTED_QUANTITIES: readonly number[] = [5, 10, 15, 20];
export const INITIAL_DENOMINATION = '1000';
/** From a successful purchase to its card image: the receipt has taken the summary's place by then. */
export const SHARE_AFTER_PURCHASE_MS = 600;

export interface CardPair {
  readonly pin: string;
  readonly serial: string;
}

/** A quantity typed in the field: a whole number above 0, else null (the last valid one stays). */
export function typedQuantity(text: string): number | null {
  if (!/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A denomination text as a whole number; 0 when it does not read as one. */
export const denominationValue = (text: string) => (/^\d+$/.test(text) ? Number(text) : 0);

export const orderTotal = (quantity: number, denomination: string) => quantity * denominationValue(denomination);

export const orderNote = (quantity: number, denomination: string, networkName: string) =>
  `${quantity} × ₦${denomination} • ${networkName}`;

export function purchaseResult(
  result: RechargeCardPurchaseResult,
  quantity: number,
  denomination: string,
  networkName: string,
): TransactionResult {
  return {
    success: result.success,
    message: result.message,
    ...unknownOutcomeKey(result.outcomeUnknown === true),
    type: 'Debit',
    reference: result.purchase?.trxid ?? '',
    description: `${quantity} × ₦${denomination} ${networkName} recharge card(s)`,
  };
}

/** The name of an order's network in the current list; "Network" when it is not there. */
export function networkNameById(networks: readonly AirtimeNetworkModel[] | null, id: number): string {
  const name = networks?.find((n) => n.id === id)?.name;
  return name ? name : 'Network';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const formatEpinDate = (e: EpinModel) => `${MONTHS[e.createdAt.month - 1]} ${e.createdAt.day}, ${e.createdAt.year}`;

export const orderTitle = (e: EpinModel) => `${e.quantity} × ${formatCurrency(e.value)}`;

/** What the badge of a network without a picture reads. */
export function initials(name: string | null): string {
  const text = (name ?? '?').trim();
  if (text === '') return '?';
  return (text.length > 3 ? text.slice(0, 2) : text).toUpperCase();
}

const COLORS: Record<string, { fill: string; text: string }> = {
  mtn: { fill: '#FFCC00', text: '#000000' },
  airtel: { fill: '#ED1C24', text: '#FFFFFF' },
  glo: { fill: '#50B848', text: '#FFFFFF' },
  '9mobile': { fill: '#006E34', text: '#FFFFFF' },
};

export const networkColorByName = (name: string | null) => COLORS[(name ?? '').toLowerCase()]?.fill ?? '#FFFFFF';
export const networkTextColorByName = (name: string | null) => COLORS[(name ?? '').toLowerCase()]?.text ?? '#000000';

/** The PIN in groups of four. */
export const formatPin = (pin: string) => [...pin].map((c, i) => (i > 0 && i % 4 === 0 ? ` ${c}` : c)).join('');

/** Cards per image: 20 rows of two. */
export const CARDS_PER_IMAGE = 40;

/** The images of an order: every 40 cards one, so no card is left out of the pictures. */
export function imagesOf(cards: readonly CardPair[]): CardPair[][] {
  const images: CardPair[][] = [];
  for (let i = 0; i < cards.length; i += CARDS_PER_IMAGE) images.push(cards.slice(i, i + CARDS_PER_IMAGE));
  return images;
}

/** Rows of two; a row with one card leaves its right half empty. */
export function rowsOf(cards: readonly CardPair[]): CardPair[][] {
  const rows: CardPair[][] = [];
  for (let i = 0; i < cards.length; i += 2) rows.push(cards.slice(i, i + 2));
  return rows;
}

/** Service text in a file name keeps letters, digits, "_" and "-" only. */
export const fileSafe = (text: string) => text.replace(/\//g, '_').replace(/[^A-Za-z0-9_-]/g, '');

export function imageFileName(network: string, denomination: string, ms: number, part: number, parts: number): string {
  const suffix = parts > 1 ? `_${part + 1}` : '';
  return `recharge_cards_${fileSafe(network)}_${fileSafe(denomination)}_${ms}${suffix}.png`;
}

export const shareText = (network: string, denomination: string, count: number) =>
  `Recharge Cards - ${network} ${denomination} (${count} cards)`;
export const bytesShareText = (network: string, denomination: string) => `Recharge Cards - ${network} ${denomination}`;
export const SHARE_SUBJECT = 'Recharge Cards';
