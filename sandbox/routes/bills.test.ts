// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BillsResponse } from '../../src/models/bill/bill_model';
import { CablesResponse } from '../../src/models/cable/cable_model';
import { EpinModel } from '../../src/models/recharge_card/epin_model';
import { sandbox } from '../../test/msw';
import { callAsDemo, demo } from '../../test/sandbox_call';
import { billsOf } from '../bill_records';

/**
 * The type describes the reply's data as both an object and an array, so tests can read fields
 * from one reply and map over another without a cast each time.
 */
const call = (path: string, body?: Record<string, unknown>) => callAsDemo<Record<string, unknown> & unknown[]>(path, body);

/**
 * Plan 11 belongs to cable 1 and costs 3600. The decoder number is one the verification cases
 * accept.
 */
const CABLE = { phone_number: '08031112222', plan_id: '11', cable_id: '1', decoder_number: '1234567890', transaction_pin: '1234' };
/**
 * The amount is text on purpose of the contract: the same 2500 sent as a number is refused below.
 */
const BILL = { phone_number: '08031112222', disco_id: '1', meter_number: '12345678901', meter_type: 'prepaid', amount: '2500', transaction_pin: '1234' };
/**
 * Here value and quantity are numbers, and quantity sent as text is refused. The debit is value
 * times quantity: 100 × 5 = 500.
 */
const EPIN = { network_id: 1, value: 100, quantity: 5, transaction_pin: '1234' };

describe('bills sandbox', () => {
  it('serves lists the strict readers accept', async () => {
    const cables = CablesResponse.fromJson((await call('/cable-list')).json);
    expect(cables.data!.map((p) => p.name)).toEqual(['DStv', 'GOtv', 'StarTimes']);
    expect(BillsResponse.fromJson((await call('/bill-list')).json).data!).toHaveLength(4);
  });

  // The accepted and refused numbers differ only in their last digit. Plan 21 is refused because
  // it does not go with cable 1, and a verified meter answers with a name as its message.
  it.each([
    ['/verify-cable-number', { plan_id: '11', cable_id: '1', decoder_number: '1234567890' }, true, 'Decoder verified'],
    ['/verify-cable-number', { plan_id: '11', cable_id: '1', decoder_number: '1234567891' }, false, 'Invalid decoder / IUC number'],
    ['/verify-cable-number', { plan_id: '21', cable_id: '1', decoder_number: '1234567890' }, false, 'The selected plan is invalid.'],
    ['/verify-bill', { disco_id: '1', meter_number: '12345678901', meter_type: 'postpaid' }, true, 'FUNKE ADEYEMI'],
    ['/verify-bill', { disco_id: '1', meter_number: '12345678900', meter_type: 'prepaid' }, false, 'Invalid meter number'],
  ])('%s %j: %s "%s"', async (path, body, success, message) => {
    const { json } = await call(path, body);
    expect(json).toMatchObject({ success, message });
  });

  it.each([
    ['/buy/cable', CABLE, 3600],
    ['/pay-bill', BILL, 2500],
    ['/buy-epin', EPIN, 500],
  ])('%s debits the wallet once and writes one history entry', async (path, body, debit) => {
    const before = demo().nairaBalance;
    const entries = sandbox.db.transactions.length;
    const { json } = await call(path, body);
    expect(json.success).toBe(true);
    expect(demo().nairaBalance).toBe(before - debit);
    expect(sandbox.db.transactions).toHaveLength(entries + 1);
    // All three purchases go into one list, so the exact count needs each case to start with it
    // empty.
    expect(billsOf(sandbox.db).purchases).toHaveLength(1);
  });

  // The last row orders 100 cards of 1000, which makes 100,000 against a balance of 50,000.
  // Quantity 100 is still within the allowed range, so the refusal comes from the wallet.
  it.each([
    ['/buy/cable', { ...CABLE, transaction_pin: '0000' }, 'Invalid transaction PIN'],
    ['/buy/cable', { ...CABLE, decoder_number: '999' }, 'Invalid decoder / IUC number'],
    ['/pay-bill', { ...BILL, amount: '100' }, 'The amount must be at least ₦500.'],
    ['/pay-bill', { ...BILL, amount: 2500 }, 'The amount must be at least ₦500.'],
    ['/buy-epin', { ...EPIN, quantity: '5' }, 'The quantity must be between 1 and 100.'],
    ['/buy-epin', { ...EPIN, value: 150 }, 'The selected denomination is invalid.'],
    ['/buy-epin', { ...EPIN, quantity: 100, value: 1000, balance: 50_000 }, 'Insufficient balance'],
  ])('%s refuses %j with "%s" and moves nothing', async (path, { balance, ...body }: Record<string, unknown>, message) => {
    // The balance is setup for the case, not part of the request: it is split off from the row, so
    // the body sent never contains it.
    if (typeof balance === 'number') demo().nairaBalance = balance;
    const before = demo().nairaBalance;
    const { json } = await call(path, body);
    expect(json).toMatchObject({ success: false, message });
    expect(demo().nairaBalance).toBe(before);
    // A refused purchase must leave no record either, not just an unchanged balance.
    expect(billsOf(sandbox.db).purchases).toHaveLength(0);
  });

  it('keeps an e-PIN order with its generated cards, listed only to its buyer', async () => {
    // The shared reply type knows nothing of cards, so the cast names the fields this test needs.
    const bought = (await call('/buy-epin', EPIN)).json.data as unknown as { cards: { pin: string; serial: string }[]; trxid: string };
    expect(bought.cards).toHaveLength(5);
    // A set drops duplicates, so a size of 5 means all five PINs differ.
    expect(new Set(bought.cards.map((c) => c.pin)).size).toBe(5);
    expect(bought.cards[0].pin).toMatch(/^\d{16}$/);
    const orders = (await call('/user/fetch-epins')).json.data.map((o) => EpinModel.fromJson(o as Record<string, unknown>));
    expect(orders).toHaveLength(1);
    // The trxid of the purchase reply and the reference in the order list must be the same value,
    // which ties the two together.
    expect(orders[0]).toMatchObject({ quantity: 5, value: 100, reference: bought.trxid });
    // Compares every card in order, so the list must return the very PINs and serials that were
    // sold and not generate new ones.
    expect(orders[0].cards.map((c) => c.toJson())).toEqual(bought.cards);
    expect(billsOf(sandbox.db).orders.every((o) => o.customerId === demo().id)).toBe(true);
  });
});
