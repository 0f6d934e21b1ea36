import { unknownOutcomeKey } from '../transaction/transaction_result';
import type { ApiResponse } from '../../core/network/api_response';
import { readAmount, type Amount } from '../../core/utils/amount_input';
import { parseDecimal } from '../../core/utils/decimal';
import { asString, isJsonMap, type JsonMap } from '../../models/json_readers';
import { bankName, transferBankCode } from '../../models/transfer/bank_entry';
import { BankWithdrawRequest } from '../../models/transfer/bank_withdraw_request';
import { ACCOUNT_NUMBER_LENGTH, type BankTransferFields } from '../../providers/bank_transfer_provider';
import { TransactionSummaryData, type TransactionResult } from '../transaction/transaction_summary_data';

/** The amount typed; text that is no valid amount counts as 0. */
export const amountValue = (text: string) => readAmount(text)?.value ?? 0;

export const INVALID_AMOUNT = 'Please enter a valid amount';

/**
 * The red line under the amount for text that is no amount at all ("abc", "-5", "0.001");
 * an amount of 0 only keeps "Next" off.
 */
export const showsInvalidAmount = (amountText: string) =>
  amountText.trim() !== '' && readAmount(amountText) === null && parseDecimal(amountText) !== 0;

/** The red line under the amount for a valid amount above the balance. */
export const showsInsufficient = (amountText: string, balance: number) =>
  amountText !== '' && amountValue(amountText) > balance;

type FormFields = Pick<BankTransferFields, 'selectedBank' | 'accountNumber' | 'accountNameText' | 'sessionId'>;

export function isBankFormValid(form: FormFields, amountText: string, balance: number): boolean {
  const amount = amountValue(amountText);
  return (
    form.selectedBank !== null &&
    form.accountNumber.length === ACCOUNT_NUMBER_LENGTH &&
    form.accountNameText.trim() !== '' &&
    form.sessionId !== null &&
    amount > 0 &&
    amount <= balance
  );
}

/** "Next" needs a valid form and money in the wallet. */
export const canProceed = (form: FormFields, amountText: string, balance: number) =>
  isBankFormValid(form, amountText, balance) && balance > 0;

const dataText = (data: JsonMap | undefined, key: string): string | null => {
  const value = isJsonMap(data) ? data[key] : undefined;
  return value === undefined || value === null ? null : asString(value);
};

/** The result map the summary page reads after a bank transfer the service accepted. */
export function bankTransferResult(
  response: ApiResponse<JsonMap | undefined>,
  accountName: string,
  enquirySessionId: string,
): TransactionResult {
  const data = response.data;
  return {
    success: response.success,
    message: response.message,
    ...unknownOutcomeKey(response.outcomeUnknown),
    reference: dataText(data, 'reference') ?? '',
    session_id: dataText(data, 'session_id') ?? enquirySessionId,
    description: `Transfer to ${accountName}`,
    initial_balance: dataText(data, 'initial_balance') ?? '',
    final_balance: dataText(data, 'final_balance') ?? '',
  };
}

export interface BankTransferInput {
  readonly form: Required<FormFields>;
  /** The amount field read by the one rule: its text is both shown and sent. */
  readonly amount: Amount;
  readonly narrationText: string;
}

/**
 * The summary page's data, with every value taken now: later edits of the page do not
 * reach it. `withdraw` lets the client's failures through to the summary page.
 */
export function bankSummaryData(
  { form, amount: { text: amount }, narrationText }: BankTransferInput,
  withdraw: (request: BankWithdrawRequest) => Promise<ApiResponse<JsonMap | undefined>>,
): TransactionSummaryData {
  const bank = form.selectedBank!;
  const name = bankName(bank);
  const accountNumber = form.accountNumber.trim();
  const accountName = form.accountNameText.trim();
  const narration = narrationText.trim();
  const sessionId = form.sessionId ?? '';
  const code = transferBankCode(bank);
  let running: Promise<TransactionResult> | null = null;
  const onConfirm = (pin: string): Promise<TransactionResult> => {
    running ??= withdraw(
      new BankWithdrawRequest({
        bank: code,
        bankName: name,
        accountNumber,
        accountName,
        amount,
        sessionId,
        transactionPin: pin,
        comment: narration,
      }),
    )
      .then((response) => bankTransferResult(response, accountName, sessionId))
      .finally(() => {
        running = null;
      });
    return running;
  };
  return new TransactionSummaryData({
    serviceTitle: 'Bank Transfer',
    payFrom: 'Wallet',
    recipientName: accountName,
    recipientAccount: accountNumber,
    amountText: `₦${amount}`,
    note: `${name} • ${narration}`,
    onConfirm,
  });
}
