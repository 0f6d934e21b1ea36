/**
 * Holds the details of one transfer to a bank account and turns them into the snake_case body. The
 * constructor copies each field from the init object, so later changes to that object do not reach
 * the request, and toJson writes the keys in a fixed order with the comment last.
 */
export interface BankWithdrawRequestInit {
  bank: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
  amount: string;
  sessionId: string;
  transactionPin: string;
  /** Sent only when not empty. */
  comment: string;
}

/** The body of a transfer to a bank account. */
export class BankWithdrawRequest {
  readonly bank: string;
  readonly bankName: string;
  readonly accountNumber: string;
  readonly accountName: string;
  readonly amount: string;
  readonly sessionId: string;
  readonly transactionPin: string;
  readonly comment: string;

  constructor(init: BankWithdrawRequestInit) {
    this.bank = init.bank;
    this.bankName = init.bankName;
    this.accountNumber = init.accountNumber;
    this.accountName = init.accountName;
    this.amount = init.amount;
    this.sessionId = init.sessionId;
    this.transactionPin = init.transactionPin;
    this.comment = init.comment;
    // readonly is checked only at compile time; the freeze holds at run time too.
    Object.freeze(this);
  }

  toJson(): Record<string, string> {
    return {
      bank: this.bank,
      bank_name: this.bankName,
      account_number: this.accountNumber,
      account_name: this.accountName,
      amount: this.amount,
      session_id: this.sessionId,
      transaction_pin: this.transactionPin,
      ...(this.comment !== '' ? { comment: this.comment } : {}),
    };
  }
}
