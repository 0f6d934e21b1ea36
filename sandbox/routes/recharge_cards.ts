// Recharge-card PINs: an order is one ledger movement and keeps its generated cards, listed to their buyer.
import { billsOf, digitsFrom, type EpinOrder } from '../bill_records';
import type { Ctx, SandboxApp, SandboxFeature } from '../context';
import { fail, ok } from '../envelope';
import { historyEntry } from '../history_entries';
import { chargeWallet, nowIso } from '../ledger';
import { jsonBodyOrEmpty } from '../request_body';
import type { SandboxDb } from '../store';

/**
 * A purchase must name one of these values exactly, so 150 or 300 is refused rather than rounded.
 */
export const EPIN_VALUES: readonly number[] = [100, 200, 500, 1000];
export const MAX_EPIN_QUANTITY = 100;

/** The networks recharge cards are sold for, by their airtime network id. */
const EPIN_NETWORKS = new Map<number, string>([
  [1, 'MTN'],
  [2, 'Airtel'],
  [3, 'Glo'],
  [4, '9mobile'],
]);

/** How an order reads in the order list; the cards go as JSON text, as the service stores them. */
function orderJson(o: EpinOrder) {
  // The value goes out as text with two decimals, so 500 reads "500.00", while the quantity stays
  // a number.
  return {
    id: o.id,
    user_id: o.customerId,
    network_id: o.networkId,
    value: o.value.toFixed(2),
    quantity: o.quantity,
    cards: JSON.stringify(o.cards),
    pdf_path: null,
    reference: o.reference,
    created_at: o.createdAt,
  };
}

/**
 * Turns anything but a safe whole number, such as "100" or 1.5, into NaN. NaN then fails each
 * check in buyEpin: it is no network's key, equals no listed value and lies in no range.
 */
const wholeNumber = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : NaN);

async function buyEpin(c: Ctx, db: SandboxDb) {
  const body = await jsonBodyOrEmpty(c);
  const networkId = wholeNumber(body.network_id);
  const value = wholeNumber(body.value);
  const quantity = wholeNumber(body.quantity);
  const network = EPIN_NETWORKS.get(networkId);
  if (!network) return fail(c, 422, 'The selected network is invalid.');
  if (!EPIN_VALUES.includes(value)) return fail(c, 422, 'The selected denomination is invalid.');
  // Written as a negated range because comparisons with NaN are false: testing for below 1 or
  // above the maximum would let NaN through to the charge.
  if (!(quantity >= 1 && quantity <= MAX_EPIN_QUANTITY)) {
    return fail(c, 422, `The quantity must be between 1 and ${MAX_EPIN_QUANTITY}.`);
  }
  const customer = c.get('customer');
  // Charged after the checks and before anything is recorded, so a refused charge leaves no order
  // behind. Three cards of 500 cost 1500 in one movement.
  const charge = chargeWallet(db, customer, body.transaction_pin, {
    amount: value * quantity,
    ...historyEntry('recharge_cards', { network, value, quantity }),
  });
  if (!charge.ok) return fail(c, charge.status, charge.message);
  const { tx } = charge;
  const records = billsOf(db);
  // The label and index in each seed keep a card's PIN and serial, and the cards of one order,
  // from being derived from the same text.
  const cards = Array.from({ length: quantity }, (_, i) => ({
    pin: digitsFrom(`${tx.reference}pin${i}`, 16),
    serial: `SN${digitsFrom(`${tx.reference}serial${i}`, 12)}`,
  }));
  records.orders.push({
    id: records.nextOrderId++,
    customerId: customer.id,
    networkId,
    value,
    quantity,
    cards,
    reference: tx.reference,
    createdAt: nowIso(),
  });
  // Carries the same reference and amount as the charge, so the purchase can be matched to its
  // order and ledger entry.
  records.purchases.push({ kind: 'epin', customerId: customer.id, amount: value * quantity, reference: tx.reference });
  return ok(c, { card_network: network, value, quantity, cards, trxid: tx.reference }, 'Recharge card purchase successful');
}

export const rechargeCardsFeature: SandboxFeature = {
  routes(api: SandboxApp, db: SandboxDb) {
    api.post('/buy-epin', (c) => buyEpin(c, db));
    api.get('/user/fetch-epins', (c) => {
      const customer = c.get('customer');
      const mine = billsOf(db).orders.filter((o) => o.customerId === customer.id);
      return ok(c, mine.map(orderJson), 'Recharge cards retrieved');
    });
  },
};
