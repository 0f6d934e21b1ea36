import type { JsonRecord } from '../strict_json';

/** The body of a data bundle purchase; every value goes as text. */
export class BuyDataRequest {
  readonly phoneNumber: string;
  readonly networkId: string;
  readonly planId: string;
  readonly dataTypeId: string;
  readonly transactionPin: string;

  constructor(f: { phoneNumber: string; networkId: string; planId: string; dataTypeId: string; transactionPin: string }) {
    this.phoneNumber = f.phoneNumber;
    this.networkId = f.networkId;
    this.planId = f.planId;
    this.dataTypeId = f.dataTypeId;
    this.transactionPin = f.transactionPin;
    Object.freeze(this);
  }

  toJson(): JsonRecord {
    return {
      network_id: this.networkId,
      phone_number: this.phoneNumber,
      plan_id: this.planId,
      // The service spells this one key so.
      dataType_id: this.dataTypeId,
      transaction_pin: this.transactionPin,
    };
  }
}
