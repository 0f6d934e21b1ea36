import { failureText } from '../core/exceptions/api_exception';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { StateNotifier, provider, stateNotifierProvider } from '../core/state';
import { parseDecimal } from '../core/utils/decimal';
import { asString, isJsonMap, type JsonMap } from '../models/json_readers';
import type { ForeignAccountRequestPayload } from '../models/foreign/foreign_account_request_payload';
import { ForeignCurrencyState } from '../models/foreign/foreign_currency_state';
import { ForeignCurrencyRepository } from '../repositories/foreign_currency_repository';
import { CacheService } from '../services/cache/cache_service';
import { paymentFollowUpProvider } from './payment_follow_up';

export { ForeignCurrencyState };

type Result = ApiResponse<JsonObject | undefined>;

/**
 * The signed-in customer's foreign accounts. Replaced at logout (the provider is
 * per-customer), so replies of requests started before it find this notifier disposed.
 */
export class ForeignCurrencyNotifier extends StateNotifier<ForeignCurrencyState> {
  // Per currency, only the latest fetch may write the state and the cache.
  private readonly fetchSeq = new Map<string, number>();
  // The shown (spinner) fetch under way per currency, which a quiet reload waits for.
  private readonly shownFetches = new Map<string, Promise<void>>();
  // Per currency, the quiet reload under way, which the refresh after a conversion joins.
  private readonly quietFetches = new Map<string, Promise<void>>();

  constructor(
    private readonly repository: ForeignCurrencyRepository,
    private readonly cache: CacheService,
  ) {
    super(new ForeignCurrencyState());
  }

  private _latest(code: string, seq: number): boolean {
    return this.mounted && this.fetchSeq.get(code) === seq;
  }

  private _withEntry(code: string, entry: JsonMap | null) {
    return { ...this.state.rawAccounts, [code]: entry };
  }

  private _withLoad(code: string, fetching: boolean, failure: string | null = null) {
    return { ...this.state.accountLoads, [code]: { fetching, failure } };
  }

  fetchAccount(code: string, options: { forceRefresh?: boolean } = {}): Promise<void> {
    const run: Promise<void> = this._fetchAccount(code, options).finally(() => {
      if (this.shownFetches.get(code) === run) this.shownFetches.delete(code);
    });
    this.shownFetches.set(code, run);
    return run;
  }

  private async _fetchAccount(code: string, { forceRefresh = false }: { forceRefresh?: boolean }): Promise<void> {
    const seq = (this.fetchSeq.get(code) ?? 0) + 1;
    this.fetchSeq.set(code, seq);
    try {
      const cached = forceRefresh ? null : await this.cache.getCachedForeignAccount(code);
      if (!this._latest(code, seq)) return;
      // What is held stays on screen while it is fetched again.
      const accountLoads = this._withLoad(code, true);
      if (cached && Object.keys(cached).length > 0) {
        this.state = this.state.copyWith({ rawAccounts: this._withEntry(code, cached), isLoading: false, clearError: true, accountLoads });
      } else {
        this.state = this.state.copyWith({ isLoading: true, clearError: true, accountLoads });
      }

      const result = await this.repository.getForeignAccount(code);
      if (!this._latest(code, seq)) return;
      if (result.success) {
        const data = result.data ?? {};
        this.state = this.state.copyWith({
          rawAccounts: this._withEntry(code, data),
          isLoading: false,
          clearError: true,
          accountLoads: this._withLoad(code, false),
        });
        if (Object.keys(data).length > 0) await this._store(code, data);
      } else if (isJsonMap(this.state.rawAccounts[code])) {
        // A failed refresh never replaces what is already shown.
        this.state = this.state.copyWith({ isLoading: false, accountLoads: this._withLoad(code, false) });
      } else {
        this.state = this.state.copyWith({
          rawAccounts: this._withEntry(code, null),
          isLoading: false,
          error: result.message,
          accountLoads: this._withLoad(code, false, result.message),
        });
      }
    } catch (error) {
      if (!this._latest(code, seq)) return;
      const holdsMap = isJsonMap(this.state.rawAccounts[code]);
      const accountLoads = this._withLoad(code, false, holdsMap ? null : failureText(error));
      this.state = this.state.copyWith(holdsMap ? { isLoading: false, accountLoads } : { isLoading: false, error: failureText(error), accountLoads });
    }
  }

  /**
   * Every account held, loaded again after a payment that may have moved it: no spinner, and
   * a failed load keeps what is shown. A fetch started meanwhile answers for itself.
   */
  refreshQuietly(): Promise<void> {
    return Promise.all(Object.keys(this.state.rawAccounts).map((code) => this._refreshQuietly(code))).then(() => undefined);
  }

  private _refreshQuietly(code: string): Promise<void> {
    const start = () => {
      const seq = this.fetchSeq.get(code);
      return this._fetchQuietly(code, () => this.mounted && this.fetchSeq.get(code) === seq && this.quietFetches.get(code) === run);
    };
    // A fetch sent before this reload may answer after it with what the service held then:
    // it is waited for, and this one asks after it.
    const shown = this.shownFetches.get(code);
    const run: Promise<void> = (shown ? shown.then(start) : start()).finally(() => {
      if (this.quietFetches.get(code) === run) this.quietFetches.delete(code);
    });
    this.quietFetches.set(code, run);
    return run;
  }

