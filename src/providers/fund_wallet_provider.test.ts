/*
 * Runs the wallet account's state and notifier over the real repository and API client, with msw
 * answering the HTTP requests, so reply parsing and state changes are tested as one path. Several
 * cases seed an account through a first load, swap in another reply and check what was kept.
 * Others overlap two loads, look at the response a creation hands back, or go through the provider
 * container to cover sign-out.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server, TEST_API_BASE } from '../../test/msw';
import { ApiResponse } from '../core/network/api_response';
import { ApiService, type JsonObject } from '../core/network/api_service';
import { setLevelledLoggingEnabled } from '../core/logging/logger';
import { ProviderContainer } from '../core/state';
import { VirtualAccountModel } from '../models/fund_wallet/virtual_account_model';
import { FundWalletRepository } from '../repositories/fund_wallet_repository';
import { FundWalletNotifier, FundWalletState, fundWalletNotifierProvider } from './fund_wallet_provider';

const FETCH = `${TEST_API_BASE}/virtual-account/fetch`;
const CREATE = `${TEST_API_BASE}/virtual-account/create`;
const ACCOUNT = { account_number: '7801234561', account_name: 'Halvo - Ada Obi', bank_name: 'Wema Bank' };
/**
 * Its number differs from ACCOUNT's, so an assertion can tell a kept account from a newly read
 * one.
 */
const HELD = new VirtualAccountModel({ accountNumber: '1111111111', accountName: 'Old', bankName: 'Old Bank' });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLevelledLoggingEnabled(false);
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => setLevelledLoggingEnabled(import.meta.env.DEV);
});

/** A notifier over the real client; a held account can be put in place by a first load. */
async function notifierHolding(account: VirtualAccountModel | null) {
  const notifier = new FundWalletNotifier(new FundWalletRepository(ApiService.instance));
  if (account) {
    // The handler answers once, so only this seeding load uses it; the handler a test adds later
    // serves the next request.
    server.use(http.get(FETCH, () => HttpResponse.json({ success: true, data: account.toJson() }), { once: true }));
    await notifier.loadVirtualAccount();
  }
  return notifier;
}

describe('FundWalletState.copyWith', () => {
  // Every field differs from its default, so one that copyWith dropped would show.
  const full = new FundWalletState(true, 'Boom', HELD, true);
  // The expected lists follow the constructor order: isLoading, error, account, hasChecked. A null
  // account falls through ?? to the held one, so null cannot remove an account.
  it.each([
    { name: 'only isLoading', changes: { isLoading: false }, expected: [false, 'Boom', HELD, true] },
    { name: 'clearError wins over a given error', changes: { isLoading: true, error: 'New', clearError: true }, expected: [true, null, HELD, true] },
    { name: 'a new error replaces the old', changes: { isLoading: true, error: 'New' }, expected: [true, 'New', HELD, true] },
    { name: 'no account named keeps the held one', changes: { isLoading: true, virtualAccount: null }, expected: [true, 'Boom', HELD, true] },
  ])('$name', ({ changes, expected }) => {
    const next = full.copyWith(changes);
    expect([next.isLoading, next.error, next.virtualAccount, next.hasChecked]).toEqual(expected);
  });
});

