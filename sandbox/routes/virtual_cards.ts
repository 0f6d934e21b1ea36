// Virtual naira and dollar cards: claiming one, its details and activity, its PIN and
// freezing, and moving money between a dollar card and the wallets.
import {
  CLAIM_FEE,
  FOUR_DIGITS,
  MIN_FUNDING_USD,
  cardIdOf,
  cardRecords,
  type SandboxCardTx,
  type SandboxVirtualCard,
} from '../card_records';
import type { Ctx, SandboxApp, SandboxFeature } from '../context';
import { fail, ok, refuse } from '../envelope';
import { historyEntry } from '../history_entries';
import { chargeWallet, checkPin, creditWallet, newReference, nowIso, readMoney } from '../ledger';
import { fromCents, toCents } from '../money';
import { cardFundingQuote, cardWithdrawalAmount } from '../rates';
import { jsonBodyOrEmpty } from '../request_body';
import type { Customer, SandboxDb } from '../store';

type Body = Record<string, unknown>;

/**
 * Amounts leave this module as strings with two decimals, so a balance of 12.5 is sent as "12.50"
 * and 0 as "0.00".
 */
const money = (n: number) => n.toFixed(2);

/**
 * Maps a stored card to the reply's field names, with the currency going out as `type`. The card
 * PIN, the 2FA flag, the owner's id and the activity rows are left out, so a field added to the
 * record stays private until it is listed here.
 */
function virtualJson(card: SandboxVirtualCard): Body {
  return {
    id: card.id,
    card_number: card.cardNumber,
    card_name: card.cardName,
    cvv: card.cvv,
    expiry: card.expiry,
    type: card.currency,
    balance: money(card.balance),
    status: card.status,
    billing_address: card.billing.address,
    billing_city: card.billing.city,
    billing_state: card.billing.state,
    billing_country: card.billing.country,
    billing_zip_code: card.billing.zipCode,
  };
}

/**
 * Activity rows go out under their stored names, so renaming a field of the record changes the
 * reply as well. The copy is shallow.
 */
function cardTxJson(tx: SandboxCardTx): Body {
  return { ...tx };
}

/**
 * Call this after `card.balance` has been changed, because `cardBalanceAfter` is read from it. A 5
 * dollar top-up on a balance of 20 must find 25 there, and then records `centAmount` 500 and
 * `cardBalanceAfter` 2500.
 */
function addCardTx(db: SandboxDb, card: SandboxVirtualCard, tx: Pick<SandboxCardTx, 'amount' | 'type' | 'method' | 'narrative' | 'transactionType'>) {
  const now = nowIso();
  // Rounding is needed because 19.99 * 100 is 1998.9999999999998 in floating point.
  const cents = Math.round(tx.amount * 100);
  // Rows are kept newest first, and the transactions route returns them in this order. The id
  // joins the clock with the row count before the insert, so two rows written to one card in the
  // same millisecond still differ.
  card.transactions.unshift({
    ...tx,
    id: `ctx_${Date.now()}${card.transactions.length}`,
    reference: newReference(db, 'VCR'),
    centAmount: cents,
    status: 'success',
    currency: card.currency,
    cardBalanceAfter: Math.round(card.balance * 100),
    settlementTransactionId: null,
    authorizationTransactionId: null,
    createdAt: now,
    updatedAt: now,
  });
}

/**
 * Pads the id to 12 digits behind a four-digit prefix and groups the result in fours: prefix 5061
 * and id 7 give "5061 0000 0000 0007". The lookahead asks for one more digit after each group,
 * which keeps a space off the end.
 */
