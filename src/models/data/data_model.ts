// The data bundle catalogue: networks, each with its data types, each with its plans.
import { networkFieldsJson, readNetworkFields } from '../network_fields';
import { listJson, recordJson, strictFields, type JsonMap, type JsonRecord, type StrictFields } from '../strict_json';

/**
 * Makes every picked key optional and nullable, so a model can be built from a partial object; the
 * constructors turn both undefined and null into null and keep values such as 0.
 */
type Fields<T> = { readonly [K in keyof T]?: T[K] | null };

/**
 * The four fields shared by DataTypeModel and DataTypeWithPlansModel. Neither class declares that
 * it implements this; they fit by shape, which is what lets both be passed to dataTypeFieldsJson.
 */
interface DataTypeFields {
  readonly id: number | null;
  readonly networkId: number | null;
  readonly name: string | null;
  readonly networkName: string | null;
}

// A data type reads the same bare and with its plans.
function readDataTypeFields(read: StrictFields): DataTypeFields {
  // The keys mix two spellings, `network_id` beside `networkName`. Both are literal wire names,
  // and dataTypeFieldsJson writes the same pair, so a change to one has to be made in both
  // functions.
  return { id: read.int('id'), networkId: read.int('network_id'), name: read.text('name'), networkName: read.text('networkName') };
}

/**
 * Picks four keys by name instead of spreading its argument, so the plans of a
 * DataTypeWithPlansModel do not slip through unconverted; that class adds them itself.
 */
function dataTypeFieldsJson(t: DataTypeFields): JsonRecord {
  return { id: t.id, network_id: t.networkId, name: t.name, networkName: t.networkName };
}

/** A network as a plan carries it. */
export class DataNetworkModel {
  readonly id: number | null;
  readonly name: string | null;
  readonly otherName: string | null;
  readonly extraId: string | null;
  readonly image: string | null;

  constructor(f: Fields<Pick<DataNetworkModel, 'id' | 'name' | 'otherName' | 'extraId' | 'image'>> = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.otherName = f.otherName ?? null;
    this.extraId = f.extraId ?? null;
    this.image = f.image ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DataNetworkModel {
    const read = strictFields(json, 'DataNetworkModel');
    // The key names of a network live in network_fields, shared with DataNetworkWithTypesModel, so
    // a field added there also needs a place in both classes.
    return new DataNetworkModel(readNetworkFields(read));
  }

  toJson(): JsonRecord {
    return networkFieldsJson(this);
  }
}

/** A data type as a plan carries it. */
export class DataTypeModel {
  readonly id: number | null;
  readonly networkId: number | null;
  readonly name: string | null;
  readonly networkName: string | null;

  constructor(f: Fields<Pick<DataTypeModel, 'id' | 'networkId' | 'name' | 'networkName'>> = {}) {
    this.id = f.id ?? null;
    this.networkId = f.networkId ?? null;
    this.name = f.name ?? null;
    this.networkName = f.networkName ?? null;
    // Has to follow the last assignment, since writing to a frozen object throws in class code.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DataTypeModel {
    const read = strictFields(json, 'DataTypeModel');
    return new DataTypeModel(readDataTypeFields(read));
  }

  toJson(): JsonRecord {
    return dataTypeFieldsJson(this);
  }
}

/**
 * Derived from the class, so a new field of DataPlanModel is accepted here at once. It is also
 * optional here, so the compiler does not notice when fromJson forgets to pass it and the field
 * just stays null.
 */
type PlanFields = Fields<Omit<DataPlanModel, 'toJson'>>;

/** One bundle that can be bought. */
export class DataPlanModel {
  readonly id: number | null;
  readonly networkId: number | null;
  /**
   * Read from its own key, apart from the id inside the nested `dataType`; nothing here compares
   * the two, and either may be null while the other is set.
   */
  readonly dataTypeId: number | null;
  readonly name: string | null;
  readonly code: string | null;
  readonly variationCode: string | null;
  readonly extra: string | null;
  /** The data volume as the service words it. */
  readonly size: string | null;
  /** Whole naira. */
  readonly price: number | null;
  readonly promoId: string | null;
  readonly status: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  /** Network label shown before the plan name. */
  readonly network: string | null;
  readonly type: string | null;
  /**
   * One object despite the plural name, and not to be confused with `network`, which is plain
   * text.
   */
  readonly networks: DataNetworkModel | null;
  readonly dataType: DataTypeModel | null;

