/*
 * Tests the list of recharge card orders and the purchase of new ones, from the notifier's state
 * down to the request body. Most tests build the notifier directly on a real repository and
 * replace the HTTP answers; the purchase failures stub the repository instead. The last test uses
 * a signed-in container, because there the payment's end has to travel through the follow-up,
 * which calls the reload registered for these orders.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatform } from '../../test/fakes/platform_fakes';
import { server } from '../../test/msw';
import { ApiResponse } from '../core/network/api_response';
import { ApiService } from '../core/network/api_service';
import { RechargeCardRepository } from '../repositories/recharge_card_repository';
import { CacheService } from '../services/cache/cache_service';
import { replyLost } from '../../test/payment_outcome_kit';
import { onPaymentSettled } from '../core/network/payment_events';
import { paymentFollowUpProvider } from './payment_follow_up';
import { signedIn } from '../../test/settings_session';
import { RechargeCardNotifier, rechargeCardNotifierProvider, RechargeCardState } from './recharge_card_provider';

/**
 * With no date given, created_at is undefined and JSON leaves the key out, which makes the order
 * undated.
 */
const order = (id: number, createdAt?: string) => ({ id, network_id: 1, value: 100, quantity: 1, cards: [], reference: `R${id}`, created_at: createdAt });
const reply = (data: unknown[]) => HttpResponse.json({ success: true, message: 'ok', data });
/**
 * Takes a function, not a finished response, because a response body can be read only once and the
 * route may be asked again.
 */
const epinsRoute = (body: () => Response) => http.get('*/api/v1/user/fetch-epins', body);

let lines: string[];
beforeEach(() => {
  installPlatformFakes();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
});
afterEach(() => resetPlatform());

const notifier = () => new RechargeCardNotifier(new RechargeCardRepository(ApiService.instance));

describe('RechargeCardState.copyWith', () => {
  // Unlike the POS state, an error here survives a change that does not name it; only clearError
  // removes it, even when a new error is given too.
  it.each([
    [{ error: 'x' }, {}, 'x'],
    [{ error: 'x' }, { error: 'y' }, 'y'],
    [{ error: 'x' }, { clearError: true }, null],
    [{ error: 'x' }, { clearError: true, error: 'y' }, null],
    [{}, { isLoading: true }, null],
  ])('from %j with %j the error is %s', (start, changes, error) => {
    expect(new RechargeCardState(start).copyWith(changes).error).toBe(error);
  });
});

describe('RechargeCardNotifier', () => {
  it('lists orders newest first, an undated one first of all, and stores them for ten minutes', async () => {
    server.use(epinsRoute(() => reply([order(1, '2026-01-01T08:00:00Z'), order(2, '2026-02-01T08:00:00Z'), order(3)])));
    const n = notifier();
    await n.fetchEpins();
    // Order 3 has no date and leads, then order 2 from February, then order 1 from January.
    expect(n.state.epins.map((e) => e.id)).toEqual([3, 2, 1]);
    expect(await CacheService.instance.getCachedRechargeCardEpins()).toHaveLength(3);
  });

  it('keeps the held list and sets the error when one order has a text id', async () => {
    const n = notifier();
    server.use(epinsRoute(() => reply([order(1)])));
    await n.fetchEpins();
    // One unreadable order fails the whole reply: order 2 is well formed, yet it is not shown
    // either.
    server.use(epinsRoute(() => reply([order(2), { ...order(3), id: '3' }])));
    await n.fetchEpins();
    expect(n.state.epins.map((e) => e.id)).toEqual([1]);
    expect(n.state.error).toMatch(/^Unexpected error: /);
    expect(n.state.isLoading).toBe(false);
  });

  // A success without data still counts as a failed purchase. The caller gets the message as it
  // came, even when empty, while the state's error falls back to 'Purchase failed' so that it is
  // never blank.
  it.each([
    ['a success without data', new ApiResponse({ success: true, message: 'Done' }), 'Done', 'Done'],
    ['a failure with a message', new ApiResponse({ success: false, message: 'Insufficient balance' }), 'Insufficient balance', 'Insufficient balance'],
    ['a failure without a message', new ApiResponse({ success: false, message: '' }), '', 'Purchase failed'],
  ])('reports %s as a failed purchase', async (_n, response, message, error) => {
    const repo = new RechargeCardRepository(ApiService.instance);
    vi.spyOn(repo, 'buyEpin').mockResolvedValue(response as ApiResponse<Record<string, unknown> | undefined>);
    const n = new RechargeCardNotifier(repo);
    const result = await n.buyEpin({ networkId: 1, quantity: 1, transactionPin: '1234', value: 100 });
    expect(result).toEqual({ success: false, message });
    expect(n.state).toMatchObject({ isPurchasing: false, error });
  });

  it('sends whole numbers, keeps the purchase and reloads the orders after a success', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post('*/api/v1/buy-epin', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ success: true, message: 'ok', data: { card_network: 'MTN', cards: [{ pin: '1', serial: 's' }], trxid: 'T1' } });
      }),
      epinsRoute(() => reply([order(5)])),
    );
    const n = notifier();
    const result = await n.buyEpin({ networkId: 1, quantity: 3, transactionPin: '1234', value: 500 });
    // Compared as text to pin the key order and to show that the numbers go without quotes, while
    // the PIN stays text.
    expect(JSON.stringify(bodies[0])).toBe('{"network_id":1,"value":500,"quantity":3,"transaction_pin":"1234"}');
    expect(result.purchase?.trxid).toBe('T1');
    // Waits instead of checking at once, so the test does not depend on the reload having ended
    // when buyEpin returns.
    await vi.waitFor(() => expect(n.state.epins.map((e) => e.id)).toEqual([5]));
  });
});

