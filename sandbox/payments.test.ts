// @vitest-environment node
// What every kind of payment has in common: the history entry it writes reads like a seeded
// one of the same kind, and an amount the wallet cannot hold to the kobo is refused.
import { describe, expect, it } from 'vitest';
import { sandbox } from '../test/msw';
import { callAs } from '../test/sandbox_call';
import { cardRecords } from './card_records';
import { AMOUNT_DECIMALS, AMOUNT_TOO_SMALL, transactionJson } from './ledger';
import { SEEDED_HISTORY_COUNT } from './seed_history';
import type { SandboxTransaction } from './store';

/**
 * Ids of seeded customers, used both to sign a call and to pick out entries.
 */
const DEMO = 1;
const TUNDE = 2;
const KEMI = 3;
const CHIDI = 4;
const PIN = { transaction_pin: '1234' };

type Body = Record<string, unknown>;

/** A bank payout names the session of a name enquiry made just before. */
async function bankPayout(amount: string): Promise<Body> {
  // The enquiry has to run first, since the payout carries the session id from its reply.
  const enquiry = await callAs(DEMO, '/bank-transfer/name-enquiry', { bank_code: '000013', account_number: '0123456789' });
  return { bank: '000013', bank_name: 'Guaranty Trust Bank', account_number: '0123456789', account_name: 'CHIOMA NWOSU', amount, session_id: enquiry.json.data.session_id, ...PIN };
}

const entriesOf = (id: number) => sandbox.db.transactions.filter((t) => t.customerId === id);
/**
 * Tells seeded entries from those written during a test by id: the ledger numbers entries upwards
 * from `nextTransactionId`, after the seeded ones. Covers the demo customer's history alone.
 */
const seeded = () => entriesOf(DEMO).filter((t) => t.id <= SEEDED_HISTORY_COUNT);
/**
 * Sorted, so that two objects with the same keys in another order compare equal.
 */
const sortedKeys = (o: object) => Object.keys(o).sort();

/**
 * One payment and the entry it should leave. `type` is '0' for money leaving the wallet and '1'
 * for money coming in; `as` is the customer who makes the call.
 */
interface PaymentCase {
  label: string;
  type: '0' | '1';
  as: number;
  /** Whose history gets the entry, when not the payer's (a transfer received). */
  entryOf?: number;
  path: string;
  /**
   * A function, so that the enquiry behind a bank payout runs inside its test and not while the
   * table is being built.
   */
  body: () => Body | Promise<Body>;
  description: RegExp;
  /** The seeded history holds this kind, so the two can be laid side by side. */
  seeded: boolean;
}

/**
 * Spliced into the patterns for airtime, data and recharge cards, so seeded and new entries must
 * name one of the same networks.
 */
const NETWORK = '(MTN|Airtel|Glo|9mobile)';
/**
 * The transfer to Tunde appears twice, once for the payer's entry and once for the receiver's.
 * Conversions also come in both directions, but only the one out of naira has a seeded
 * counterpart. A new kind of payment needs a row here, or its label fails the check on seeded
 * labels if the seeded history uses it.
 */
