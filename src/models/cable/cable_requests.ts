/*
 * Builds the bodies of two cable calls, a decoder check and a purchase. Each object copies its
 * values from one argument, freezes itself, and renames the fields to snake_case keys in toJson.
 */
import type { JsonRecord } from '../strict_json';

/** The decoder check; every value goes as text. */
export class VerifyCableRequest {
  /**
   * The catalogue models hold ids as number or null, so a caller has to rule out null and convert
   * to text before building a request.
   */
  readonly planId: string;
  readonly cableId: string;
  readonly decoderNumber: string;

  constructor(f: { planId: string; cableId: string; decoderNumber: string }) {
    this.planId = f.planId;
    this.cableId = f.cableId;
    this.decoderNumber = f.decoderNumber;
    Object.freeze(this);
  }

  toJson(): JsonRecord {
    return { plan_id: this.planId, cable_id: this.cableId, decoder_number: this.decoderNumber };
  }
}

/** A subscription purchase; every value goes as text. */
export class BuyCableRequest {
  readonly phoneNumber: string;
  readonly planId: string;
  readonly cableId: string;
  readonly decoderNumber: string;
  readonly transactionPin: string;

  constructor(f: { phoneNumber: string; planId: string; cableId: string; decoderNumber: string; transactionPin: string }) {
    this.phoneNumber = f.phoneNumber;
    this.planId = f.planId;
    this.cableId = f.cableId;
    this.decoderNumber = f.decoderNumber;
    this.transactionPin = f.transactionPin;
    Object.freeze(this);
  }

  toJson(): JsonRecord {
    // These names are the wire format; renaming a property must leave its key unchanged.
    return {
      phone_number: this.phoneNumber,
      plan_id: this.planId,
      cable_id: this.cableId,
      decoder_number: this.decoderNumber,
      transaction_pin: this.transactionPin,
    };
  }
}
