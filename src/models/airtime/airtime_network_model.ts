/*
 * Models the networks that sell airtime and the airtime types nested under each, as frozen records
 * converted from and to JSON. Reading a network takes its own fields through the shared network
 * helpers and builds each nested entry with `AirtimeTypeModel.fromJson`; `toJson` writes the same
 * structure back.
 */
import { networkFieldsJson, readNetworkFields } from '../network_fields';
import { listJson, strictFields, type JsonMap, type JsonRecord } from '../strict_json';

export interface AirtimeTypeFields {
  readonly id?: number | null;
  readonly name?: string | null;
  readonly networkId?: number | null;
}

/** One kind of airtime sold on a network; a purchase uses the network's first. */
export class AirtimeTypeModel {
  readonly id: number | null;
  readonly name: string | null;
  readonly networkId: number | null;

  constructor(f: AirtimeTypeFields = {}) {
    // `??` replaces only null and undefined, so an id of 0 or an empty name is kept.
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.networkId = f.networkId ?? null;
    Object.freeze(this);
  }

  /**
   * Handed over as a bare function when a network reads its list, so it must name its class and
   * not rely on `this`.
   */
  static fromJson(json: JsonMap): AirtimeTypeModel {
    const read = strictFields(json, 'AirtimeTypeModel');
    return new AirtimeTypeModel({ id: read.int('id'), name: read.text('name'), networkId: read.int('network_id') });
  }

  toJson(): JsonRecord {
    return { id: this.id, name: this.name, network_id: this.networkId };
  }
}

export interface AirtimeNetworkFields {
  readonly id?: number | null;
  readonly name?: string | null;
  readonly otherName?: string | null;
  readonly extraId?: string | null;
  readonly image?: string | null;
  readonly airtimeType?: readonly AirtimeTypeModel[] | null;
}

/** One mobile network that sells airtime. */
export class AirtimeNetworkModel {
  readonly id: number | null;
  readonly name: string | null;
  readonly otherName: string | null;
  readonly extraId: string | null;
  /** Address of the network's logo. */
  readonly image: string | null;
  /**
   * Null means no list was given, which stays distinct from an empty list.
   */
  readonly airtimeType: readonly AirtimeTypeModel[] | null;

  constructor(f: AirtimeNetworkFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.otherName = f.otherName ?? null;
    this.extraId = f.extraId ?? null;
    this.image = f.image ?? null;
    this.airtimeType = f.airtimeType ?? null;
    // The freeze is shallow: it fixes the fields, not the array that `airtimeType` points to.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AirtimeNetworkModel {
    const read = strictFields(json, 'AirtimeNetworkModel');
    return new AirtimeNetworkModel({
      ...readNetworkFields(read),
      airtimeType: read.list('airtime_type', AirtimeTypeModel.fromJson),
    });
  }

  toJson(): JsonRecord {
    return { ...networkFieldsJson(this), airtime_type: listJson(this.airtimeType) };
  }
}