  private async _fetchQuietly(code: string, current: () => boolean): Promise<void> {
    try {
      const result = await this.repository.getForeignAccount(code);
      if (!current() || !result.success) return;
      const data = result.data ?? {};
      this.state = this.state.copyWith({ rawAccounts: this._withEntry(code, data) });
      if (Object.keys(data).length > 0) await this._store(code, data);
    } catch {
      // Quiet: what is shown stays.
    }
  }

  private async _store(code: string, data: JsonObject): Promise<void> {
    await this.cache.cacheForeignAccount(code, data);
    // Signed out (or overtaken) while writing: the entry must not outlive that.
    if (!this.mounted) await this.cache.clearForeignAccount(code);
  }

  /**
   * Answers as soon as the service has accepted the application: the confirmation does not
   * wait for the account's refetch, which runs behind it and lands in the state.
   */
  async requestForeignAccount(payload: ForeignAccountRequestPayload): Promise<Result> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const result = await this.repository.requestForeignAccount(payload);
      this.state = this.state.copyWith(result.success ? { isLoading: false } : { isLoading: false, error: result.message });
      if (result.success && this.mounted) await this._forgetAfterApplication(payload.currency);
      return result;
    } catch (error) {
      return this._failed(error);
    }
  }

  /**
   * What was held for the currency (most likely "no account") is out of date once an application
   * is accepted: it goes, with its cache entry and any fetch still under way, so no older reply
   * offers the account again; the currency shows as loading until the forced refetch answers.
   */
  private async _forgetAfterApplication(code: string): Promise<void> {
    this.fetchSeq.set(code, (this.fetchSeq.get(code) ?? 0) + 1);
    const rawAccounts = { ...this.state.rawAccounts };
    delete rawAccounts[code];
    this.state = this.state.copyWith({ rawAccounts, accountLoads: this._withLoad(code, true) });
    await this.cache.clearForeignAccount(code);
    if (this.mounted) void this.fetchAccount(code, { forceRefresh: true });
  }

  previewConversion(from: string, to: string, amount: number): Promise<Result> {
    return this.repository.previewConversion(from, to, amount).catch((error: unknown) => ApiResponse.failure(error));
  }

  /**
   * Answers as soon as the service has answered; the refreshes of the accounts run after it,
   * so the customer sees the outcome without waiting for them. The user record, which holds
   * the balances, is reloaded by the payment follow-up.
   */
  async executeConversion(from: string, to: string, pin: string, amount: number): Promise<Result> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const result = await this.repository.executeConversion(from, to, pin, amount);
      if (result.success) {
        this.state = this.state.copyWith({ isLoading: false, lastConversion: result.data });
        void this._refreshAfterConversion(from, to);
      } else {
        this.state = this.state.copyWith({ isLoading: false, error: result.message });
      }
      return result;
    } catch (error) {
      return this._failed(error);
    }
  }

  private async _refreshAfterConversion(from: string, to: string): Promise<void> {
    // The source is refreshed whatever its code, "NGN" included; the target unless it is the wallet.
    const codes = to === 'NGN' ? [from] : [from, to];
    // Taken before any wait: the follow-up's quiet reloads, started as the reply came in, are
    // fresh and write the cache themselves, so they stand in for a fetch of their own.
    const quiet = new Map(codes.map((code) => [code, this.quietFetches.get(code)]));
    for (const code of codes) {
      if (!this.mounted) return;
      await this.cache.clearForeignAccount(code);
    }
    for (const code of codes) {
      if (!this.mounted) return;
      await (quiet.get(code) ?? this.fetchAccount(code, { forceRefresh: true }));
    }
  }

  async fetchRates(): Promise<void> {
    try {
      const result = await this.repository.getExchangeRates();
      if (!result.success || !result.data) return;
      const data = result.data.data ?? {};
      if (!isJsonMap(data)) return;
      const rates: Record<string, number> = {};
      for (const [key, value] of Object.entries(data)) rates[key] = parseDecimal(asString(value).trim()) ?? 0;
      this.state = this.state.copyWith({ rates });
    } catch {
      // rates keep their previous content
    }
  }

  private _failed(error: unknown): Result {
    this.state = this.state.copyWith({ isLoading: false, error: failureText(error) });
    return ApiResponse.failure(error);
  }
}

export const foreignCurrencyRepositoryProvider = provider(
  () => new ForeignCurrencyRepository(ApiService.instance),
  'foreignCurrencyRepositoryProvider',
);

export const foreignCurrencyNotifierProvider = stateNotifierProvider((ref) => {
  ref.container.registerCustomerState(foreignCurrencyNotifierProvider);
  const notifier = new ForeignCurrencyNotifier(ref.read(foreignCurrencyRepositoryProvider), CacheService.instance);
  ref.onDispose(ref.read(paymentFollowUpProvider).onReload('foreignAccounts', () => notifier.refreshQuietly()));
  return notifier;
}, 'foreignCurrencyNotifierProvider');
