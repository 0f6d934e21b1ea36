import { isJsonMap, numberText, type JsonMap } from '../json_readers';

export interface VirtualAccountFields {
  readonly accountNumber?: string | null;
  readonly accountName?: string | null;
  readonly bankName?: string | null;
}

// A text stays as sent and a number becomes its digits; anything else carries no usable value.
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return numberText(value);
  return null;
}

/** The customer's dedicated account for funding the wallet by bank transfer. */
export class VirtualAccountModel {
  readonly accountNumber: string | null;
  readonly accountName: string | null;
  readonly bankName: string | null;

  constructor(f: VirtualAccountFields = {}) {
    this.accountNumber = f.accountNumber ?? null;
    this.accountName = f.accountName ?? null;
    this.bankName = f.bankName ?? null;
    Object.freeze(this);
  }

  get hasAccount(): boolean {
    return this.accountNumber !== null && this.accountNumber !== '';
  }

  /**
   * Reads the account from "account_details" when the reply nests it there, key by key
   * falling back to the object's own level. Throws on an "account_details" that is not an
   * object or an "id" that is not a whole number: such a reply is not an account.
   */
  static fromJson(json: JsonMap): VirtualAccountModel {
    const details = json.account_details;
    let source: JsonMap = json;
    if (details !== undefined && details !== null) {
      if (!isJsonMap(details)) throw new Error('VirtualAccountModel: "account_details" should be an object');
      source = details;
    }
    const id = json.id;
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new Error('VirtualAccountModel: "id" should be an integer');
    }
    const read = (key: string) => textOf(source[key]) ?? textOf(json[key]);
    return new VirtualAccountModel({
      accountNumber: read('account_number'),
      accountName: read('account_name'),
      bankName: read('bank_name'),
    });
  }

  toJson(): Record<string, string | null> {
    return { account_number: this.accountNumber, account_name: this.accountName, bank_name: this.bankName };
  }
}
