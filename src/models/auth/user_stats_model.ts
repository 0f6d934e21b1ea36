/*
 * Carries six totals as text, from loose JSON to a typed object and back. fromJson gives "0" for
 * an absent total, so no field is ever null after a read, and toJson writes the same six keys for
 * a later fromJson. Nothing is added up or parsed here; a reader that needs a number has to
 * convert the text.
 */
import { asPlainString, isJsonMap } from '../json_readers';

export interface UserStatsFields {
  dailyDeposit: string;
  dailySpent: string;
  dailyTransaction: string;
  allDeposit: string;
  allSpent: string;
  allTransaction: string;
}

/** Deposit and spending totals; carried and cached with the user information. */
export class UserStatsModel implements Readonly<UserStatsFields> {
  readonly dailyDeposit: string;
  readonly dailySpent: string;
  readonly dailyTransaction: string;
  readonly allDeposit: string;
  readonly allSpent: string;
  readonly allTransaction: string;

  constructor(f: UserStatsFields) {
    this.dailyDeposit = f.dailyDeposit;
    this.dailySpent = f.dailySpent;
    this.dailyTransaction = f.dailyTransaction;
    this.allDeposit = f.allDeposit;
    this.allSpent = f.allSpent;
    this.allTransaction = f.allTransaction;
  }

  static fromJson(json: unknown): UserStatsModel {
    const j = isJsonMap(json) ? json : {};
    // asPlainString differs from the asString of the sibling models: true becomes "true" here,
    // where asString gives "1". Swapping them would change what is read.
    return new UserStatsModel({
      dailyDeposit: asPlainString(j['daily_deposit'], '0'),
      dailySpent: asPlainString(j['daily_spent'], '0'),
      dailyTransaction: asPlainString(j['daily_transaction'], '0'),
      allDeposit: asPlainString(j['all_deposit'], '0'),
      allSpent: asPlainString(j['all_spent'], '0'),
      allTransaction: asPlainString(j['all_transaction'], '0'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      daily_deposit: this.dailyDeposit,
      daily_spent: this.dailySpent,
      daily_transaction: this.dailyTransaction,
      all_deposit: this.allDeposit,
      all_spent: this.allSpent,
      all_transaction: this.allTransaction,
    };
  }
}
