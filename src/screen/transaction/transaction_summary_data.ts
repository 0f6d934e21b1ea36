/** What a payment's confirm callback completes with; the summary page reads the keys it knows. */
export type TransactionResult = Readonly<Record<string, unknown>>;

export interface TransactionSummaryDataInit {
  serviceTitle: string;
  payFrom: string;
  recipientName: string;
  recipientAccount?: string | null;
  amountText: string;
  note: string;
  onConfirm: (pin: string) => Promise<TransactionResult>;
}

/** The input of the shared confirm-with-PIN page, built by the paying feature. */
export class TransactionSummaryData {
  readonly serviceTitle: string;
  readonly payFrom: string;
  readonly recipientName: string;
  readonly recipientAccount: string | null;
  readonly amountText: string;
  readonly note: string;
  readonly onConfirm: (pin: string) => Promise<TransactionResult>;

  constructor(init: TransactionSummaryDataInit) {
    this.serviceTitle = init.serviceTitle;
    this.payFrom = init.payFrom;
    this.recipientName = init.recipientName;
    this.recipientAccount = init.recipientAccount ?? null;
    this.amountText = init.amountText;
    this.note = init.note;
    this.onConfirm = init.onConfirm;
    Object.freeze(this);
  }
}
