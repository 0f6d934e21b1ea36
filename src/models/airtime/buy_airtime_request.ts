import type { JsonRecord } from '../strict_json';

/** The body of an airtime purchase; every value goes as text. */
export class BuyAirtimeRequest {
  readonly phoneNumber: string;
  readonly networkId: string;
  readonly typeId: string;
  /** Whole naira as digits, no separators. */
  readonly amount: string;
  readonly transactionPin: string;

  constructor(f: { phoneNumber: string; networkId: string; typeId: string; amount: string; transactionPin: string }) {
    this.phoneNumber = f.phoneNumber;
    this.networkId = f.networkId;
    this.typeId = f.typeId;
    this.amount = f.amount;
    this.transactionPin = f.transactionPin;
    Object.freeze(this);
  }

  toJson(): JsonRecord {
    return {
      phone_number: this.phoneNumber,
      network_id: this.networkId,
      type_id: this.typeId,
      amount: this.amount,
      transaction_pin: this.transactionPin,
    };
  }
}
