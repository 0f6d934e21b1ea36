import type { JsonMap } from '../auth/json_readers';
import { accountFromEntry, type ForeignAccountModel } from './foreign_account_model';

/** Per currency code: the fetch's raw reply, or null after a first fetch that failed. */
export type RawAccounts = Readonly<Record<string, JsonMap | null>>;

export interface ForeignCurrencyStateChanges {
  readonly isLoading?: boolean;
  readonly error?: string | null;
  readonly clearError?: boolean;
  readonly rawAccounts?: RawAccounts;
  readonly rates?: Readonly<Record<string, number>>;
  readonly lastConversion?: JsonMap;
}

export class ForeignCurrencyState {
  constructor(
    readonly isLoading = false,
    readonly error: string | null = null,
    readonly rawAccounts: RawAccounts = {},
    readonly rates: Readonly<Record<string, number>> = {},
    readonly lastConversion: JsonMap | null = null,
  ) {
    Object.freeze(this);
  }

  /** Only `error` can be emptied, through `clearError`, which wins over a given error. */
  copyWith(c: ForeignCurrencyStateChanges): ForeignCurrencyState {
    return new ForeignCurrencyState(
      c.isLoading ?? this.isLoading,
      c.clearError ? null : (c.error ?? this.error),
      c.rawAccounts ?? this.rawAccounts,
      c.rates ?? this.rates,
      c.lastConversion ?? this.lastConversion,
    );
  }

  /** Parsed on every call; nothing parsed is kept. */
  accountFor(code: string): ForeignAccountModel | null {
    return accountFromEntry(this.rawAccounts[code]);
  }
}