  constructor(f: PlanFields = {}) {
    this.id = f.id ?? null;
    this.networkId = f.networkId ?? null;
    this.dataTypeId = f.dataTypeId ?? null;
    this.name = f.name ?? null;
    this.code = f.code ?? null;
    this.variationCode = f.variationCode ?? null;
    this.extra = f.extra ?? null;
    this.size = f.size ?? null;
    this.price = f.price ?? null;
    this.promoId = f.promoId ?? null;
    this.status = f.status ?? null;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
    this.network = f.network ?? null;
    this.type = f.type ?? null;
    this.networks = f.networks ?? null;
    this.dataType = f.dataType ?? null;
    Object.freeze(this);
  }

  /**
   * Handed to read.list as a bare function by DataTypeWithPlansModel, so it must not rely on
   * `this`.
   */
  static fromJson(json: JsonMap): DataPlanModel {
    const read = strictFields(json, 'DataPlanModel');
    return new DataPlanModel({
      id: read.int('id'),
      networkId: read.int('network_id'),
      dataTypeId: read.int('data_type_id'),
      name: read.text('name'),
      code: read.text('code'),
      variationCode: read.text('variation_code'),
      extra: read.text('extra'),
      size: read.text('size'),
      price: read.int('price'),
      promoId: read.text('promo_id'),
      status: read.text('status'),
      createdAt: read.text('created_at'),
      updatedAt: read.text('updated_at'),
      network: read.text('network'),
      type: read.text('type'),
      networks: read.object('networks', DataNetworkModel.fromJson),
      dataType: read.object('data_type', DataTypeModel.fromJson),
    });
  }

  toJson(): JsonRecord {
    // Mirrors fromJson key by key. A field added to the class has to be added in both places, as
    // nothing ties the two lists together.
    return {
      id: this.id,
      network_id: this.networkId,
      data_type_id: this.dataTypeId,
      name: this.name,
      code: this.code,
      variation_code: this.variationCode,
      extra: this.extra,
      size: this.size,
      price: this.price,
      promo_id: this.promoId,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      network: this.network,
      type: this.type,
      networks: recordJson(this.networks),
      data_type: recordJson(this.dataType),
    };
  }
}

/** One data type of a network, with its plans. */
export class DataTypeWithPlansModel {
  readonly id: number | null;
  readonly networkId: number | null;
  /** Label of the type's chip. */
  readonly name: string | null;
  readonly networkName: string | null;
  /**
   * A list despite the singular name, which follows the wire key. Null means no list was given; an
   * empty list stays empty.
   */
  readonly plan: readonly DataPlanModel[] | null;

  constructor(f: Fields<Pick<DataTypeWithPlansModel, 'id' | 'networkId' | 'name' | 'networkName' | 'plan'>> = {}) {
    this.id = f.id ?? null;
    this.networkId = f.networkId ?? null;
    this.name = f.name ?? null;
    this.networkName = f.networkName ?? null;
    this.plan = f.plan ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DataTypeWithPlansModel {
    const read = strictFields(json, 'DataTypeWithPlansModel');
    // The shared reader supplies the four common fields and only the plans are read here, through
    // the same `read` object, so both parts come from one JSON object.
    return new DataTypeWithPlansModel({ ...readDataTypeFields(read), plan: read.list('plan', DataPlanModel.fromJson) });
  }

  toJson(): JsonRecord {
    // The spread brings no `plan` key of its own, so the converted list is simply added after the
    // common four.
    return { ...dataTypeFieldsJson(this), plan: listJson(this.plan) };
  }
}

/** One mobile network of the list, with its data types. */
export class DataNetworkWithTypesModel {
  readonly id: number | null;
  readonly name: string | null;
  readonly otherName: string | null;
  readonly extraId: string | null;
  readonly image: string | null;
  /**
   * The wire key `data_type` has two shapes: here it is a list of types with their plans, while in
   * DataPlanModel it is a single bare type.
   */
  readonly dataType: readonly DataTypeWithPlansModel[] | null;

  constructor(
    f: Fields<Pick<DataNetworkWithTypesModel, 'id' | 'name' | 'otherName' | 'extraId' | 'image' | 'dataType'>> = {},
  ) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.otherName = f.otherName ?? null;
    this.extraId = f.extraId ?? null;
    this.image = f.image ?? null;
    this.dataType = f.dataType ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DataNetworkWithTypesModel {
    const read = strictFields(json, 'DataNetworkWithTypesModel');
    // Reading one network reads its whole tree: this list calls DataTypeWithPlansModel.fromJson
    // for its entries, which in turn reads their plans, and each plan its nested network and type.
    return new DataNetworkWithTypesModel({
      ...readNetworkFields(read),
      dataType: read.list('data_type', DataTypeWithPlansModel.fromJson),
    });
  }

  toJson(): JsonRecord {
    // networkFieldsJson covers just the network's own fields, so the types have to be added here
    // under the key fromJson reads.
    return { ...networkFieldsJson(this), data_type: listJson(this.dataType) };
  }
}