describe('FundWalletNotifier.loadVirtualAccount', () => {
  // The rows differ in where accountIn looks: a null or absent "data" sends it to the body, while
  // an empty list counts as a value, is not a map and yields no account, so 1111111111 stays. The
  // fractional id makes the parse throw inside the notifier's try, so its text ends up in the
  // state like a refusal's.
  it.each([
    { name: 'the account under "data"', reply: { success: true, data: ACCOUNT }, number: '7801234561', error: null },
    { name: 'no "data": the top level', reply: { success: true, data: null, ...ACCOUNT }, number: '7801234561', error: null },
    {
      name: 'the account in "account_details" at the top level',
      reply: { success: true, account_details: ACCOUNT },
      number: '7801234561',
      error: null,
    },
    { name: 'an empty list under "data": the held account stays', reply: { success: true, data: [] }, number: '1111111111', error: null },
    {
      name: 'a refusal: the held account stays and the text is kept',
      status: 400,
      reply: { success: false, message: 'No virtual account found' },
      number: '1111111111',
      error: 'No virtual account found',
    },
    {
      name: 'an "id" with a fraction: the exception text is kept',
      reply: { success: true, data: { id: 2.5, ...ACCOUNT } },
      number: '1111111111',
      error: 'VirtualAccountModel: "id" should be an integer',
    },
  ])('$name', async ({ reply, status, number, error }) => {
    const notifier = await notifierHolding(HELD);
    server.use(http.get(FETCH, () => HttpResponse.json(reply, { status: status ?? 200 })));
    await notifier.loadVirtualAccount();
    expect(notifier.state).toMatchObject({ isLoading: false, hasChecked: true, error });
    expect(notifier.state.virtualAccount?.accountNumber).toBe(number);
  });

  it('is loading while the request runs, and marks the first check done even when it fails', async () => {
    // Nothing is seeded, because a seeding load would already have set hasChecked to true.
    const notifier = await notifierHolding(null);
    server.use(http.get(FETCH, () => HttpResponse.json({ success: false, message: 'Nope' }, { status: 400 })));
    const running = notifier.loadVirtualAccount();
    // The notifier sets isLoading before its first await, so the change is visible as soon as the
    // call returns its promise.
    expect(notifier.state).toMatchObject({ isLoading: true, hasChecked: false });
    await running;
    expect(notifier.state).toMatchObject({ isLoading: false, hasChecked: true, error: 'Nope', virtualAccount: null, hasAccount: false });
  });

  it('drops the reply of a load that a newer one overtook', async () => {
    const notifier = await notifierHolding(null);
    // Keeps the resolver of each pending request, which lets the test choose the order of the
    // answers.
    const replies: Array<(r: Response) => void> = [];
    server.use(http.get(FETCH, () => new Promise<Response>((resolve) => replies.push(resolve))));
    const older = notifier.loadVirtualAccount();
    const newer = notifier.loadVirtualAccount();
    // Both requests must have reached the handler first; until then replies[1] is undefined.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[1](HttpResponse.json({ success: true, data: ACCOUNT }));
    await newer;
    // By now the generation is 2 and this load holds ticket 1, so 9999999999 must not reach the
    // state.
    replies[0](HttpResponse.json({ success: true, data: { account_number: '9999999999' } }));
    await older;
    expect(notifier.state.virtualAccount?.accountNumber).toBe('7801234561');
    expect(notifier.state.isLoading).toBe(false);
  });
});

describe('FundWalletNotifier.createVirtualAccount', () => {
  it('returns the reply and holds the new account', async () => {
    const notifier = await notifierHolding(null);
    server.use(http.get(CREATE, () => HttpResponse.json({ success: true, message: 'Created', data: { id: 3, account_details: ACCOUNT } })));
    const response = await notifier.createVirtualAccount();
    expect(response).toMatchObject({ success: true, message: 'Created' });
    // Only a load marks the first check done, so hasChecked is still false after a creation.
    expect(notifier.state).toMatchObject({ isLoading: false, hasChecked: false, hasAccount: true });
  });

  it.each([
    { name: 'a refusal', reply: () => HttpResponse.json({ success: false, message: 'KYC required' }, { status: 422 }), message: 'KYC required' },
    {
      name: 'an "account_details" that is not an object',
      // The HTTP reply is a success, but reading the account throws, so the notifier returns a
      // failed response of its own instead.
      reply: () => HttpResponse.json({ success: true, data: { account_details: 'x' } }),
      message: 'VirtualAccountModel: "account_details" should be an object',
    },
  ])('$name comes back as a failed response and keeps the held account', async ({ reply, message }) => {
    const notifier = await notifierHolding(HELD);
    server.use(http.get(CREATE, reply));
    const response = await notifier.createVirtualAccount();
    expect(response).toEqual(new ApiResponse<JsonObject>({ success: false, message }));
    // HELD was sent as JSON and parsed again, so this compares contents, not the instance.
    expect(notifier.state).toMatchObject({ isLoading: false, error: message, virtualAccount: HELD });
  });
});

describe('fundWalletNotifierProvider', () => {
  it('is shared by every reader and starts afresh when the customer signs out', async () => {
    const container = new ProviderContainer();
    const first = container.read(fundWalletNotifierProvider.notifier);
    expect(container.read(fundWalletNotifierProvider.notifier)).toBe(first);
    server.use(http.get(FETCH, () => HttpResponse.json({ success: true, data: ACCOUNT })));
    // Fills the state first, so that the default state expected after sign-out differs from it.
    await first.loadVirtualAccount();
    container.resetCustomerState();
    expect(first.mounted).toBe(false);
    expect(container.read(fundWalletNotifierProvider)).toEqual(new FundWalletState());
  });
});
