/*
 * Drives the notifier through its repository and API client against mocked HTTP, so an expectation
 * covers the whole way from reply body to state. The sandbox answers unless a test lays its own
 * reply over it with `server.use`. The list tests fix what a load puts in the state and what it
 * leaves there on failure, and the last one does the same for verification.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../sandbox/context';
import { installPlatformFakes, resetPlatform } from '../../test/fakes/platform_fakes';
import { sandbox, server } from '../../test/msw';
import { ApiService } from '../core/network/api_service';
import { BillRepository } from '../repositories/bill_repository';
import { BillNotifier, BillState } from './bill_provider';

const billList = (body: Record<string, unknown>) => http.get('*/api/v1/bill-list', () => HttpResponse.json(body));
const notifier = () => new BillNotifier(new BillRepository(ApiService.instance));

beforeEach(() => {
  // The token belongs to the sandbox's first customer and is stored before a notifier is made.
  installPlatformFakes().secureStore.values.set('access_token', issueToken(sandbox.db, sandbox.db.customers[0]));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => resetPlatform());

describe('BillState.copyWith', () => {
  it('always replaces the flag and the error; a null elsewhere keeps the field', () => {
    const s = new BillState({ isLoading: true, error: 'x', bills: [], lastTransaction: { a: 1 }, verificationResult: { b: 2 } });
    const changed = s.copyWith({ isLoading: false, error: null, bills: null, lastTransaction: null, verificationResult: null });
    // The expected state names neither the flag nor the error, so the constructor's defaults,
    // false and null, are what is checked for them.
    expect(changed).toEqual(new BillState({ bills: [], lastTransaction: { a: 1 }, verificationResult: { b: 2 } }));
  });
});

describe('BillNotifier', () => {
  it('loads an empty list as empty, with no error', async () => {
    server.use(billList({ success: true, message: 'ok', data: [] }));
    const n = notifier();
    await n.getBills();
    expect(n.state).toMatchObject({ isLoading: false, error: null, bills: [] });
  });

  // The first row is a success, so it passes the refusal check and fails in `requireList`, which
  // is why its text is not "ok". The second fails with an unexpected error, matched only by its
  // start.
  it.each([
    ['a reply without data', { success: true, message: 'ok' }, 'The reply carries no company list'],
    ['a rate with a fraction', { success: true, data: [{ id: 9, price_rate: 1.5 }] }, /^Unexpected error: /],
    ['a failed reply', { success: false, message: 'Down for maintenance' }, 'Down for maintenance'],
  ])('keeps the previous list after %s', async (_n, body, error) => {
    const n = notifier();
    await n.getBills();
    const held = n.state.bills;
    // Without this, a first load that gave nothing would let the identity check below pass on
    // null.
    expect(held!.length).toBeGreaterThan(0);
    server.use(billList(body));
    await n.getBills();
    // `toBe` compares identity: an equal list built anew would fail.
    expect(n.state.bills).toBe(held);
    expect(n.state.isLoading).toBe(false);
    expect(n.state.error).toMatch(error);
  });

  it('keeps the last verification when a reply has no data, and clears a failure at the next start', async () => {
    const n = notifier();
    await n.verifyBill({ discoId: '1', meterNumber: '12345678901', meterType: 'prepaid' });
    const kept = n.state.verificationResult;
    expect(kept).toMatchObject({ customer_name: 'FUNKE ADEYEMI' });
    const failed = await n.verifyBill({ discoId: '1', meterNumber: '999', meterType: 'prepaid' });
    expect(failed).toMatchObject({ success: false, message: 'Invalid meter number' });
    expect(n.state.error).toBe('Invalid meter number');
    // This success carries no data, so the notifier passes a null result, which `copyWith` reads
    // as "keep".
    server.use(http.post('*/api/v1/verify-bill', () => HttpResponse.json({ success: true, message: '' })));
    const bare = await n.verifyBill({ discoId: '1', meterNumber: '1', meterType: 'prepaid' });
    expect(bare.success).toBe(true);
    expect(n.state).toMatchObject({ error: null, verificationResult: kept });
  });
});