const PAYMENTS: PaymentCase[] = [
  { label: 'Airtime', type: '0', as: DEMO, path: '/buy/airtime', body: () => ({ phone_number: '08031112222', network_id: '1', type_id: '11', amount: '1000', ...PIN }), description: new RegExp(`^${NETWORK} airtime recharge for 0\\d{10}$`), seeded: true },
  { label: 'Data', type: '0', as: DEMO, path: '/buy/data', body: () => ({ network_id: '1', phone_number: '08031112222', plan_id: '1002', dataType_id: '101', ...PIN }), description: new RegExp(`^${NETWORK} \\d+(\\.\\d+)?GB data for 0\\d{10}$`), seeded: true },
  { label: 'Cable TV', type: '0', as: DEMO, path: '/buy/cable', body: () => ({ phone_number: '08031112222', plan_id: '11', cable_id: '1', decoder_number: '1234567890', ...PIN }), description: /^(DStv|GOtv|StarTimes) [A-Za-z]+ for \d{10}$/, seeded: true },
  { label: 'Electricity', type: '0', as: DEMO, path: '/pay-bill', body: () => ({ phone_number: '08031112222', disco_id: '1', meter_number: '12345678901', meter_type: 'prepaid', amount: '2500', ...PIN }), description: /^[A-Z]+ (prepaid|postpaid) payment for \d{11}$/, seeded: true },
  { label: 'Bank Transfer', type: '0', as: DEMO, path: '/fund/withdraw', body: () => bankPayout('2500.50'), description: /^Transfer to [A-Z ]+ - [A-Za-z ]+$/, seeded: true },
  { label: 'P2P Transfer', type: '0', as: DEMO, path: '/fund/transfer', body: () => ({ reciever_id: '2', amount: '5000', ...PIN }), description: /^Transfer to [A-Z][a-z]+ [A-Z][a-z]+$/, seeded: true },
  { label: 'P2P Transfer', type: '1', as: DEMO, entryOf: TUNDE, path: '/fund/transfer', body: () => ({ reciever_id: '2', amount: '5000', ...PIN }), description: /^Transfer from [A-Z][a-z]+ [A-Z][a-z]+$/, seeded: true },
  { label: 'Currency Conversion', type: '0', as: CHIDI, path: '/foreign/account/convert-currency', body: () => ({ from_currency: 'NGN', to_currency: 'USD', amount: 15000, ...PIN }), description: /^Converted ₦\d+\.\d{2} to \$\d+\.\d{2}$/, seeded: true },
  { label: 'Card Funding', type: '0', as: KEMI, path: '/virtual-card/fund', body: () => ({ card_id: 12, currency: 'NGN', amount: '15000', ...PIN }), description: /^USD card funding \(\$\d+\.\d{2}\)$/, seeded: true },
  { label: 'Currency Conversion', type: '1', as: CHIDI, path: '/foreign/account/convert-currency', body: () => ({ from_currency: 'USD', to_currency: 'NGN', amount: 10, ...PIN }), description: /^Converted \$\d+\.\d{2} to ₦\d+\.\d{2}$/, seeded: false },
  { label: 'Recharge Card', type: '0', as: DEMO, path: '/buy-epin', body: () => ({ network_id: 1, value: 100, quantity: 5, ...PIN }), description: new RegExp(`^\\d+ × ₦\\d+ ${NETWORK} recharge card\\(s\\)$`), seeded: false },
  { label: 'Virtual Card', type: '0', as: DEMO, path: '/virtual-card', body: () => ({ currency: 'NGN', ...PIN }), description: /^NGN virtual card creation fee$/, seeded: false },
  { label: 'Card Withdrawal', type: '1', as: KEMI, path: '/virtual-card/withdraw', body: () => ({ card_id: 12, amount: '10', ...PIN }), description: /^Withdrawal from USD card \*{4}\d{4}$/, seeded: false },
  { label: 'Referral Commission', type: '1', as: DEMO, path: '/redeem-commission', body: () => ({ amount: 100 }), description: /^Referral commission withdrawal$/, seeded: false },
];

/** A successful entry's amounts: two decimals, and the balance moved by exactly the amount. */
function expectMoneyAdds(json: Record<string, unknown>) {
  // `transactionJson` writes money as text with `toFixed(2)`, so the pattern checks the form the
  // client receives.
  for (const key of ['amount', 'initial_balance', 'final_balance']) expect(json[key]).toMatch(/^\d+\.\d{2}$/);
  // Compared in whole kobo, because differences of decimal floats are not exact: "2500.50" becomes
  // 250050.
  const [amount, before, after] = ['amount', 'initial_balance', 'final_balance'].map((k) => Math.round(Number(json[k]) * 100));
  // A credit raises the balance by the amount and a debit lowers it.
  expect(after - before).toBe(json.type === '1' ? amount : -amount);
}

describe('the history entry of each payment', () => {
  it.each(PAYMENTS)('$label ($type) from $path', async ({ label, type, as, entryOf, path, body, description, seeded: hasSeeds }) => {
    // `body()` may return a promise (the bank payout) or a plain object; awaiting handles both.
    const { json } = await callAs(as, path, await body());
    expect(json.success).toBe(true);
    // Entries are appended, so the last one of this customer is the one just written. For a
    // transfer received it is looked up under the receiver, not the caller.
    const paid = transactionJson(entriesOf(entryOf ?? as).at(-1)!);
    expect(paid).toMatchObject({ type, status: 'success', service_type: label, metadata: { service: label } });
    expect(paid.description).toMatch(description);
    expectMoneyAdds(paid);
    // Kinds the seeded history does not hold have nothing to be compared with.
    if (!hasSeeds) return;

    // The type has to match too, since "P2P Transfer" labels both sent and received money. Only
    // successful seeds are taken, because `expectMoneyAdds` expects a balance that moved.
    const same = seeded().filter((t: SandboxTransaction) => t.serviceType === label && t.type === type && t.status === 'success');
    // Makes a kind that has vanished from the seeded history fail here, with a clear count, before
    // `same[0]` is read.
    expect(same.length).toBeGreaterThan(0);
    const seed = transactionJson(same[0]);
    expect(seed.description).toMatch(description);
    // Keys are compared, not values: names, numbers and amounts differ, but a field present on one
    // side only, such as `phone_number`, fails the test.
    expect(sortedKeys(paid)).toEqual(sortedKeys(seed));
    expect(sortedKeys(paid.metadata as object)).toEqual(sortedKeys(seed.metadata as object));
    expectMoneyAdds(seed);
  });

  it('labels every seeded entry as some payment labels its own', () => {
    // Wallet funding is added by hand, as no payment in the table produces it.
    const labels = new Set(PAYMENTS.map((p) => p.label).concat('Wallet Funding'));
    // Filtering down to an empty list makes a failure print the entries with an unknown label.
    expect(seeded().filter((t) => !labels.has(t.serviceType))).toEqual([]);
  });
});

