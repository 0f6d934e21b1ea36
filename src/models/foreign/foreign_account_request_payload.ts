/** The body of an application for a dollar or euro account. */
export interface ForeignAccountRequestFields {
  currency: string;
  bvn: string;
  addressLine1: string;
  addressLine2?: string | null;
  city: string;
  state: string;
  country: string;
  postalCode: string;
  employmentStatus: string;
  occupation: string;
  primaryPurpose: string;
  sourceOfFunds: string;
  expectedMonthlyInflow: number;
  /** Data URI of the identity document. */
  document: string;
  documentType: string;
  /** YYYY-MM-DD */
  documentIssueDate?: string | null;
  /** YYYY-MM-DD */
  documentExpiryDate?: string | null;
  /** Data URI of the utility document. */
  document2: string;
  transactionPin: string;
}

/**
 * Wraps the caller's fields object without copying it, and the freeze does not reach inside, so
 * that object must stay unchanged until toJson has run.
 */
export class ForeignAccountRequestPayload {
  static readonly typeName = 'ForeignAccountRequestPayload';
  /**
   * Fixed for every application, so callers supply `document2` without a type. As a field
   * initializer it is set before the constructor body freezes the object.
   */
  readonly document2Type = 'utility_bill';

  constructor(readonly fields: Readonly<ForeignAccountRequestFields>) {
    Object.freeze(this);
  }

  get currency(): string {
    return this.fields.currency;
  }

  /** The keys in the service's order; optional ones only when set. */
  toJson(): Record<string, string | number> {
    const f = this.fields;
    // Text keys keep their insertion order, so the order of these assignments is the order in the
    // body.
    const body: Record<string, string | number> = {
      currency: f.currency,
      bvn: f.bvn,
      address_line1: f.addressLine1,
    };
    // A truthiness test: an empty second line is left out just like null.
    if (f.addressLine2) body.address_line2 = f.addressLine2;
    body.city = f.city;
    body.state = f.state;
    body.country = f.country;
    body.postal_code = f.postalCode;
    body.employment_status = f.employmentStatus;
    body.occupation = f.occupation;
    body.primary_purpose = f.primaryPurpose;
    body.source_of_funds = f.sourceOfFunds;
    body.expected_monthly_inflow = f.expectedMonthlyInflow;
    body.document = f.document;
    body.document_type = f.documentType;
    // Only null and undefined are skipped here, so an empty date text would still be sent, unlike
    // an empty `addressLine2`.
    if (f.documentIssueDate != null) body.document_issue_date = f.documentIssueDate;
    if (f.documentExpiryDate != null) body.document_expiry_date = f.documentExpiryDate;
    body.document2 = f.document2;
    body.document2_type = this.document2Type;
    body.transaction_pin = f.transactionPin;
    return body;
  }
}
