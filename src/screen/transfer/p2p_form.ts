import { unknownOutcomeKey } from '../transaction/transaction_result';
import type { ApiResponse } from '../../core/network/api_response';
import { readAmount, type Amount } from '../../core/utils/amount_input';
import { parseDecimal } from '../../core/utils/decimal';
import { asString, isJsonMap, type JsonMap } from '../../models/json_readers';
import type { UserModel } from '../../models/auth/user_model';
import { recipientOf, type UserRecord } from '../../models/transfer/user_record';
import { TransactionSummaryData, type TransactionResult } from '../transaction/transaction_summary_data';
import { formatNumber } from './format_number';

export const INVALID_AMOUNT = 'Please enter a valid amount';
export const INVALID_AMOUNT_MS = 4000;

/** The naira balance held for the signed-in customer; absent or unreadable counts as 0. */
export function walletBalance(user: UserModel | null | undefined): number {
  return parseDecimal(user?.balance) ?? 0;
}

/** The balance as the banners show it: two decimals, thousands commas. */
export function balanceText(user: UserModel | null | undefined): string {
  const text = user?.balance ?? '';
  return parseDecimal(text) === null ? '0.00' : formatNumber(text);
}

/** What stops an amount from going on to the summary, or null when it may. */
export function amountProblem(amountText: string, user: UserModel | null | undefined): string | null {
  const amount = readAmount(amountText);
  if (amount === null) return INVALID_AMOUNT;
  if (amount.value > walletBalance(user)) return `Insufficient balance. Available Balance: ₦${balanceText(user)}`;
  return null;
}

const dataText = (data: JsonMap | undefined, key: string) => {
  const value = isJsonMap(data) ? data[key] : undefined;
  return value === undefined || value === null ? '' : asString(value);
};

/** The result map the summary page reads after a transfer to another customer. */
export function p2pResult(response: ApiResponse<JsonMap | undefined>, name: string): TransactionResult {
  const data = response.data;
  return {
    success: response.success,
    message: response.message,
    ...unknownOutcomeKey(response.outcomeUnknown),
    reference: dataText(data, 'reference'),
    description: `Transfer to ${name}`,
    initial_balance: isJsonMap(data) ? (data['initial_balance'] ?? '') : '',
    final_balance: isJsonMap(data) ? (data['final_balance'] ?? '') : '',
  };
}

export type FundTransfer = (
  amount: string,
  comment: string | null,
  walletId: string,
  pin: string,
) => Promise<ApiResponse<JsonMap | undefined>>;

/**
 * The summary page's data for a transfer to `record` of the amount read from the sheet and
 * the message as typed; the amount shown is the amount sent.
 */
export function p2pSummaryData(
  record: UserRecord,
  amount: Amount,
  messageText: string,
  fundTransfer: FundTransfer,
): TransactionSummaryData {
  const { walletId, name } = recipientOf(record);
  // The summary page already refuses a second confirmation; this keeps one transfer per
  // confirmation even if it did not.
  let running: Promise<TransactionResult> | null = null;
  const onConfirm = (pin: string): Promise<TransactionResult> => {
    running ??= fundTransfer(amount.text, messageText === '' ? null : messageText, walletId, pin)
      .then((response) => p2pResult(response, name))
      .finally(() => {
        running = null;
      });
    return running;
  };
  return new TransactionSummaryData({
    serviceTitle: 'P2P Transfer',
    payFrom: 'Wallet',
    recipientName: name,
    recipientAccount: null,
    amountText: `₦${formatNumber(amount.text)}`,
    note: messageText,
    onConfirm,
  });
}
