// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLevelledLoggingEnabled } from '../../src/core/logging/logger';
import { sandbox, TEST_API_BASE } from '../../test/msw';
import { issueToken } from '../context';
import { foreignStats } from './foreign';

// Checks foreign account applications and currency conversions end to end, from the HTTP request
// to the balances left in sandbox.db. Requests go through call() with a token from signIn(), and
// later blocks wrap that in convert() for repeated conversions. Applications are made as the demo
// customer, who has no foreign account, and conversions as customer 4, who starts with ₦500,000,
// $1,250.50 and €300. Those starting figures are written into the assertions, so each case relies
// on freshly seeded data. Console output and levelled logging are silenced before each case.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLevelledLoggingEnabled(false);
});

/**
 * The method follows from the body: GET without one, POST with one. Without a token the
 * Authorization header is left out altogether.
 */
async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { vantor: 'api', 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const reply = await sandbox.app.fetch(
    new Request(TEST_API_BASE + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    }),
  );
  return { status: reply.status, body: (await reply.json()) as { success: boolean; message: string; data: Record<string, unknown> | null } };
}

async function signIn(email: string, password: string): Promise<string> {
  // Finds the customer by email and password in the database and issues a token without calling a
  // sign-in route. The exclamation mark only quiets the type checker, so the credentials must
  // match a seeded customer.
  const customer = sandbox.db.customers.find((c) => c.email === email && c.password === password)!;
  return issueToken(sandbox.db, customer);
}

/**
 * A body that passes every check as it stands. Overrides are spread last, so a case can spoil one
 * field and be sure that the refusal comes from that field.
 */
const application = (overrides: Record<string, unknown> = {}) => ({
  currency: 'USD',
  bvn: '22123456789',
  address_line1: '12 Marina Road',
  city: 'Lagos',
  state: 'Lagos',
  country: 'Nigeria',
  postal_code: '101001',
  employment_status: 'employed',
  occupation: 'Engineer',
  primary_purpose: 'personal',
  source_of_funds: 'salary',
  expected_monthly_inflow: 2500,
  document: 'data:image/png;base64,iVBORw0KGgo=',
  document_type: 'passport',
  document2: 'data:application/pdf;base64,JVBERi0=',
  document2_type: 'utility_bill',
  transaction_pin: '1234',
  ...overrides,
});

describe('foreign accounts', () => {
  it('the demo customer has none, applies, is pending, and is active with bank details once approved', async () => {
    const token = await signIn('demo@halvo.test', 'Demo1234');
    expect((await call('/foreign/account/fetch/USD', { token })).body).toMatchObject({ success: true, data: null });

    const applied = await call('/foreign/account/request', { token, body: application() });
    expect(applied.body).toMatchObject({ success: true, data: { currency: 'USD', status: 'pending' } });
    // A pending application already blocks a second one for the same currency, so the customer
    // needn't be approved for this to fail.
    expect((await call('/foreign/account/request', { token, body: application() })).status).toBe(422);
    expect((await call('/foreign/account/fetch/USD', { token })).body.data).toMatchObject({ status: 'pending' });

    // Approval goes to the control address outside the API base and names the customer by email
    // instead of carrying a token.
    const approve = await sandbox.app.fetch(
      new Request('http://sandbox/__sandbox/foreign/approve', { method: 'POST', body: JSON.stringify({ email: 'demo@halvo.test', currency: 'USD' }) }),
    );
    expect(approve.status).toBe(200);
    const active = (await call('/foreign/account/fetch/USD', { token })).body.data!;
    expect(active).toMatchObject({ status: 'active', active: true, account_name: 'Ada Obi', routing_number: '123456780' });
    // The bank address travels as JSON text inside the JSON reply, hence the second parse.
    expect(JSON.parse(active.bank_address as string)).toMatchObject({ city: 'Wilmington' });
  });

  // Each row keeps the other fields valid, because the reply's message is the first error found.
  // The BVN row has eleven characters but ends in a letter, and the occupation row is 9 × 29 = 261
  // characters long.
  it.each([
    ['a wrong PIN', { transaction_pin: '0000' }, 'Invalid transaction PIN'],
    ['a BVN that is not 11 digits', { bvn: '2212345678a' }, 'The bvn must be 11 digits.'],
    ['a document that is not a data URI', { document: 'iVBORw0KGgo=' }, 'The document must be a base64 image or PDF.'],
    ['an inflow sent as text', { expected_monthly_inflow: '2500' }, 'The expected monthly inflow must be a number.'],
    ['an occupation over 255 characters', { occupation: 'Engineer '.repeat(29) }, 'The occupation may not be greater than 255 characters.'],
  ])('refuses an application with %s', async (_, overrides, message) => {
    const token = await signIn('demo@halvo.test', 'Demo1234');
    const reply = await call('/foreign/account/request', { token, body: application(overrides) });
    expect(reply.body).toMatchObject({ success: false, message });
    // A refused application must leave nothing behind, otherwise the next attempt would be turned
    // down as a duplicate.
    expect((await call('/foreign/account/fetch/USD', { token })).body.data).toBeNull();
  });
});

