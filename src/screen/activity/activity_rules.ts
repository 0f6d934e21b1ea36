// What the history page shows for an entry and for its filters: pure rules, no views.
import { format } from 'date-fns';
import type { DateTime } from '../../core/utils/date_time';
import { asPlainString } from '../../models/json_readers';
import { CREDIT_TYPE, DEBIT_TYPE, type TransactionModel } from '../../models/transaction/transaction_model';
import type { TransactionFilters } from '../../providers/transaction_provider';
import { TransactionReceiptData } from '../transaction/transaction_receipt_data';

export const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The date filter in force on the page: local calendar dates, either may be absent. */
export interface DateRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

/** The service's form of a filter date: 2024-03-05. */
export const fmtDate = (d: Date) => format(d, 'yyyy-MM-dd');

/** The chip's and the rows' form: 5 Mar. */
export const formatDate = (d: Date) => `${d.getDate()} ${MONTHS_SHORT[d.getMonth()]}`;

/** The filter sheet's form: 05 / 03 / 2024. */
export const displayDate = (d: Date) => format(d, 'dd / MM / yyyy');

/**
 * The day a row shows. A time sent with a zone is shown on the phone's calendar; one
 * sent without a zone is shown as given.
 */
export function rowDate(at: DateTime): string {
  const local = at.toLocal();
  return `${local.day} ${MONTHS_SHORT[local.month - 1]}`;
}

export const hasDateFilter = (range: DateRange) => range.start !== null || range.end !== null;

/** Every filter in force: the search only when not empty, each date when set. */
export function filtersInForce(search: string, range: DateRange): TransactionFilters {
  return {
    ...(search !== '' ? { search } : {}),
    ...(range.start ? { startDate: fmtDate(range.start) } : {}),
    ...(range.end ? { endDate: fmtDate(range.end) } : {}),
  };
}

export function rangeChipText(range: DateRange): string {
  if (range.start && range.end) return `${formatDate(range.start)} – ${formatDate(range.end)}`;
  if (range.start) return `From ${formatDate(range.start)}`;
  return range.end ? `To ${formatDate(range.end)}` : '';
}

const metadataText = (tx: TransactionModel, key: string) => asPlainString(tx.metadata[key], '');

const TITLE_KEYWORDS: readonly (readonly [string, string])[] = [
  ['convert', 'Currency Conversion'],
  ['airtime', 'Airtime'],
  ['data', 'Data'],
  ['cable', 'Cable TV'],
  ['bill', 'Bill Payment'],
  ['electric', 'Bill Payment'],
  ['transfer', 'Transfer'],
];
const TITLE_MAX = 30;

export function typeText(type: string): string {
  if (type === DEBIT_TYPE) return 'Debit Transaction';
  if (type === CREDIT_TYPE) return 'Credit Transaction';
  return type;
}

export function txTitle(tx: TransactionModel): string {
  const serviceType = metadataText(tx, 'service_type');
  if (serviceType !== '') return serviceType;
  const service = metadataText(tx, 'service');
  if (service !== '' && service !== 'System') return service;
  const description = tx.description ?? '';
  if (description !== '') {
    const lower = description.toLowerCase();
    const keyword = TITLE_KEYWORDS.find(([k]) => lower.includes(k));
    if (keyword) return keyword[1];
    return description.length <= TITLE_MAX ? description : `${description.slice(0, TITLE_MAX)}...`;
  }
  return typeText(tx.type);
}

export function amountText(tx: TransactionModel): string {
  const sign = tx.type === CREDIT_TYPE ? '+' : tx.type === DEBIT_TYPE ? '-' : '';
  return `${sign}₦${tx.amount}`;
}

export const isKnownType = (type: string) => type === CREDIT_TYPE || type === DEBIT_TYPE;

export const STATUS_COLORS = {
  success: '#1DBF73',
  refund: '#2196F3',
  failed: '#F44336',
  pending: '#FF9800',
  other: '#9E9E9E',
} as const;

export type StatusTone = keyof typeof STATUS_COLORS;