describe('RechargeCardNotifier.refreshQuietly', () => {
  it('replaces the list without a spinner; a failure keeps the list and says nothing', async () => {
    server.use(epinsRoute(() => reply([order(1)])));
    const n = notifier();
    await n.fetchEpins();
    const loading: boolean[] = [];
    // Added after the first load, whose spinner would otherwise be recorded too.
    n.addListener((s) => void loading.push(s.isLoading));

    server.use(epinsRoute(() => reply([order(2, '2026-02-01T08:00:00Z'), order(1, '2026-01-01T08:00:00Z')])));
    await n.refreshQuietly();
    expect(n.state.epins.map((e) => e.id)).toEqual([2, 1]);
    server.use(epinsRoute(() => HttpResponse.json({ success: false, message: 'Service down' }, { status: 400 })));
    await n.refreshQuietly();
    expect(n.state.epins.map((e) => e.id)).toEqual([2, 1]);
    // The message 'Service down' must not reach the state: a reload nobody asked for has no error
    // to show.
    expect(n.state.error).toBeNull();
    expect(loading).not.toContain(true);
  });
});

describe('rechargeCardNotifierProvider', () => {
  afterEach(() => resetPlatform());

  it('after a purchase whose reply was lost, the order the service made joins the list without a spinner', async () => {
    const { container } = await signedIn();
    // What the app's follow-up binding does for every payment.
    const unbind = onPaymentSettled((moves, outcome) => container.read(paymentFollowUpProvider).settle(moves, outcome));
    const n = container.read(rechargeCardNotifierProvider.notifier);
    await n.fetchEpins();
    expect(n.state.epins).toEqual([]);
    const loading: boolean[] = [];
    n.addListener((s) => void loading.push(s.isLoading));
    // The service still makes the order; only its answer goes missing, so the notifier cannot tell
    // success from failure.
    replyLost('/buy-epin');

    const result = await n.buyEpin({ networkId: 1, quantity: 2, transactionPin: '1234', value: 100 });
    expect(result).toMatchObject({ success: false, outcomeUnknown: true });
    // The list was empty before, so the order of quantity 2 can only come from a reload. It must
    // be the immediate one, as waitFor stops after a second and the next is due at ten.
    await vi.waitFor(() => expect(n.state.epins.map((e) => e.quantity)).toEqual([2]));
    expect(loading).not.toContain(true);
    // The listener reads from the container, so it goes first. Disposing the container then also
    // disposes the follow-up, which cancels the reloads still due after 10 and 30 seconds.
    unbind();
    container.dispose();
  });
});
