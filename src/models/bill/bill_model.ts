/*
 * Reads the company list strictly: an absent value becomes null, but one of the wrong type throws.
 * BillsResponse reads the outer body and hands each list item to BillModel, so one bad company
 * fails the whole reply. Both freeze themselves after construction and write the same keys back.
 */
import { listJson, strictBody, strictFields, type JsonMap, type JsonRecord } from '../strict_json';

/** One electricity distribution company. */
export class BillModel {
  readonly id: number | null;
  /** The company's short name. */
  readonly disco: string | null;
  readonly name: string | null;
  /**
   * Whole numbers only: 1 is read, 1.5 throws, and an absent rate is null.
   */
  readonly priceRate: number | null;

  constructor(f: { id?: number | null; disco?: string | null; name?: string | null; priceRate?: number | null } = {}) {
    this.id = f.id ?? null;
    this.disco = f.disco ?? null;
    this.name = f.name ?? null;
    this.priceRate = f.priceRate ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BillModel {
    // The name given here starts the failure message, as in BillModel: "id" should be a whole
    // number.
    const read = strictFields(json, 'BillModel');
    return new BillModel({ id: read.int('id'), disco: read.text('disco'), name: read.text('name'), priceRate: read.int('price_rate') });
  }

  toJson(): JsonRecord {
    return { id: this.id, disco: this.disco, name: this.name, price_rate: this.priceRate };
  }
}

/** The whole body of the company list reply. */
export class BillsResponse {
  static readonly typeName = 'BillsResponse';
  readonly success: boolean;
  readonly message: string | null;
  readonly data: readonly BillModel[] | null;

  constructor(f: { success?: boolean | null; message?: string | null; data?: readonly BillModel[] | null } = {}) {
    // An absent or null success counts as false, so a reply must say true to pass as one.
    this.success = f.success ?? false;
    this.message = f.message ?? null;
    this.data = f.data ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BillsResponse {
    const read = strictBody(json, 'BillsResponse');
    // BillModel.fromJson is passed without its class, so it must not use this; it names BillModel
    // directly instead.
    return new BillsResponse({ success: read.bool('success'), message: read.text('message'), data: read.list('data', BillModel.fromJson) });
  }

  toJson(): JsonRecord {
    return { success: this.success, message: this.message, data: listJson(this.data) };
  }
}