describe('conversions', () => {
  it('quotes ₦15,000 to dollars with a 1.5 % fee and moves nothing', async () => {
    const token = await signIn('chidi@halvo.test', 'Chidi1234');
    const { body } = await call('/convert-currency', { token, body: { from_currency: 'NGN', to_currency: 'USD', amount: 15000, apply_fee: false } });
    // 15,000 / 1,538.46 is 9.75 after rounding down, and 1.5 % of 15,000 is 225. The fee is quoted
    // with apply_fee false too, since the quote is worked out from the currencies and the amount
    // alone.
    expect(body.data).toMatchObject({ converted_amount: 9.75, fee: 225, total_deducted: 15225 });
    // The rate is given as dollars per naira, so its inverse is compared with the familiar naira
    // price.
    expect(1 / (body.data!.exchange_rate as number)).toBeCloseTo(1538.46, 2);
    expect(sandbox.db.customers.find((c) => c.id === 4)!.nairaBalance).toBe(500000);
  });

  it('converts with the PIN, moves the three balances and writes the naira side to the history', async () => {
    const token = await signIn('chidi@halvo.test', 'Chidi1234');
    const { body } = await call('/foreign/account/convert-currency', {
      token,
      body: { from_currency: 'NGN', to_currency: 'USD', amount: 15000, transaction_pin: '1234' },
    });
    // The fee is paid on top in the source currency: 500,000 − 15,225 is 484,775, while the dollar
    // side gains exactly 9.75. The euro balance is listed to show that it stays put.
    expect(body.data).toMatchObject({
      original_amount: 15000,
      final_amount_received: 9.75,
      fee_amount: 225,
      total_deducted: 15225,
      balances: { NGN: 484775, USD: 1260.25, EUR: 300 },
    });
    const history = sandbox.db.transactions.filter((t) => t.customerId === 4 && t.serviceType === 'Currency Conversion');
    // One entry is expected, and its amount includes the fee, so initial minus final balance
    // equals the amount.
    expect(history).toMatchObject([{ type: '0', amount: 15225, initialBalance: 500000, finalBalance: 484775 }]);
    expect(foreignStats(sandbox.db).conversions).toBe(1);
  });

  it.each([
    ['a wrong PIN', { transaction_pin: '1111' }, 'Invalid transaction PIN'],
    // $1,250.50 covers the amount but not the amount with its fee.
    ['an amount the balance covers only without the fee', { from_currency: 'USD', to_currency: 'NGN', amount: 1250.5 }, 'Insufficient balance'],
    ['the same currency on both sides', { to_currency: 'NGN' }, 'Choose two different currencies'],
  ])('refuses %s and moves nothing', async (_, overrides, message) => {
    const token = await signIn('chidi@halvo.test', 'Chidi1234');
    const { body } = await call('/foreign/account/convert-currency', {
      token,
      body: { from_currency: 'NGN', to_currency: 'USD', amount: 15000, transaction_pin: '1234', ...overrides },
    });
    expect(body).toMatchObject({ success: false, message });
    const chidi = sandbox.db.customers.find((c) => c.id === 4)!;
    // All three balances are compared, so a half-done conversion would show up whichever side had
    // moved.
    expect([chidi.nairaBalance, chidi.dollarBalance, chidi.euroBalance]).toEqual([500000, 1250.5, 300]);
  });
});

