// Cable TV, electricity and recharge-card PINs: the provider and company lists, the
// decoder and meter checks, and the three purchases, each a single ledger movement.
import type { Context } from 'hono';
import type { SandboxApp, SandboxEnv } from '../app';
import { featureState, type SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { chargeWallet, nowIso, readAmount } from '../ledger';

type Ctx = Context<SandboxEnv>;

/** The one decoder and the one meter the stand-in service knows. */
export const KNOWN_DECODER = { number: '1234567890', name: 'EMEKA NNAMDI' };
export const KNOWN_METER = { number: '12345678901', name: 'FUNKE ADEYEMI', address: '12 Adeola Odeku Street, Victoria Island' };

export const DECODER_NOT_FOUND = 'Invalid decoder / IUC number';
export const METER_NOT_FOUND = 'Invalid meter number';
/**
 * Inclusive lower bound in naira: 500 passes and 499 is refused.
 */
export const MIN_BILL = 500;
/**
 * A fixed set, not a range: buyEpin looks for an exact match, so 300 is refused although it lies
 * between 200 and 500.
 */
export const EPIN_VALUES: readonly number[] = [100, 200, 500, 1000];
export const MAX_EPIN_QUANTITY = 100;

interface CablePlan {
  id: number;
  name: string;
  amount: number;
}

interface CableProvider {
  id: number;
  name: string;
  plans: CablePlan[];
}

/**
 * Plan ids are searched only within the chosen provider, so a plan has to sit under its own
 * provider here. The amounts are the prices buyCable charges; the request never supplies a price.
 */
export const CABLE_PROVIDERS: readonly CableProvider[] = [
  {
    id: 1,
    name: 'DStv',
    plans: [
      { id: 11, name: 'Padi', amount: 3600 },
      { id: 12, name: 'Yanga', amount: 5100 },
      { id: 13, name: 'Confam', amount: 9300 },
      { id: 14, name: 'Compact', amount: 15700 },
    ],
  },
  {
    id: 2,
    name: 'GOtv',
    plans: [
      { id: 21, name: 'Smallie', amount: 1900 },
      { id: 22, name: 'Jinja', amount: 3900 },
      { id: 23, name: 'Jolli', amount: 5800 },
    ],
  },
  {
    id: 3,
    name: 'StarTimes',
    plans: [
      { id: 31, name: 'Nova', amount: 1900 },
      { id: 32, name: 'Basic', amount: 3700 },
    ],
  },
];

export const DISCOS = [
  { id: 1, disco: 'IKEDC', name: 'Ikeja Electric', price_rate: 1 },
  { id: 2, disco: 'EKEDC', name: 'Eko Electricity', price_rate: 1 },
  { id: 3, disco: 'AEDC', name: 'Abuja Electricity', price_rate: 1 },
  { id: 4, disco: 'IBEDC', name: 'Ibadan Electricity', price_rate: 1 },
] as const;

/** The networks recharge cards are sold for, by their airtime network id. */
const EPIN_NETWORKS = new Map<number, string>([
  [1, 'MTN'],
  [2, 'Airtel'],
  [3, 'Glo'],
  [4, '9mobile'],
]);

/**
 * One order covers the whole batch: value is the face value of a single card, so the wallet paid
 * value times quantity. orderJson turns this shape into the field names the API sends.
 */
export interface EpinOrder {
  id: number;
  customerId: number;
  networkId: number;
  value: number;
  quantity: number;
  cards: { pin: string; serial: string }[];
  reference: string;
  createdAt: string;
}

export interface BillsRecords {
  orders: EpinOrder[];
  nextOrderId: number;
  /** Every purchase POST that reached the service, for tests to count. */
  purchases: { kind: 'cable' | 'electricity' | 'epin'; customerId: number; amount: number; reference: string }[];
}

/**
 * The single way to the bills state in these routes, under the key 'bills'. The starting state has
 * empty lists and order ids counting from 1.
 */
export const billsOf = (db: SandboxDb) =>
  featureState<BillsRecords>(db, 'bills', () => ({ orders: [], nextOrderId: 1, purchases: [] }));

/**
 * Malformed JSON, null, arrays and bare values all become an empty object. The field checks then
 * refuse the request with a 422, so no handler has to deal with a parse error.
 */
async function jsonBody(c: Ctx): Promise<Record<string, unknown>> {
  try {
    // The await has to stay inside the try: a promise returned without it would reject after the
    // block was left, and the catch would miss it.
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Anything but a string counts as empty, so a decoder number sent as a JSON number fails the
 * comparison with the known one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * Accepts ids only as digit text: ' 11 ' gives 11, while the number 11, '1.5' and '' give NaN. NaN
 * equals nothing, so a lookup by === simply finds no entry.
 */
const idOf = (v: unknown) => (/^\d+$/.test(text(v)) ? Number(text(v)) : NaN);
/**
 * Takes 0, 234 or +234, then 7, 8 or 9 and nine more digits. '08012345678' passes; '8012345678'
 * without a prefix does not.
 */
const PHONE = /^(?:0|\+?234)[789]\d{9}$/;
/**
 * Must run before the PHONE test, which allows no separators: '0801-234 5678' becomes
 * '08012345678'. The purchases hand this cleaned form to the ledger.
 */
const phoneOf = (v: unknown) => text(v).replace(/[\s-]/g, '');

function cablePlanOf(body: Record<string, unknown>) {
  const provider = CABLE_PROVIDERS.find((p) => p.id === idOf(body.cable_id));
  const plan = provider?.plans.find((p) => p.id === idOf(body.plan_id));
  return { provider, plan };
}

/** The plan and decoder checks the verification and the purchase share. */
function cableOrder(c: Ctx, body: Record<string, unknown>) {
  const { provider, plan } = cablePlanOf(body);
  // One message covers an unknown provider, an unknown plan and a plan of another provider, such
  // as cable_id '1' with plan_id '21'.
  if (!provider || !plan) return { refused: fail(c, 422, 'The selected plan is invalid.') };
  if (text(body.decoder_number) !== KNOWN_DECODER.number) return { refused: fail(c, 422, DECODER_NOT_FOUND) };
  return { provider, plan };
}

function verifyCable(c: Ctx, body: Record<string, unknown>) {
  // cableOrder returns either a finished refusal or the provider and plan, never both. Returning
  // on refused is what lets the compiler treat the other two as present.
  const { refused, provider, plan } = cableOrder(c, body);
  if (refused) return refused;
  return ok(
    c,
    { customer_name: KNOWN_DECODER.name, decoder_number: KNOWN_DECODER.number, cable: provider.name, current_plan: plan.name },
    'Decoder verified',
  );
}

/**
 * Every check on the order and the phone comes before chargeWallet, so a request refused by them
 * never reaches the ledger. The purchase is recorded only after the charge went through.
 */
async function buyCable(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  const { refused, provider, plan } = cableOrder(c, body);
  if (refused) return refused;
  const phone = phoneOf(body.phone_number);
  if (!PHONE.test(phone)) return fail(c, 422, 'The phone number must be a valid Nigerian mobile number.');
  const customer = c.get('customer');
  // The price comes from the plan table. The PIN is handed over just as it arrived, and a refusal
  // comes back as a value with status and message.
  const charge = chargeWallet(db, customer, body.transaction_pin, {
    amount: plan.amount,
    description: `${provider.name} ${plan.name} for ${KNOWN_DECODER.number}`,
    serviceType: 'cable',
    phoneNumber: phone,
    metadata: { decoder_number: KNOWN_DECODER.number, cable: provider.name, plan: plan.name },
  });
  if (!charge.ok) return fail(c, charge.status, charge.message);
  const { tx } = charge;
  // Reached only after a successful charge, so a refused purchase leaves no row to count.
  billsOf(db).purchases.push({ kind: 'cable', customerId: customer.id, amount: plan.amount, reference: tx.reference });
  return ok(
    c,
    {
      reference: tx.reference,
      amount: tx.amount.toFixed(2),
      decoder_number: KNOWN_DECODER.number,
      initial_balance: tx.initialBalance.toFixed(2),
      final_balance: tx.finalBalance.toFixed(2),
    },
    'Cable subscription successful',
  );
}

const METER_TYPES = ['prepaid', 'postpaid'];

/**
 * Returns a ready 422 reply for the first check that fails, or null when all three pass. The meter
 * verification and the payment both use it, so they accept the same meters.
 */
function meterRefusal(c: Ctx, body: Record<string, unknown>) {
  if (!DISCOS.some((d) => d.id === idOf(body.disco_id))) return fail(c, 422, 'The selected disco is invalid.');
  // The comparison is case-sensitive after trimming: ' prepaid ' passes, 'Prepaid' is refused.
  if (!METER_TYPES.includes(text(body.meter_type))) return fail(c, 422, 'The meter type must be prepaid or postpaid.');
  if (text(body.meter_number) !== KNOWN_METER.number) return fail(c, 422, METER_NOT_FOUND);
  return null;
}

async function payBill(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  const refused = meterRefusal(c, body);
  if (refused) return refused;
  // The non-null assertion rests on meterRefusal having matched the same id in the same list. Keep
  // this lookup below that check.
  const disco = DISCOS.find((d) => d.id === idOf(body.disco_id))!;
  const phone = phoneOf(body.phone_number);
  if (!PHONE.test(phone)) return fail(c, 422, 'The phone number must be a valid Nigerian mobile number.');
  // The amount arrives as typed text.
  const amount = typeof body.amount === 'string' ? readAmount(body.amount) : NaN;
  // Written as a negated >= because an unreadable amount is NaN: NaN < 500 is false and would let
  // it through, while !(NaN >= 500) refuses it.
  if (!(amount >= MIN_BILL)) return fail(c, 422, `The amount must be at least ₦${MIN_BILL}.`);
  const meterType = text(body.meter_type);
  const customer = c.get('customer');
  const charge = chargeWallet(db, customer, body.transaction_pin, {
    amount,
    description: `${disco.disco} ${meterType} payment for ${KNOWN_METER.number}`,
    serviceType: 'electricity',
    phoneNumber: phone,
    metadata: { meter_number: KNOWN_METER.number, disco: disco.disco, meter_type: meterType },
  });
  if (!charge.ok) return fail(c, charge.status, charge.message);
  const { tx } = charge;
  billsOf(db).purchases.push({ kind: 'electricity', customerId: customer.id, amount, reference: tx.reference });
  // Spreading the empty object adds nothing, so a postpaid reply has no token key at all instead
  // of an empty one.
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

// Digits derived from the reference, so a replay of the same payment shows the same token.
function digitsFrom(seed: string, length: number): string {
  // The hash state lives outside the loop and carries over from digit to digit, so each digit
  // depends on all rounds before it.
  let h = 2166136261;
  let out = '';
  while (out.length < length) {
    // The count of digits so far is appended to the seed, so the rounds hash 'abc0', 'abc1' and so
    // on. Math.imul keeps the product to 32 bits, and >>> 0 makes it unsigned; a negative h would
    // put a minus sign into the output.
    for (const ch of seed + out.length) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
    out += String(h % 10);
  }
  return out;
}

/**
 * Twenty digits become five groups of four. The lookahead asks for a digit after each group, which
 * keeps a hyphen off the end: '12345678' would read '1234-5678'.
 */
const tokenFor = (reference: string) => digitsFrom(reference, 20).replace(/(\d{4})(?=\d)/g, '$1-');

/** How an order reads in the order list; the cards go as JSON text, as the service stores them. */
function orderJson(o: EpinOrder) {
  // Face value 500 goes out as the text '500.00', and a client has to parse cards a second time
  // after parsing the reply.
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
 * The opposite of idOf: only JSON numbers count here, so 5 passes while '5' and 2.5 give NaN. The
 * recharge-card purchase therefore refuses ids sent as text.
 */
const wholeNumber = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : NaN);

async function buyEpin(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  const networkId = wholeNumber(body.network_id);
  const value = wholeNumber(body.value);
  const quantity = wholeNumber(body.quantity);
  const network = EPIN_NETWORKS.get(networkId);
  if (!network) return fail(c, 422, 'The selected network is invalid.');
  if (!EPIN_VALUES.includes(value)) return fail(c, 422, 'The selected denomination is invalid.');
  // The negated range also refuses NaN, which a test for < 1 or > 100 would let through.
  if (!(quantity >= 1 && quantity <= MAX_EPIN_QUANTITY)) {
    return fail(c, 422, `The quantity must be between 1 and ${MAX_EPIN_QUANTITY}.`);
  }
  const customer = c.get('customer');
  // The batch is charged in one movement: three cards of ₦500 cost 1500, and the largest order,
  // 100 cards of ₦1000, costs 100000.
  const charge = chargeWallet(db, customer, body.transaction_pin, {
    amount: value * quantity,
    description: `${quantity} × ₦${value} ${network} recharge card(s)`,
    serviceType: 'epin',
    metadata: { network, value, quantity },
  });
  if (!charge.ok) return fail(c, charge.status, charge.message);
  const { tx } = charge;
  const records = billsOf(db);
  // The cards can be made only after the charge, since the ledger's reference is their seed. The
  // words pin and serial and the index give each string a seed of its own.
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
  records.purchases.push({ kind: 'epin', customerId: customer.id, amount: value * quantity, reference: tx.reference });
  return ok(c, { card_network: network, value, quantity, cards, trxid: tx.reference }, 'Recharge card purchase successful');
}

export function registerBillsRoutes(api: SandboxApp, db: SandboxDb): void {
  api.get('/cable-list', (c) =>
    ok(
      c,
      CABLE_PROVIDERS.map((p) => ({
        id: p.id,
        name: p.name,
        image: null,
        cable_list: p.plans.map((plan) => ({ ...plan, cable: { id: p.id, name: p.name } })),
      })),
      'Cable providers retrieved',
    ),
  );
  api.post('/verify-cable-number', async (c) => verifyCable(c, await jsonBody(c)));
  api.post('/buy/cable', (c) => buyCable(c, db));

  api.get('/bill-list', (c) => ok(c, DISCOS, 'Discos retrieved'));
  api.post('/verify-bill', async (c) => {
    const body = await jsonBody(c);
    const refused = meterRefusal(c, body);
    if (refused) return refused;
    // The service words a verified meter as its owner's name.
    return ok(c, { customer_name: KNOWN_METER.name, address: KNOWN_METER.address, meter_number: KNOWN_METER.number }, KNOWN_METER.name);
  });
  api.post('/pay-bill', (c) => payBill(c, db));

  api.post('/buy-epin', (c) => buyEpin(c, db));
  api.get('/user/fetch-epins', (c) => {
    const customer = c.get('customer');
    // Orders of all customers share one list, so this filter is what keeps a customer to their own
    // cards. Without orders the reply is an empty list, not an error.
    const mine = billsOf(db).orders.filter((o) => o.customerId === customer.id);
    return ok(c, mine.map(orderJson), 'Recharge cards retrieved');
  });
}