describe('amounts the wallet cannot hold to the kobo', () => {
  // Which message applies follows the order of checks in `amountRefusal`: decimals before the
  // minimum. So 0.001 is refused for its three decimals, although it is also under 0.01, while
  // "0.00" reads as 0, has no decimals left and is refused as too small.
  const AMOUNT_CASES: { name: string; as: number; path: string; body: () => Body | Promise<Body>; message: string }[] = [
    { name: 'a transfer of "100.005"', as: DEMO, path: '/fund/transfer', body: () => ({ reciever_id: '2', amount: '100.005', ...PIN }), message: AMOUNT_DECIMALS },
    { name: 'a transfer of the number 100.001', as: DEMO, path: '/fund/transfer', body: () => ({ reciever_id: '2', amount: 100.001, ...PIN }), message: AMOUNT_DECIMALS },
    { name: 'a transfer of "0.00"', as: DEMO, path: '/fund/transfer', body: () => ({ reciever_id: '2', amount: '0.00', ...PIN }), message: AMOUNT_TOO_SMALL },
    { name: 'a bank payout of "2500.505"', as: DEMO, path: '/fund/withdraw', body: () => bankPayout('2500.505'), message: AMOUNT_DECIMALS },
    { name: 'an electricity bill of "500.001"', as: DEMO, path: '/pay-bill', body: () => ({ phone_number: '08031112222', disco_id: '1', meter_number: '12345678901', meter_type: 'prepaid', amount: '500.001', ...PIN }), message: AMOUNT_DECIMALS },
    { name: 'a card funding of "15000.001"', as: KEMI, path: '/virtual-card/fund', body: () => ({ card_id: 12, currency: 'NGN', amount: '15000.001', ...PIN }), message: AMOUNT_DECIMALS },
    { name: 'a card withdrawal of "1.005"', as: KEMI, path: '/virtual-card/withdraw', body: () => ({ card_id: 12, amount: '1.005', ...PIN }), message: AMOUNT_DECIMALS },
    { name: 'a conversion of 100.001', as: CHIDI, path: '/foreign/account/convert-currency', body: () => ({ from_currency: 'NGN', to_currency: 'USD', amount: 100.001, ...PIN }), message: AMOUNT_DECIMALS },
    { name: 'a commission withdrawal of 0.001', as: DEMO, path: '/redeem-commission', body: () => ({ amount: 0.001 }), message: AMOUNT_DECIMALS },
  ];

  it.each(AMOUNT_CASES)('refuses $name with 422 and moves nothing', async ({ as, path, body, message }) => {
    // Built before the snapshots, so that the enquiry a bank payout makes is not counted as part
    // of the refused payment.
    const payload = await body();
    // Takes all three balances of every customer, so a credit to the receiver of a refused
    // transfer would show as well. The numbers are copied into new arrays, which later changes to
    // the customers do not touch.
    const balances = () => sandbox.db.customers.map((c) => [c.nairaBalance, c.dollarBalance, c.euroBalance]);
    const before = balances();
    const entries = sandbox.db.transactions.length;
    // Kept as text, because a record changed in place would still equal itself when compared as an
    // object.
    const cards = JSON.stringify(cardRecords(sandbox.db));
    const { status, json } = await callAs(as, path, payload);
    expect(status).toBe(422);
    expect(json).toMatchObject({ success: false, message });
    expect(balances()).toEqual(before);
    // A refused payment leaves no entry at all, not even a failed one.
    expect(sandbox.db.transactions).toHaveLength(entries);
    expect(JSON.stringify(cardRecords(sandbox.db))).toBe(cards);
  });
});
