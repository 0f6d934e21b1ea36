// Shared by the foreign-currency page tests: a repository whose replies the test hands out.
import { afterEach, beforeEach, vi } from 'vitest';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from './fakes/platform_fakes';
import { setLevelledLoggingEnabled } from '../src/core/logging/logger';
import { ApiResponse } from '../src/core/network/api_response';
import { overrideWithValue, type Override } from '../src/core/state';
import { UserModel } from '../src/models/auth/user_model';
import type { ForeignAccountRequestPayload } from '../src/models/foreign/foreign_account_request_payload';
import { currentUserProvider } from '../src/providers/auth_provider';
import { foreignCurrencyRepositoryProvider } from '../src/providers/foreign_currency_provider';

type JsonObject = Record<string, unknown>;
type Result = ApiResponse<JsonObject | undefined>;

/**
 * A call waiting for its reply: the test reads `args` to check what was sent, then calls `resolve`
 * to let the page go on.
 */
interface Deferred<A, R> {
  readonly args: A;
  resolve(result: R): void;
}

export const success = (data?: JsonObject, message = 'Success'): Result => new ApiResponse({ success: true, message, data });
/**
 * Carries no `data`, so a page has just the message to show.
 */
export const failure = (message: string): Result => new ApiResponse({ success: false, message });

/**
 * Account fetches answer by themselves unless held, while previews, conversions and applications
 * stay pending until the test resolves their entry. That lets a test look at the page in between,
 * or answer two calls out of order.
 */
export class FakeForeignRepository {
  readonly accounts: Record<string, JsonObject | null> = {};
  readonly fetched: string[] = [];
  readonly previews: Deferred<[string, string, number], Result>[] = [];
  readonly conversions: Deferred<[string, string, string, number], Result>[] = [];
  readonly applications: Deferred<ForeignAccountRequestPayload, Result>[] = [];

  /** Currencies whose fetches fail with this message. */
  readonly failing: Record<string, string> = {};
  /** Currencies whose fetches wait until `release`; the reply is made then. */
  readonly holding = new Set<string>();
  private readonly held: Array<{ code: string; answer: () => void }> = [];

  getForeignAccount = (code: string): Promise<ApiResponse<JsonObject>> => {
    this.fetched.push(code);
    // A function and not a value, so `failing` and `accounts` are read when the answer is made.
    // For a held fetch that is at `release`, and changes made while it waits count. An account
    // that was not set gives a successful reply with null inside.
    const reply = () =>
      code in this.failing
        ? new ApiResponse<JsonObject>({ success: false, message: this.failing[code] })
        : new ApiResponse<JsonObject>({ success: true, message: 'ok', data: { success: true, data: this.accounts[code] ?? null } });
    if (!this.holding.has(code)) return Promise.resolve(reply());
    return new Promise((resolve) => this.held.push({ code, answer: () => resolve(reply()) }));
  };

  /** Answers the held fetches of a currency, and lets its later ones through. */
  release(code: string): void {
    // Removed first, so a fetch made from here on is answered at once.
    this.holding.delete(code);
    for (const fetch of this.held.filter((f) => f.code === code)) fetch.answer();
    // Emptied in place because `held` is readonly; fetches of other currencies stay queued in
    // their order.
    this.held.splice(0, this.held.length, ...this.held.filter((f) => f.code !== code));
  }
  /**
   * An arrow property, like the other calls, so it keeps its `this` when passed around as a bare
   * function.
   */
  previewConversion = (from: string, to: string, amount: number) =>
    new Promise<Result>((resolve) => this.previews.push({ args: [from, to, amount], resolve }));
  executeConversion = (from: string, to: string, pin: string, amount: number) =>
    new Promise<Result>((resolve) => this.conversions.push({ args: [from, to, pin, amount], resolve }));
  requestForeignAccount = (payload: ForeignAccountRequestPayload) =>
    new Promise<Result>((resolve) => this.applications.push({ args: payload, resolve }));
  getExchangeRates = vi.fn(async () => new ApiResponse<JsonObject>({ success: true, message: 'ok', data: { data: {} } }));
}

/**
 * Balances are strings, and one left out becomes '0': `userWith({ usd: '50' })` has 50 in dollars
 * and nothing in the other two.
 */
export function userWith(balances: { balance?: string; usd?: string; eur?: string }): UserModel {
  return UserModel.fromJson({ id: 4, email: 'chidi@halvo.test', balance: balances.balance ?? '0', usd_balance: balances.usd ?? '0', eur_balance: balances.eur ?? '0' });
}

/**
 * Passing null as the user gives the pages a signed-out state.
 */
export function foreignOverrides(repo: FakeForeignRepository, user: UserModel | null): Override[] {
  return [
    // The fake has the repository's calls; its private REST client is all it lacks.
    overrideWithValue(foreignCurrencyRepositoryProvider, repo as never),
    overrideWithValue(currentUserProvider, user),
  ];
}

/**
 * For each test of the file: fresh platform fakes, a fresh repository and a quiet console;
 * fake timers end with the test.
 */
export function setUpForeignPageTests(): { readonly repo: FakeForeignRepository; readonly fakes: PlatformFakes } {
  // Assigned anew before each test, which is why the kit returns getters.
  let repo: FakeForeignRepository;
  let fakes: PlatformFakes;
  beforeEach(() => {
    fakes = installPlatformFakes();
    setLevelledLoggingEnabled(false);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    repo = new FakeForeignRepository();
  });
  afterEach(() => {
    // Harmless for a test that never switched to fake timers; for one that did, it keeps them from
    // stalling the next test.
    vi.useRealTimers();
    resetPlatform();
  });
  return {
    // Read it inside a test, as `kit.repo`. Destructuring the kit at the top of a file would run
    // before `beforeEach` and give undefined.
    get repo() {
      return repo;
    },
    get fakes() {
      return fakes;
    },
  };
}
