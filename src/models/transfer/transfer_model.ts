export interface TransferModelInit {
  receiverId: string;
  amount: string;
  comment?: string | null;
  transactionPin: string;
}

/** The body of a transfer to another customer. */
export class TransferModel {
  readonly receiverId: string;
  /** Plain decimal text, as the summary shows it ("5000.5"). */
  readonly amount: string;
  readonly comment: string | null;
  readonly transactionPin: string;

  constructor(init: TransferModelInit) {
    this.receiverId = init.receiverId;
    this.amount = init.amount;
    this.comment = init.comment ?? null;
    this.transactionPin = init.transactionPin;
    Object.freeze(this);
  }

  /** Keys in this order; the service spells the first one "reciever_id". */
  toJson(): Record<string, string> {
    return {
      reciever_id: this.receiverId,
      amount: this.amount,
      ...(this.comment !== null ? { comment: this.comment } : {}),
      transaction_pin: this.transactionPin,
    };
  }
}
