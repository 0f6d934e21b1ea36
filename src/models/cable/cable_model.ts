// The cable TV catalogue: providers, each with its plans.
import { listJson, recordJson, strictBody, strictFields, type JsonMap, type JsonRecord } from '../strict_json';

/**
 * Lets a constructor take any subset of the picked keys, each possibly null. The constructors then
 * use `??`, so a missing key and a null both end as null, while an amount of 0 or an empty text is
 * kept.
 */
type Fields<T> = { readonly [K in keyof T]?: T[K] | null };

/** The provider as a plan carries it. */
export class CableModel {
  readonly id: number | null;
  readonly name: string | null;

  constructor(f: Fields<Pick<CableModel, 'id' | 'name'>> = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    // Freezing must stay the last step: class code runs in strict mode, so assigning a field after
    // it would throw.
    Object.freeze(this);
  }

  /**
   * Passed uncalled to read.object by CableListModel, which drops the receiver, so it names its
   * class instead of using `this`.
   */
  static fromJson(json: JsonMap): CableModel {
    const read = strictFields(json, 'CableModel');
    return new CableModel({ id: read.int('id'), name: read.text('name') });
  }

  toJson(): JsonRecord {
    return { id: this.id, name: this.name };
  }
}

/** One plan of a provider; `amount` in whole naira. */
export class CableListModel {
  readonly id: number | null;
  readonly name: string | null;
  readonly amount: number | null;
  readonly cable: CableModel | null;

  constructor(f: Fields<Pick<CableListModel, 'id' | 'name' | 'amount' | 'cable'>> = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.amount = f.amount ?? null;
    this.cable = f.cable ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CableListModel {
    const read = strictFields(json, 'CableListModel');
    return new CableListModel({
      id: read.int('id'),
      name: read.text('name'),
      amount: read.int('amount'),
      cable: read.object('cable', CableModel.fromJson),
    });
  }

  toJson(): JsonRecord {
    return { id: this.id, name: this.name, amount: this.amount, cable: recordJson(this.cable) };
  }
}

export class CableProviderModel {
  readonly id: number | null;
  readonly name: string | null;
  readonly image: string | null;
  /**
   * Null when no list was given; an empty list passes `??` unchanged, so callers can tell the two
   * apart.
   */
  readonly cableList: readonly CableListModel[] | null;

  constructor(f: Fields<Pick<CableProviderModel, 'id' | 'name' | 'image' | 'cableList'>> = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.image = f.image ?? null;
    this.cableList = f.cableList ?? null;
    // The freeze is shallow: it fixes the reference to `cableList`, while the array itself is
    // guarded only by its readonly type.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CableProviderModel {
    const read = strictFields(json, 'CableProviderModel');
    return new CableProviderModel({
      id: read.int('id'),
      name: read.text('name'),
      image: read.text('image'),
      cableList: read.list('cable_list', CableListModel.fromJson),
    });
  }

  toJson(): JsonRecord {
    // The property is `cableList` but the key has to stay `cable_list`, the one fromJson reads.
    return { id: this.id, name: this.name, image: this.image, cable_list: listJson(this.cableList) };
  }
}

/** The whole body of the provider list reply. */
export class CablesResponse {
  static readonly typeName = 'CablesResponse';
  readonly success: boolean;
  readonly message: string | null;
  readonly data: readonly CableProviderModel[] | null;

  constructor(f: { success?: boolean | null; message?: string | null; data?: readonly CableProviderModel[] | null } = {}) {
    // Unlike the other fields this one never stays null: a missing or null flag counts as false,
    // so success has to be stated.
    this.success = f.success ?? false;
    this.message = f.message ?? null;
    this.data = f.data ?? null;
    Object.freeze(this);
  }

  /**
   * Takes unknown because this is the root of the reply; the nested models receive an object
   * already typed as a JsonMap.
   */
  static fromJson(json: unknown): CablesResponse {
    const read = strictBody(json, 'CablesResponse');
    return new CablesResponse({
      success: read.bool('success'),
      message: read.text('message'),
      data: read.list('data', CableProviderModel.fromJson),
    });
  }

  toJson(): JsonRecord {
    return { success: this.success, message: this.message, data: listJson(this.data) };
  }
}
