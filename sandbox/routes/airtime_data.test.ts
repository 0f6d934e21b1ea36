// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AirtimeNetworksResponse } from '../../src/models/airtime/airtime_networks_response';
import { DataResponse } from '../../src/models/data/data_response';
import { sandbox } from '../../test/msw';
import { callAsDemo, demo } from '../../test/sandbox_call';
import { purchasesOf } from './airtime_data';

const call = callAsDemo;

/**
 * A valid request on which the refusal cases below change one field or lower the balance. Type 11
 * is the airtime type of network 1, and the spaces in the phone number show that a grouped number
 * is accepted.
 */
const AIRTIME = { phone_number: '0803 111 2222', network_id: '1', type_id: '11', amount: '1000', transaction_pin: '1234' };
/**
 * Plan 1002 belongs to data type 101 of network 1 and costs 300, which is the debit expected
 * below.
 */
const DATA = { network_id: '1', phone_number: '08031112222', plan_id: '1002', dataType_id: '101', transaction_pin: '1234' };

describe('airtime and data sandbox', () => {
  it('serves four networks the strict readers accept, each badge inlined', async () => {
    const airtime = AirtimeNetworksResponse.fromJson((await call('/airtime/networks')).json);
    const data = DataResponse.fromJson((await call('/data/networks')).json);
    expect(airtime.data!.map((n) => n.name)).toEqual(['MTN', 'Airtel', 'Glo', '9mobile']);
    // Airtel counts two although its SME type has no plans: an empty type must still be listed.
    expect(data.data!.map((n) => n.dataType!.length)).toEqual([2, 2, 1, 1]);
    expect(data.data![0].image).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  it.each([
    { path: '/buy/airtime', body: AIRTIME, debit: 1000 },
    { path: '/buy/data', body: DATA, debit: 300 },
  ])('$path debits the wallet and writes one history entry', async ({ path, body, debit }) => {
    const before = demo().nairaBalance;
    const entries = sandbox.db.transactions.length;
    const { status, json } = await call(path, body);
    expect(status).toBe(200);
    expect(demo().nairaBalance).toBe(before - debit);
    expect(sandbox.db.transactions).toHaveLength(entries + 1);
    // The newest history entry is the last one, and the reply must quote its reference.
    expect(json.data.reference).toBe(sandbox.db.transactions.at(-1)!.reference);
    // Both paths record into the same list, so an exact count of 1 holds only when each case
    // starts with that list empty.
    expect(purchasesOf(sandbox.db).purchases).toHaveLength(1);
  });

  // Type 21, plan 2001 and data type 201 all exist, but under network 2, so these rows prove that
  // ids are checked within the chosen network. "1,000" fails because the amount must be digits
  // only.
  it.each([
    { path: '/buy/airtime', body: { ...AIRTIME, transaction_pin: '0000' }, status: 400, message: 'Invalid transaction PIN' },
    { path: '/buy/data', body: { ...DATA, transaction_pin: '0000' }, status: 400, message: 'Invalid transaction PIN' },
    { path: '/buy/airtime', body: { ...AIRTIME, amount: '49' }, status: 422, message: 'The amount must be between ₦50 and ₦50,000.' },
    { path: '/buy/airtime', body: { ...AIRTIME, amount: '1,000' }, status: 422, message: 'The amount must be between ₦50 and ₦50,000.' },
    { path: '/buy/airtime', body: { ...AIRTIME, type_id: '21' }, status: 422, message: 'The selected airtime type is invalid.' },
    { path: '/buy/airtime', body: { ...AIRTIME, phone_number: '' }, status: 422, message: 'The phone number must be a valid Nigerian mobile number.' },
    { path: '/buy/data', body: { ...DATA, plan_id: '2001' }, status: 422, message: 'The selected plan is invalid.' },
    { path: '/buy/data', body: { ...DATA, dataType_id: '201' }, status: 422, message: 'The selected data type is invalid.' },
    { path: '/buy/airtime', body: { ...AIRTIME, amount: '50000', network_id: '1' }, status: 400, message: 'Insufficient balance', balance: 100 },
  ])('$path refuses $body.amount/$body.transaction_pin/$body.plan_id with "$message" and moves no money', async ({ path, body, status, message, balance }) => {
    // The row asks for 50,000, the highest amount allowed, so it passes the range check and only
    // the balance of 100 can refuse it.
    if (balance !== undefined) demo().nairaBalance = balance;
    const before = demo().nairaBalance;
    const entries = sandbox.db.transactions.length;
    const reply = await call(path, body);
    expect(reply).toMatchObject({ status, json: { success: false, message } });
    expect(demo().nairaBalance).toBe(before);
    expect(sandbox.db.transactions).toHaveLength(entries);
  });
});