/** Which of the status colours a row takes, by the status in any letter case. */
export function statusTone(status: string): StatusTone {
  switch (status.toLowerCase()) {
    case 'success':
      return 'success';
    case 'refund':
      return 'refund';
    case 'failed':
    case 'unsuccessful':
      return 'failed';
    case 'pending':
      return 'pending';
    default:
      return 'other';
  }
}

export const statusColor = (status: string): string => STATUS_COLORS[statusTone(status)];

export type RowIcon =
  | 'success' | 'failed' | 'pending' | 'refund'
  | 'airtime' | 'data' | 'transfer' | 'card' | 'cable' | 'bill' | 'wallet' | 'pos' | 'conversion'
  | 'credit' | 'debit' | 'receipt';

const TITLE_ICONS: readonly (readonly [readonly string[], RowIcon])[] = [
  [['airtime'], 'airtime'],
  [['data'], 'data'],
  [['transfer', 'p2p'], 'transfer'],
  [['card'], 'card'],
  [['cable'], 'cable'],
  [['bill', 'electric'], 'bill'],
  [['wallet', 'fund'], 'wallet'],
  [['pos'], 'pos'],
  [['conver'], 'conversion'],
];

export function serviceIcon(tx: TransactionModel, title: string): RowIcon {
  switch (tx.status.toLowerCase()) {
    case 'success':
      return 'success';
    case 'failed':
    case 'unsuccessful':
      return 'failed';
    case 'pending':
      return 'pending';
    case 'refund':
      return 'refund';
  }
  const lower = title.toLowerCase();
  const byTitle = TITLE_ICONS.find(([words]) => words.some((w) => lower.includes(w)));
  if (byTitle) return byTitle[1];
  return tx.type === CREDIT_TYPE ? 'credit' : tx.type === DEBIT_TYPE ? 'debit' : 'receipt';
}

/** What a row shows of its entry, worked out once per entry rather than at every render. */
export interface RowView {
  readonly title: string;
  readonly description: string;
  readonly amount: string;
  readonly knownType: boolean;
  readonly tone: StatusTone;
  readonly icon: RowIcon;
  readonly date: string;
}

// Keyed by the record itself: records are never changed, and a reloaded list brings new ones.
const rowViews = new WeakMap<TransactionModel, RowView>();

export function rowView(tx: TransactionModel): RowView {
  let view = rowViews.get(tx);
  if (view === undefined) {
    const title = txTitle(tx);
    view = {
      title,
      description: tx.description ?? '',
      amount: amountText(tx),
      knownType: isKnownType(tx.type),
      tone: statusTone(tx.status),
      icon: serviceIcon(tx, title),
      date: rowDate(tx.createdAt),
    };
    rowViews.set(tx, view);
  }
  return view;
}

export interface EmptyTexts {
  readonly line: string;
  readonly hint: string;
}

export function emptyTexts(searchText: string, range: DateRange): EmptyTexts {
  if (hasDateFilter(range)) return { line: 'No transactions in this date range', hint: 'Try a different date range' };
  if (searchText !== '') return { line: `No results for "${searchText}"`, hint: 'Try a different search term' };
  return { line: 'No transactions yet', hint: 'Your transaction history will appear here' };
}

export function receiptTypeLabel(type: string): string {
  if (type === DEBIT_TYPE) return 'Debit';
  if (type === CREDIT_TYPE) return 'Credit';
  return type;
}

const optionalMetadataText = (tx: TransactionModel, key: string) => {
  const value = tx.metadata[key];
  return value === undefined || value === null ? null : asPlainString(value, '');
};

/** The receipt of a history entry; its time is the moment it was made, shown on the phone's clock. */
export function receiptData(tx: TransactionModel): TransactionReceiptData {
  return new TransactionReceiptData({
    serviceTitle: txTitle(tx),
    typeLabel: receiptTypeLabel(tx.type),
    note: tx.description ?? '',
    amountText: `₦${tx.amount}`,
    statusText: tx.status,
    referenceText: tx.reference ?? tx.id,
    sessionId: optionalMetadataText(tx, 'session_id'),
    receiptDate: tx.createdAt.toDate(),
    receiptPhone: optionalMetadataText(tx, 'phone_number'),
  });
}
