import { failureText } from '../../core/exceptions/api_exception';
import { TransactionReceiptData } from './transaction_receipt_data';
import type { TransactionResult, TransactionSummaryData } from './transaction_summary_data';

export const FAILED_MESSAGE = 'Transaction failed. Please try again.';
export const ERROR_PREFIX = 'Error: ';

export const SUCCESS_MESSAGE = 'Payment successful';

/** Only the boolean true: a "true" text or a 1 is not a payment that went through. */
export const isSuccessResult = (result: TransactionResult): boolean => result.success === true;

/** A payment that went out and got no reply: it may have been carried out. */
export const isUnknownOutcome = (result: TransactionResult): boolean =>
  result.success !== true && result.outcome_unknown === true;

/** The result key that marks a lost reply, present only then, so other results keep their keys. */
export const unknownOutcomeKey = (unknown: boolean): TransactionResult => (unknown ? { outcome_unknown: true } : {});

/**
 * Text of a result value, or null when the key holds nothing. A value that is not
 * text is written out rather than refused: the payment has already gone through.
 */
export function resultText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The receipt of a successful confirmation, from the page's data and the callback's result. */
export function receiptFromResult(
  data: TransactionSummaryData,
  result: TransactionResult,
  now: Date = new Date(),
): TransactionReceiptData {
  const sessionText = resultText(result.session_id) ?? '';
  return new TransactionReceiptData({
    serviceTitle: data.serviceTitle,
    typeLabel: resultText(result.type) ?? data.serviceTitle,
    note: resultText(result.description) ?? data.note,
    amountText: data.amountText,
    statusText: 'success',
    referenceText: resultText(result.reference) ?? sessionText,
    sessionId: sessionText === '' ? null : sessionText,
    receiptDate: now,
    receiptPhone: null,
  });
}

/** The snack bar of a failure the callback reported; an empty message would say nothing. */
export function reportedFailureMessage(result: TransactionResult): string {
  const message = resultText(result.message);
  return message === null || message.trim() === '' ? FAILED_MESSAGE : message;
}

/** What a success says when its page has gone and no receipt can show it. */
export function successMessage(result: TransactionResult): string {
  const message = resultText(result.message);
  return message === null || message.trim() === '' ? SUCCESS_MESSAGE : message;
}

/** The snack bar of a callback that failed outright. */
export const thrownFailureMessage = (failure: unknown): string => ERROR_PREFIX + failureText(failure);
