/*
 * Turns receipt data into what is displayed or shared: wrapped values, a status colour, a date
 * line, the card's rows and the plain-text receipt. The functions are pure and keep no state, so
 * the card and the share text can each be built from the same data at any time. Optional values
 * are treated alike, with null and the empty string both meaning absent.
 */
import type { TransactionReceiptData } from './transaction_receipt_data';

export const WRAP_WIDTH = 24;

/** Long values (references, session IDs) broken into 24-character lines. */
export function wrapValue(value: string): string {
  if (value.length <= WRAP_WIDTH) return value;
  const pieces: string[] = [];
  // slice stops at the end of the string, so the last piece may be shorter: 28 characters give 24
  // and 4.
  for (let i = 0; i < value.length; i += WRAP_WIDTH) pieces.push(value.slice(i, i + WRAP_WIDTH));
  return pieces.join('\n');
}

/**
 * Keep these as six-digit hex: the status chip appends two more digits to get its translucent
 * background.
 */
export const STATUS_COLORS = {
  refund: '#2196F3',
  success: '#1DBF73',
  failure: '#F44336',
  other: '#FF9800',
} as const;

/** Exact, case-sensitive: the status is shown as the service wrote it. */
export function statusColor(status: string): string {
  switch (status) {
    case 'refund':
      return STATUS_COLORS.refund;
    case 'success':
      return STATUS_COLORS.success;
    case 'unsuccessful':
    case 'failed':
      return STATUS_COLORS.failure;
    default:
      // Any status not listed, "pending" or "Success" for instance, gets the neutral colour
      // instead of an error.
      return STATUS_COLORS.other;
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "3:07 PM - 5 Jan 2025", in the device's local time. */
export function formatReceiptDate(date: Date): string {
  const hours = date.getHours();
  // On a 12-hour clock 0 and 12 both read 12, and 15 becomes 3.
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const half = hours < 12 ? 'AM' : 'PM';
  return `${hour12}:${minutes} ${half} - ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * A type guard, so that after the check the value can be used as a plain string.
 */
const given = (text: string | null): text is string => text !== null && text !== '';

export interface ReceiptRowSpec {
  readonly label: string;
  readonly value: string;
  readonly bold: boolean;
}

/** The card's text rows, in order; the status chip and the date follow them. */
export function receiptRows(data: TransactionReceiptData, amount: string): ReceiptRowSpec[] {
  const rows: ReceiptRowSpec[] = [];
  // Rows for the reference, session ID, note and phone are left out when empty; service, type and
  // amount are present in every receipt.
  if (data.referenceText !== '') rows.push({ label: 'Reference', value: data.referenceText, bold: true });
  if (given(data.sessionId)) rows.push({ label: 'Session ID', value: data.sessionId, bold: true });
  rows.push({ label: 'Service', value: data.serviceTitle, bold: false });
  rows.push({ label: 'Type', value: data.typeLabel, bold: false });
  if (data.note !== '') rows.push({ label: 'Description', value: data.note, bold: false });
  if (given(data.receiptPhone)) rows.push({ label: 'Phone Number', value: data.receiptPhone, bold: false });
  // Uses the caller's amount text, whereas receiptText reads the one in the data.
  rows.push({ label: 'Amount', value: amount, bold: false });
  return rows;
}

export const RECEIPT_SUBJECT = 'Transaction Receipt';
export const RECEIPT_IMAGE_TEXT = 'Transaction Receipt - Halvo';

/** The plain-text receipt; the clipboard copy goes without the session ID line. */
export function receiptText(data: TransactionReceiptData, { withSessionId }: { withSessionId: boolean }): string {
  // These five lines stay even when a value is empty, so a missing reference still leaves "Ref: ",
  // unlike the card, which drops that row.
  const lines = [
    'Halvo Receipt',
    'Service: ' + data.serviceTitle,
    'Amount: ' + data.amountText,
    'Status: ' + data.statusText,
    'Ref: ' + data.referenceText,
  ];
  if (withSessionId && given(data.sessionId)) lines.push('Session ID: ' + data.sessionId);
  return lines.join('\n');
}

/**
 * The millisecond time keeps the names of receipts shared at different moments apart.
 */
export const receiptImageName = (ms: number) => `receipt_${ms}.png`;
