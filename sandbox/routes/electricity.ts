// Electricity: the distribution companies, the meter check and the bill payment, one ledger movement.
import { billsOf, digitsFrom } from '../bill_records';
import type { Ctx, SandboxApp, SandboxFeature } from '../context';
import { fail, ok } from '../envelope';
import { historyEntry } from '../history_entries';
import { chargeWallet, readAmount } from '../ledger';
import { idOf, jsonBodyOrEmpty, NIGERIAN_MOBILE, phoneOf, text } from '../request_body';
import type { SandboxDb } from '../store';

/** The one meter the stand-in service knows. */
export const KNOWN_METER = { number: '12345678901', name: 'FUNKE ADEYEMI', address: '12 Adeola Odeku Street, Victoria Island' };
export const METER_NOT_FOUND = 'Invalid meter number';
/**
 * The bound itself is allowed: exactly 500 can be paid.
 */
export const MIN_BILL = 500;

export const DISCOS = [
  { id: 1, disco: 'IKEDC', name: 'Ikeja Electric', price_rate: 1 },
  { id: 2, disco: 'EKEDC', name: 'Eko Electricity', price_rate: 1 },
  { id: 3, disco: 'AEDC', name: 'Abuja Electricity', price_rate: 1 },
  { id: 4, disco: 'IBEDC', name: 'Ibadan Electricity', price_rate: 1 },
] as const;

const METER_TYPES = ['prepaid', 'postpaid'];

/**
 * Null means the meter may be used; otherwise the result is the finished 422 reply. The checks run
 * in order, so an unknown disco is reported before a wrong meter type or number.
 */
function meterRefusal(c: Ctx, body: Record<string, unknown>) {
  if (!DISCOS.some((d) => d.id === idOf(body.disco_id))) return fail(c, 422, 'The selected disco is invalid.');
  if (!METER_TYPES.includes(text(body.meter_type))) return fail(c, 422, 'The meter type must be prepaid or postpaid.');
  if (text(body.meter_number) !== KNOWN_METER.number) return fail(c, 422, METER_NOT_FOUND);
  return null;
}

/**
 * Puts a hyphen after every four digits that are followed by another digit, so the token does not
 * end in one.
 */
const tokenFor = (reference: string) => digitsFrom(reference, 20).replace(/(\d{4})(?=\d)/g, '$1-');

async function payBill(c: Ctx, db: SandboxDb) {
  const body = await jsonBodyOrEmpty(c);
  const refused = meterRefusal(c, body);
  if (refused) return refused;
  // Cannot miss, because meterRefusal has already found this id in DISCOS. Without that earlier
  // check the assertion would hide an undefined disco.
  const disco = DISCOS.find((d) => d.id === idOf(body.disco_id))!;
  const phone = phoneOf(body.phone_number);
  if (!NIGERIAN_MOBILE.test(phone)) return fail(c, 422, 'The phone number must be a valid Nigerian mobile number.');
  // The amount arrives as typed text.
  const amount = typeof body.amount === 'string' ? readAmount(body.amount) : NaN;
  // An amount not sent as text is NaN by now. Every comparison with NaN is false, so the negated
  // form refuses it together with amounts under the minimum.
  if (!(amount >= MIN_BILL)) return fail(c, 422, `The amount must be at least ₦${MIN_BILL}.`);
  const meterType = text(body.meter_type);
  const customer = c.get('customer');
  // Last step that can refuse the payment; meter, phone and amount have passed by now. The wallet
  // charge and the history text share this one call, so there is no payment without its entry
  // data.
  const charge = chargeWallet(db, customer, body.transaction_pin, {
    amount,
    ...historyEntry('electricity', { disco: disco.disco, meterType, meter: KNOWN_METER.number, phone }),
  });
  // Returning here keeps a refused charge out of the purchase records and away from the token.
  if (!charge.ok) return fail(c, charge.status, charge.message);
  const { tx } = charge;
  billsOf(db).purchases.push({ kind: 'electricity', customerId: customer.id, amount, reference: tx.reference });
  // The token is derived from the ledger reference, so it can exist only after the charge.
  // Postpaid replies leave the key out.
  const token = meterType === 'prepaid' ? { token: tokenFor(tx.reference) } : {};
  return ok(
    c,
    {
      reference: tx.reference,
      amount: tx.amount.toFixed(2),
      meter_number: KNOWN_METER.number,
      ...token,
      initial_balance: tx.initialBalance.toFixed(2),
      final_balance: tx.finalBalance.toFixed(2),
    },
    'Bill payment successful',
  );
}

export const electricityFeature: SandboxFeature = {
  routes(api: SandboxApp, db: SandboxDb) {
    api.get('/bill-list', (c) => ok(c, DISCOS, 'Discos retrieved'));
    api.post('/verify-bill', async (c) => {
      const body = await jsonBodyOrEmpty(c);
      // The same check the payment runs, so a meter verified here is not refused there for its
      // disco, type or number.
      const refused = meterRefusal(c, body);
      if (refused) return refused;
      // The service words a verified meter as its owner's name.
      return ok(c, { customer_name: KNOWN_METER.name, address: KNOWN_METER.address, meter_number: KNOWN_METER.number }, KNOWN_METER.name);
    });
    api.post('/pay-bill', (c) => payBill(c, db));
  },
};
