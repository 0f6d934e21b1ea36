import { isJsonMap, type JsonMap } from '../json_readers';
import { accountFromEntry, type ForeignAccountModel } from './foreign_account_model';

/** Per currency code: the fetch's raw reply, or null after a first fetch that failed. */
export type RawAccounts = Readonly<Record<string, JsonMap | null>>;

/** Where one currency's account fetch stands. */
export interface AccountLoad {
  readonly fetching: boolean;
  /** The latest fetch's failure, kept only while no reply of the currency is held. */
  readonly failure: string | null;
}

export interface ForeignCurrencyStateChanges {
  readonly isLoading?: boolean;
  readonly error?: string | null;
  readonly clearError?: boolean;
  readonly rawAccounts?: RawAccounts;
  readonly rates?: Readonly<Record<string, number>>;
  readonly lastConversion?: JsonMap;
  readonly accountLoads?: Readonly<Record<string, AccountLoad>>;
}

export class ForeignCurrencyState {
  constructor(
    readonly isLoading = false,
    readonly error: string | null = null,
    readonly rawAccounts: RawAccounts = {},
    readonly rates: Readonly<Record<string, number>> = {},
    readonly lastConversion: JsonMap | null = null,
    /** Per currency: `isLoading` is one flag for all of them, so a page cannot tell them apart by it. */
    readonly accountLoads: Readonly<Record<string, AccountLoad>> = {},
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
      c.accountLoads ?? this.accountLoads,
    );
  }

  /** Parsed on every call; nothing parsed is kept. */
  accountFor(code: string): ForeignAccountModel | null {
    return accountFromEntry(this.rawAccounts[code]);
  }

  /** Whether the service's answer for the currency (or its cached copy) is held, account or none. */
  holdsReply(code: string): boolean {
    return isJsonMap(this.rawAccounts[code]);
  }

  isFetching(code: string): boolean {
    return this.accountLoads[code]?.fetching ?? false;
  }

  /** Why nothing is held for the currency: its latest fetch failed. */
  fetchFailure(code: string): string | null {
    return this.holdsReply(code) ? null : (this.accountLoads[code]?.failure ?? null);
  }
}
