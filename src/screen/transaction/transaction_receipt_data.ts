/**
 * Carries what a receipt displays, as ready-made texts plus a date, from the opener to the page.
 * The class copies such a plain object field by field and freezes itself, so its fields cannot be
 * reassigned afterwards.
 */
export interface TransactionReceiptDataInit {
  serviceTitle: string;
  typeLabel: string;
  note: string;
  amountText: string;
  statusText: string;
  referenceText: string;
  sessionId?: string | null;
  receiptDate: Date;
  receiptPhone?: string | null;
}

/** The input of the receipt page, built by its opener. */
export class TransactionReceiptData {
  readonly serviceTitle: string;
  readonly typeLabel: string;
  readonly note: string;
  readonly amountText: string;
  readonly statusText: string;
  readonly referenceText: string;
  readonly sessionId: string | null;
  readonly receiptDate: Date;
  readonly receiptPhone: string | null;

  constructor(init: TransactionReceiptDataInit) {
    this.serviceTitle = init.serviceTitle;
    this.typeLabel = init.typeLabel;
    this.note = init.note;
    this.amountText = init.amountText;
    this.statusText = init.statusText;
    this.referenceText = init.referenceText;
    // Left out, undefined and null all become null, while an empty text stays empty.
    this.sessionId = init.sessionId ?? null;
    this.receiptDate = init.receiptDate;
    this.receiptPhone = init.receiptPhone ?? null;
    Object.freeze(this);
  }
}
