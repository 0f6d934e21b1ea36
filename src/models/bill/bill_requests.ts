import type { JsonRecord } from '../strict_json';

/**
 * The requests below declare meterType as a plain string, so this type binds only code that uses
 * it by name.
 */
export type MeterType = 'prepaid' | 'postpaid';

/** The meter check; every value goes as text. */
export class VerifyBillRequest {
  readonly discoId: string;
  readonly meterNumber: string;
  readonly meterType: string;

  constructor(f: { discoId: string; meterNumber: string; meterType: string }) {
    this.discoId = f.discoId;
    this.meterNumber = f.meterNumber;
    this.meterType = f.meterType;
    Object.freeze(this);
  }

  toJson(): JsonRecord {
    return { disco_id: this.discoId, meter_number: this.meterNumber, meter_type: this.meterType };
  }
}

/** A bill payment; the amount goes as decimal text, as the page read it. */
export class PayBillRequest {
  readonly phoneNumber: string;
  readonly discoId: string;
  readonly meterNumber: string;
  readonly meterType: string;
  readonly amount: string;
  readonly transactionPin: string;

  constructor(f: { phoneNumber: string; discoId: string; meterNumber: string; meterType: string; amount: string; transactionPin: string }) {
    this.phoneNumber = f.phoneNumber;
    this.discoId = f.discoId;
    this.meterNumber = f.meterNumber;
    this.meterType = f.meterType;
    this.amount = f.amount;
    this.transactionPin = f.transactionPin;
    Object.freeze(this);
  }

  toJson(): JsonRecord {
    // The amount "1,500" leaves with its comma. The PIN is here in full because the service needs
    // it, so log this record only through sanitizedText, which masks it.
    return {
      phone_number: this.phoneNumber,
      disco_id: this.discoId,
      meter_number: this.meterNumber,
      meter_type: this.meterType,
      amount: this.amount,
      transaction_pin: this.transactionPin,
    };
  }
}
