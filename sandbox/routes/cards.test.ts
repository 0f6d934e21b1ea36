// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandbox, TEST_API_BASE } from '../../test/msw';
import { issueToken } from '../context';
import { cardRecords } from '../card_records';

/**
 * Exercises the sandbox's card routes by sending real Request objects to the app and then
 * comparing the reply with the in-memory database. A request goes through call(), which acts for
 * one customer id, while the lookup helpers read balances, history and card records straight from
 * sandbox.db. Expected balances are counted from the seeded amounts, so each case needs the
 * database in its starting state and not as an earlier case left it. Customer 1 starts without
 * cards; customer 3 holds naira card 11 and dollar card 12.
 */
const customer = (id: number) => sandbox.db.customers.find((c) => c.id === id)!;

/**
 * Issues a token for the customer directly, so no sign-in request comes first. The body stays
 * undefined when none is given, because a GET Request built with a body throws.
 */
async function call(customerId: number, method: string, path: string, body?: unknown) {
  const token = issueToken(sandbox.db, customer(customerId));
  const reply = await sandbox.app.fetch(
    new Request(TEST_API_BASE + path, {
      method,
      headers: { vantor: 'api', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  // The reply is parsed whatever its status, so refusals can be checked by message as well as by
  // code.
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

const history = (id: number) => sandbox.db.transactions.filter((t) => t.customerId === id);
/**
 * Looked up afresh on each use, so an assertion after a request sees the card's present balance
 * and transactions.
 */
const kemiDollarCard = () => cardRecords(sandbox.db).virtual.find((c) => c.id === 12)!;

describe('virtual cards', () => {
  it('the demo customer has no cards', async () => {
    for (const code of ['NGN', 'USD']) {
      // Having no card is a successful reply with null data, not a 404.
      expect((await call(1, 'GET', `/virtual-card/fetch/${code}`)).json).toMatchObject({ success: true, data: null });
    }
  });

  it.each([
    ['NGN', 248000],
    ['USD', 245500],
  ])('claiming a %s card charges the fee once; a second claim is refused', async (currency, after) => {
    const entriesBefore = history(1).length;
    const first = await call(1, 'POST', '/virtual-card', { currency, transaction_pin: '1234' });
    expect(first.json.success).toBe(true);
    const again = await call(1, 'POST', '/virtual-card', { currency, transaction_pin: '1234' });
    expect(again.status).toBe(400);
    expect(customer(1).nairaBalance).toBe(after);
    // One new entry after two claims shows that the refused claim left no trace in the history
    // either.
    expect(history(1)).toHaveLength(entriesBefore + 1);
    expect((await call(1, 'GET', `/virtual-card/fetch/${currency}`)).json.data).toMatchObject({ type: currency });
  });

  it('a wrong PIN moves nothing', async () => {
    const reply = await call(1, 'POST', '/virtual-card', { currency: 'NGN', transaction_pin: '0000' });
    expect(reply).toMatchObject({ status: 400, json: { message: 'Invalid transaction PIN' } });
    expect(customer(1).nairaBalance).toBe(250000);
  });

  // ₦15,000 for $10.00 means 1,500 naira to the dollar, and the fee is 1.5 %, or ₦225. The card
  // goes from 25.50 to 35.50.
  it('funding ₦15,000 gives $10.00 and takes ₦15,225; under $3 is refused', async () => {
    const reply = await call(3, 'POST', '/virtual-card/fund', { card_id: '12', currency: 'NGN', amount: 15000, transaction_pin: '1234' });
    expect(reply.json.success).toBe(true);
    expect(customer(3).nairaBalance).toBe(180000 - 15225);
    expect(kemiDollarCard().balance).toBe(35.5);
    // The newest card transaction comes first, and its amount is held in cents, so $10.00 reads
    // 1000.
    expect(kemiDollarCard().transactions[0]).toMatchObject({ method: 'topup', centAmount: 1000 });
    // ₦4,000 at 1,500 is about $2.66, below the minimum.
    const small = await call(3, 'POST', '/virtual-card/fund', { card_id: '12', currency: 'NGN', amount: 4000, transaction_pin: '1234' });
    expect(small).toMatchObject({ status: 422, json: { message: 'Minimum funding is $3.00' } });
  });

  // In the first row 5,009 / 1,500 is 3.339, cut to 3.33, and the 1.5 % fee of 75.135 becomes
  // 75.14. The dollar row pays 1 %: 0.035 becomes 0.04, so 3.50 costs 3.54.
  it.each([
    // The card gets the dollars rounded down and the fee rounds up, in the paying wallet's currency.
    { wallet: 'NGN', amount: 5009, dollars: '3.33', total: '5084.14' },
    { wallet: 'NGN', amount: 4507.5, dollars: '3.00', total: '4575.12' },
    { wallet: 'EUR', amount: 3.05, dollars: '3.31', total: '3.09' },
    { wallet: 'USD', amount: 3.5, dollars: '3.50', total: '3.54' },
  ] as const)('funding from the $wallet wallet with $amount gives $dollars for $total', async ({ wallet, amount, dollars, total }) => {
    const field = ({ NGN: 'nairaBalance', USD: 'dollarBalance', EUR: 'euroBalance' } as const)[wallet];
    // The paying wallet is set to a round sum, so every row can afford its total and the remainder
    // is easy to work out.
    customer(3)[field] = 10000;
    const reply = await call(3, 'POST', '/virtual-card/fund', { card_id: '12', currency: wallet, amount, transaction_pin: '1234' });
    expect(reply.json).toMatchObject({ success: true, data: { amount_usd: dollars, total_charged: total } });
    expect(kemiDollarCard().balance).toBe(25.5 + Number(dollars));
    // Rounding to two places removes binary noise from the subtraction, which would otherwise
    // break the exact comparison.
    expect(customer(3)[field]).toBe(Number((10000 - Number(total)).toFixed(2)));
  });

  // No fee is taken on the way out: 10 × 1,500 is added in full to 180,000, and the card drops
  // from 25.50 to 15.50.
  it('withdrawing $10 gives ₦15,000 to the wallet', async () => {
    const reply = await call(3, 'POST', '/virtual-card/withdraw', { amount: '10.00', card_id: 12, transaction_pin: '1234' });
    expect(reply.json.success).toBe(true);
    expect(customer(3).nairaBalance).toBe(195000);
    expect(kemiDollarCard().balance).toBe(15.5);
  });

  it('freezes and unfreezes; a frozen card takes no funding', async () => {
    await call(3, 'POST', '/virtual-card/freeze-or-unfreeze', { card_id: '12', action: 'freeze', transaction_pin: '1234' });
    expect((await call(3, 'GET', '/virtual-card/fetch/USD')).json).toMatchObject({ card_status: 'frozen' });
    const fund = await call(3, 'POST', '/virtual-card/fund', { card_id: '12', currency: 'NGN', amount: 15000, transaction_pin: '1234' });
    expect(fund.json.message).toBe('Card is frozen');
    await call(3, 'POST', '/virtual-card/freeze-or-unfreeze', { card_id: '12', action: 'unfreeze', transaction_pin: '1234' });
    // This route takes no action field and turns an active card frozen. It is aimed at naira card
    // 11, so the last two checks also show that the dollar card's state is separate.
    await call(3, 'POST', '/virtual-card/card/change-status', { card_id: '11', transaction_pin: '1234' });
    expect((await call(3, 'GET', '/virtual-card/fetch/NGN')).json.card_status).toBe('frozen');
    expect((await call(3, 'GET', '/virtual-card/fetch/USD')).json.card_status).toBe('active');
  });

  // Card 12 exists but belongs to customer 3, and the reply is the same 404 for reading and for
  // withdrawing.
  it("another customer's card is not found", async () => {
    expect((await call(1, 'GET', '/virtual-card/transactions/12/USD')).status).toBe(404);
    expect((await call(1, 'POST', '/virtual-card/withdraw', { amount: '1.00', card_id: 12, transaction_pin: '1234' })).status).toBe(404);
  });
});

describe('physical card', () => {
  it('a requested card is inactive until enabled with the last six digits, the CVV and a text PIN', async () => {
    await call(1, 'POST', '/physical-card', { transaction_pin: '1234', delivery_address: '12 Marina Road' });
    const card = (await call(1, 'GET', '/physical-card')).json.data as Record<string, unknown>;
    expect(card).toMatchObject({ masked_pan: '506123******4321', status: 'inactive' });
    // The PIN must arrive as text because a number can't keep a leading zero: 0486 would become
    // 486. The refusal leaves the card able to be enabled by the next request.
    const numberPin = await call(1, 'POST', '/create-atm-card', { card_pan: '654321', cvv: '321', card_pin: 486, physical_card_id: card.id, transaction_pin: '1234' });
    expect(numberPin.status).toBe(422);
    const enabled = await call(1, 'POST', '/create-atm-card', { card_pan: '654321', cvv: '321', card_pin: '0486', physical_card_id: card.id, transaction_pin: '1234' });
    expect(enabled.json.success).toBe(true);
    // The status ends as frozen, which also confirms that enabling had made the card active.
    await call(1, 'POST', '/card/change-status', { physical_card_id: card.id, transaction_pin: '1234' });
    expect((await call(1, 'GET', '/physical-card')).json.data).toMatchObject({ status: 'frozen' });
  });
});