describe('conversions of small amounts', () => {
  const chidi = () => sandbox.db.customers.find((c) => c.id === 4)!;
  // What Chidi holds, in hundredths of a kobo at the service's own rates, so it compares exactly.
  const worth = () => {
    const c = chidi();
    const cents = (n: number) => Math.round(n * 100);
    return cents(c.nairaBalance) * 100 + cents(c.dollarBalance) * 153846 + cents(c.euroBalance) * 166667;
  };
  const balanceOf = (code: string) => ({ NGN: chidi().nairaBalance, USD: chidi().dollarBalance, EUR: chidi().euroBalance })[code]!;
  const convert = (token: string, from: string, to: string, amount: number) =>
    call('/foreign/account/convert-currency', { token, body: { from_currency: from, to_currency: to, amount, transaction_pin: '1234' } });

  // The amounts sit around the point where rounding matters. One cent costs ₦15.3846, so 15.39 is
  // the smallest naira amount that buys one, and 8 would buy one only if rounding went to the
  // nearest cent.
  it.each([
    ['NGN', 'USD', [8, 15.39, 16, 24, 100]],
    ['USD', 'NGN', [0.01, 0.02, 0.07, 1]],
    ['NGN', 'EUR', [8, 16.67, 17, 30]],
    ['EUR', 'NGN', [0.01, 0.03, 1]],
    ['USD', 'EUR', [0.01, 0.02, 0.11, 1]],
    ['EUR', 'USD', [0.01, 0.02, 0.13, 1]],
  ] as const)('%s to %s and back never gains, twenty times over', async (from, to, amounts) => {
    const token = await signIn('chidi@halvo.test', 'Chidi1234');
    for (const amount of amounts) {
      const [startWorth, startFrom] = [worth(), balanceOf(from)];
      for (let round = 0; round < 20; round++) {
        const there = await convert(token, from, to, amount);
        // A refusal ends the rounds for this amount: ₦8 stops at the first try, with nothing
        // moved. The comparisons below still run.
        if (there.status !== 200) break;
        const received = there.body.data!.final_amount_received as number;
        // Sends back exactly what was received, so any rounding in the customer's favour would add
        // up over twenty rounds.
        await convert(token, to, from, received);
      }
      // The total worth catches a gain left in the other currency, and the next check catches one
      // in the starting currency. The label names the failing amount.
      expect(worth(), `${amount} ${from}`).toBeLessThanOrEqual(startWorth);
      expect(balanceOf(from), `${amount} ${from}`).toBeLessThanOrEqual(startFrom);
    }
  });

  // One cent to naira gives 15.3846, cut to 15.38, and its fee of 0.00015 is raised to a full
  // 0.01. For ₦1,538.46 the fee is 23.0769, raised to 23.08.
  it.each([
    // The converted amount rounds down, the fee rounds up, and the quote says what the conversion does.
    { from: 'NGN', to: 'USD', amount: 15000, converted: 9.75, fee: 225, total: 15225 },
    { from: 'NGN', to: 'USD', amount: 1538.46, converted: 1, fee: 23.08, total: 1561.54 },
    { from: 'NGN', to: 'USD', amount: 24, converted: 0.01, fee: 0.36, total: 24.36 },
    { from: 'USD', to: 'NGN', amount: 1, converted: 1538.46, fee: 0.02, total: 1.02 },
    { from: 'USD', to: 'NGN', amount: 0.01, converted: 15.38, fee: 0.01, total: 0.02 },
    { from: 'EUR', to: 'USD', amount: 0.01, converted: 0.01, fee: 0.01, total: 0.02 },
  ])('$amount $from to $to brings $converted for a fee of $fee, quoted and converted alike', async ({ from, to, amount, converted, fee, total }) => {
    const token = await signIn('chidi@halvo.test', 'Chidi1234');
    const quoted = await call('/convert-currency', { token, body: { from_currency: from, to_currency: to, amount, apply_fee: false } });
    expect(quoted.body.data).toMatchObject({ converted_amount: converted, fee, total_deducted: total });
    const [before, beforeTo] = [balanceOf(from), balanceOf(to)];
    const done = await convert(token, from, to, amount);
    expect(done.body.data).toMatchObject({ converted_amount: converted, final_amount_received: converted, fee_amount: fee, total_deducted: total });
    // Both differences are compared in whole cents, because subtracting two decimal balances can
    // leave a tiny binary remainder.
    expect(Math.round((before - balanceOf(from)) * 100)).toBe(Math.round(total * 100));
    expect(Math.round((balanceOf(to) - beforeTo) * 100)).toBe(Math.round(converted * 100));
  });

  // ₦15.38 is worth about $0.009997 and ₦16.66 about €0.009996, each a hair under one cent. One US
  // cent is about €0.0092.
  it.each([
    ['NGN', 'USD', 8, '$'],
    ['NGN', 'USD', 15.38, '$'],
    ['NGN', 'EUR', 16.66, '€'],
    ['USD', 'EUR', 0.01, '€'],
  ] as const)('refuses %s %s of %s, which brings less than a cent, in the quote and the conversion', async (from, to, amount, symbol) => {
    const token = await signIn('chidi@halvo.test', 'Chidi1234');
    // The symbol belongs to the currency being bought, since that is the side that comes out too
    // small.
    const message = `This amount converts to less than ${symbol}0.01. Enter a larger amount.`;
    const quoted = await call('/convert-currency', { token, body: { from_currency: from, to_currency: to, amount, apply_fee: false } });
    expect(quoted).toMatchObject({ status: 422, body: { success: false, message } });
    expect(await convert(token, from, to, amount)).toMatchObject({ status: 422, body: { success: false, message } });
    expect([chidi().nairaBalance, chidi().dollarBalance, chidi().euroBalance]).toEqual([500000, 1250.5, 300]);
    // The counter stays at zero because it counts completed conversions, not attempts.
    expect(foreignStats(sandbox.db).conversions).toBe(0);
  });
});