function newCardNumber(prefix: string, id: number): string {
  const digits = prefix + String(id).padStart(12, '0');
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * The read routes look a card up by owner and answer at once. The writes on an existing card first
 * go through `virtualWrite`, then make their own checks, and change balances or flags only when
 * nothing can be refused any more.
 */
function registerVirtualCardRoutes(api: SandboxApp, db: SandboxDb): void {
  // Called anew at each use instead of being stored once at registration, so the routes work on
  // whatever `cardRecords` returns for the db at that moment.
  const records = () => cardRecords(db);
  // A frozen card is found too, so it still counts as the customer's card in that currency.
  const virtualOf = (customer: Customer, currency: string) =>
    records().virtual.find((card) => card.customerId === customer.id && card.currency === currency);
  // The owner is part of the match, so another customer's card id gives undefined just as an
  // unknown id does, and the callers answer both with the same 404.
  const ownedCard = (customer: Customer, id: number | null) =>
    id === null ? undefined : records().virtual.find((card) => card.customerId === customer.id && card.id === id);
  // Rates are keyed by a pair and matched on its first half: "NGN" finds "NGN-USD". A code without
  // a row gives undefined.
  const rateOf = (code: string) => records().rates.find((r) => r.currency.split('-')[0] === code);

  api.get('/virtual-card/fetch/:currency', (c) => {
    const card = virtualOf(c.get('customer'), c.req.param('currency').toUpperCase());
    // Having no card yet is a normal state here, answered as a success with null data and not as a
    // 404.
    if (!card) return ok(c, null, 'No card found');
    return ok(c, virtualJson(card), 'Card retrieved', { card_status: card.status });
  });

  api.get('/virtual-card/transactions/:id/:currency', (c) => {
    const card = ownedCard(c.get('customer'), cardIdOf(c.req.param('id')));
    // The currency must equal the stored one exactly; unlike the fetch route, this one does not
    // change its case.
    if (!card || card.currency !== c.req.param('currency')) return fail(c, 404, 'Card not found');
    return ok(c, { data: card.transactions.map(cardTxJson) }, 'Transactions retrieved');
  });

  api.get('/virtual-card/exchanges-rates', (c) =>
    ok(
      c,
      records().rates.map((r) => ({ currency: r.currency, rate: String(r.rate), fee: r.fee })),
      'Rates retrieved',
    ),
  );

  api.post('/virtual-card', async (c) => {
    const customer = c.get('customer');
    const body = await jsonBodyOrEmpty(c);
    const currency = body['currency'];
    if (currency !== 'NGN' && currency !== 'USD') return fail(c, 422, 'Choose a NGN or USD card');
    // The PIN comes before the lookup for an existing card, so a wrong PIN is refused without
    // telling whether the customer has one.
    const pinRefused = checkPin(customer, body['transaction_pin']);
    if (pinRefused) return refuse(c, pinRefused);
    // Keeps the rule of one card per customer and currency. Nothing is awaited between this check
    // and the push below, so two claims arriving together cannot both pass it.
    if (virtualOf(customer, currency)) return fail(c, 400, `You already have a ${currency} card`);
    // The charge is made in naira. The dollar card's fee is therefore multiplied by the naira
    // rate: a fee of 2 at a rate of 1,500 would come to 3,000.
    const fee = currency === 'NGN' ? CLAIM_FEE.NGN : CLAIM_FEE.USD * (rateOf('NGN')?.rate ?? 0);
    const charge = chargeWallet(db, customer, body['transaction_pin'], {
      amount: fee,
      ...historyEntry('card_creation', { currency }),
    });
    // A refused charge ends the claim before an id is used or a card stored.
    if (!charge.ok) return refuse(c, charge);
    const id = records().nextVirtualId++;
    // The cvv always has three digits, since the remainder runs from 0 to 899: id 25 gives 925 %
    // 900 = 25, so "125". The card PIN starts as "0000", which is what change-pin expects as the
    // old PIN the first time.
    const card: SandboxVirtualCard = {
      id,
      customerId: customer.id,
      currency,
      cardNumber: newCardNumber(currency === 'NGN' ? '5061' : '4532', id),
      cardName: `${customer.firstName} ${customer.lastName}`.toUpperCase(),
      cvv: String(100 + ((id * 37) % 900)),
      expiry: '12/29',
      balance: 0,
      status: 'active',
      cardPin: '0000',
      twoFactor: false,
      billing: { address: customer.address, city: customer.city ?? null, state: customer.state, country: 'NG', zipCode: customer.zipCode ?? '' },
      transactions: [],
    };
    records().virtual.push(card);
    return ok(c, { card_id: id, card_type: currency }, `${currency} card created successfully`);
  });

  /** PIN and card checks shared by the writes on a virtual card. */
  async function virtualWrite(c: Ctx, idKey = 'card_id') {
    const customer = c.get('customer');
    const body = await jsonBodyOrEmpty(c);
    const pinRefused = checkPin(customer, body['transaction_pin']);
    // Callers test for `response` to tell a refusal from a usable card, and `as const` lets
    // TypeScript narrow the result after that test.
    if (pinRefused) return { response: refuse(c, pinRefused) } as const;
    const card = ownedCard(customer, cardIdOf(body[idKey]));
    if (!card) return { response: fail(c, 404, 'Card not found') } as const;
    return { customer, body, card } as const;
  }

  api.post('/virtual-card/card/change-pin', async (c) => {
    const w = await virtualWrite(c);
    if ('response' in w) return w.response;
    const { body, card } = w;
    // Two PINs are in play: `virtualWrite` has checked the customer's transaction PIN, and this is
    // the card's own. The comparison is strict, so a PIN sent as a number does not match.
    if (body['old_pin'] !== card.cardPin) return fail(c, 400, 'Old card PIN is incorrect');
    if (typeof body['new_pin'] !== 'string' || !FOUR_DIGITS.test(body['new_pin'])) return fail(c, 422, 'New PIN must be 4 digits');
    if (body['new_pin'] !== body['confirm_pin']) return fail(c, 422, 'PINs do not match');
    card.cardPin = body['new_pin'];
    return ok(c, null, 'Card PIN changed');
  });

  // Works like change-pin but asks for no old card PIN; the transaction PIN alone authorises it.
  api.post('/virtual-card/card/reset-pin', async (c) => {
    const w = await virtualWrite(c);
    if ('response' in w) return w.response;
    const { body, card } = w;
    if (typeof body['new_pin'] !== 'string' || !FOUR_DIGITS.test(body['new_pin'])) return fail(c, 422, 'New PIN must be 4 digits');
    if (body['new_pin'] !== body['confirm_pin']) return fail(c, 422, 'PINs do not match');
    card.cardPin = body['new_pin'];
    return ok(c, null, 'Card PIN reset');
  });

  api.post('/virtual-card/card/enable2fa', async (c) => {
    const w = await virtualWrite(c);
    if ('response' in w) return w.response;
    w.card.twoFactor = true;
    return ok(c, null, '2FA enabled');
  });

  api.post('/virtual-card/card/change-status', async (c) => {
    const w = await virtualWrite(c);
    if ('response' in w) return w.response;
    // This route toggles, so a repeated request undoes the first one. The freeze-or-unfreeze route
    // sets a named state and can be repeated without effect.
    w.card.status = w.card.status === 'active' ? 'frozen' : 'active';
    return ok(c, { card_status: w.card.status }, w.card.status === 'active' ? 'Card unfrozen' : 'Card frozen');
  });

  api.post('/virtual-card/freeze-or-unfreeze', async (c) => {
    const w = await virtualWrite(c);
    if ('response' in w) return w.response;
    const action = w.body['action'];
    if (action !== 'freeze' && action !== 'unfreeze') return fail(c, 422, 'Action must be freeze or unfreeze');
    w.card.status = action === 'freeze' ? 'frozen' : 'active';
    return ok(c, { card_status: w.card.status }, action === 'freeze' ? 'Card frozen' : 'Card unfrozen');
  });

  api.post('/virtual-card/withdraw', async (c) => {
    const w = await virtualWrite(c);
    if ('response' in w) return w.response;
    const { customer, body, card } = w;
    if (card.currency !== 'USD') return fail(c, 400, 'Withdrawal is only available on USD cards');
    if (card.status !== 'active') return fail(c, 400, 'Card is frozen');
    const asked = readMoney(body['amount']);
    if (!asked.ok) return refuse(c, asked);
    const dollars = asked.amount;
    // Compared in whole cents, so withdrawing exactly the full balance is allowed.
    if (toCents(dollars) > toCents(card.balance)) return fail(c, 400, 'Insufficient card balance');
    const rate = rateOf('NGN');
    if (!rate) return fail(c, 422, 'Unsupported wallet currency');
    const naira = cardWithdrawalAmount(rate, dollars);
    // From here on nothing is refused, so the card debit and the wallet credit happen together.
    // The subtraction is done in cents because 0.3 - 0.1 is 0.19999999999999998 in floating point,
    // while 30 - 10 cents is exactly 20.
    card.balance = fromCents(toCents(card.balance) - toCents(dollars));
    creditWallet(db, customer, {
      amount: naira,
      ...historyEntry('card_withdrawal', { last4: card.cardNumber.slice(-4) }),
    });
    // The card's activity records the dollars taken; the naira figure goes to the wallet's credit.
    addCardTx(db, card, { amount: dollars, type: 'debit', method: 'withdrawal', narrative: 'Withdrawal to wallet', transactionType: 'Withdrawal' });
    return ok(c, { amount: money(dollars), naira: money(naira) }, 'Withdrawal successful');
  });

  api.post('/virtual-card/fund', async (c) => {
    const w = await virtualWrite(c);
    if ('response' in w) return w.response;
    const { customer, body, card } = w;
    if (card.currency !== 'USD') return fail(c, 400, 'Fund your NGN card through your wallet');
    if (card.status !== 'active') return fail(c, 400, 'Card is frozen');
    // A missing or non-text currency becomes an empty string and is turned away by the rate
    // lookup.
    const wallet = typeof body['currency'] === 'string' ? body['currency'] : '';
    const rate = rateOf(wallet);
    if (!rate) return fail(c, 422, 'Unsupported wallet currency');
    const asked = readMoney(body['amount']);
    if (!asked.ok) return refuse(c, asked);
    // The quote gives two figures: `dollars` is what the card receives, `total` is what the wallet
    // pays.
    const { dollars, total } = cardFundingQuote(rate, asked.amount);
    // The minimum applies to the dollars reaching the card, not to the amount sent in the request.
    if (dollars < MIN_FUNDING_USD) return fail(c, 422, 'Minimum funding is $3.00');
    // Naira goes through `chargeWallet` with a history entry. The dollar and euro balances are
    // lowered directly on the customer, and the top-up is then recorded in the card's activity.
    if (wallet === 'NGN') {
      const charge = chargeWallet(db, customer, body['transaction_pin'], {
        amount: total,
        ...historyEntry('card_funding', { dollars }),
      });
      if (!charge.ok) return refuse(c, charge);
    } else {
      // Any wallet other than NGN and USD is taken as the euro one, so a rate row for a further
      // currency would need its own case here.
      const field = wallet === 'USD' ? 'dollarBalance' : 'euroBalance';
      if (toCents(total) > toCents(customer[field])) return fail(c, 400, 'Insufficient balance');
      customer[field] = fromCents(toCents(customer[field]) - toCents(total));
    }
    // The card is credited only after the wallet has paid; a refusal above leaves both balances as
    // they were.
    card.balance = fromCents(toCents(card.balance) + toCents(dollars));
    addCardTx(db, card, { amount: dollars, type: 'credit', method: 'topup', narrative: `Card top-up from ${wallet} wallet`, transactionType: 'Top-up' });
    return ok(c, { amount_usd: money(dollars), total_charged: money(total) }, 'Card funded successfully');
  });
}

export const virtualCardsFeature: SandboxFeature = { routes: registerVirtualCardRoutes };
