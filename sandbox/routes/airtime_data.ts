// Airtime and data bundles: the four networks with their airtime types, data types and
// plans, and the two purchases, which go through the ledger like every payment.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Ctx, SandboxApp, SandboxFeature } from '../context';
import { fail, ok } from '../envelope';
import { historyEntry } from '../history_entries';
import { chargeWallet } from '../ledger';
import { idOf, jsonBodyOrEmpty, NIGERIAN_MOBILE, phoneOf, text } from '../request_body';
import { featureState, type SandboxDb } from '../store';

/**
 * Both limits are inclusive, and the error message is built from them, so changing one here
 * changes the text the tests compare.
 */
export const MIN_AIRTIME = 50;
export const MAX_AIRTIME = 50_000;

/**
 * The price is what a purchase debits, and size also feeds the variation code in the network list.
 */
interface Plan {
  id: number;
  name: string;
  size: string;
  price: number;
  code: string;
}

/**
 * Plans may be empty. Such a type is still listed, but no purchase under it can succeed.
 */
interface DataType {
  id: number;
  name: string;
  plans: Plan[];
}

/**
 * A network has exactly one airtime type, held as a bare id, but a list of data types. The badge
 * is a file name, which badgeUri turns into an inline image.
 */
interface Network {
  id: number;
  name: string;
  otherName: string;
  badge: string;
  airtimeTypeId: number;
  dataTypes: DataType[];
}

/**
 * Derives the code from the id, so plan 1002 gets "P1002".
 */
const plan = (id: number, name: string, size: string, price: number): Plan => ({ id, name, size, price, code: `P${id}` });

/**
 * The catalogue behind both lists and both purchases. Lookups take the first match by id, so ids
 * must stay unique among networks, among the types of a network and among the plans of a type. The
 * tests rely on the order and on several ids and prices.
 */
export const NETWORKS: readonly Network[] = [
  {
    id: 1,
    name: 'MTN',
    otherName: 'mtn',
    badge: 'network_mtn.svg',
    airtimeTypeId: 11,
    dataTypes: [
      { id: 101, name: 'SME', plans: [plan(1001, '500MB Weekly', '500MB', 150), plan(1002, '1GB Monthly', '1GB', 300), plan(1003, '2GB Monthly', '2GB', 600), plan(1004, '5GB Monthly', '5GB', 1500)] },
      { id: 102, name: 'Corporate Gifting', plans: [plan(1011, 'Monthly', '10GB', 2900), plan(1012, 'Weekly', '1.5GB', 450)] },
    ],
  },
  {
    id: 2,
    name: 'Airtel',
    otherName: 'airtel',
    badge: 'network_airtel.svg',
    airtimeTypeId: 21,
    dataTypes: [
      { id: 201, name: 'Corporate Gifting', plans: [plan(2001, '1GB Monthly', '1GB', 320), plan(2002, '3GB Monthly', '3GB', 950)] },
      { id: 202, name: 'SME', plans: [] },
    ],
  },
  {
    id: 3,
    name: 'Glo',
    otherName: 'glo',
    badge: 'network_glo.svg',
    airtimeTypeId: 31,
    dataTypes: [{ id: 301, name: 'Gifting', plans: [plan(3001, '1.35GB Monthly', '1.35GB', 500), plan(3002, 'Monthly', '5.8GB', 2000)] }],
  },
  {
    id: 4,
    name: '9mobile',
    otherName: 'etisalat',
    badge: 'network_9mobile.svg',
    airtimeTypeId: 41,
    dataTypes: [{ id: 401, name: 'Gifting', plans: [plan(4001, '1GB Monthly', '1GB', 400), plan(4002, '4.5GB Monthly', '4.5GB', 1800)] }],
  },
];

// Our own badge artwork, inlined so the app can show it without a second request.
const badges = new Map<string, string>();
/**
 * Reads each badge file once and then answers from the map. The read is synchronous and a missing
 * file throws, which makes the whole network list fail. A changed file shows up only after a
 * restart.
 */
function badgeUri(file: string): string {
  let uri = badges.get(file);
  if (uri === undefined) {
    // The sandbox runs from the project's root, under the server as under the tests.
    const svg = readFileSync(path.resolve('src/assets/images', file));
    uri = `data:image/svg+xml;base64,${svg.toString('base64')}`;
    badges.set(file, uri);
  }
  return uri;
}

/**
 * The single airtime type is wrapped in a list; its id is what buyAirtime expects back as type_id.
 */
function airtimeNetworkJson(n: Network) {
  return {
    id: n.id,
    name: n.name,
    other_name: n.otherName,
    extra_id: null,
    image: badgeUri(n.badge),
    airtime_type: [{ id: n.airtimeTypeId, name: 'VTU', network_id: n.id }],
  };
}

/**
 * Nests types under the network and plans under types, and repeats the network and type inside
 * each plan. The variation code joins otherName and the lower-case size, so the 1GB plan of MTN
 * gets "mtn-1gb" and that of 9mobile "etisalat-1gb".
 */
function dataNetworkJson(n: Network) {
  const network = { id: n.id, name: n.name, other_name: n.otherName, extra_id: null, image: badgeUri(n.badge) };
  return {
    ...network,
    data_type: n.dataTypes.map((t) => {
      // Built without its plans, as network above is built without its types. Plans embed both
      // objects, and a link back down would make a cycle that JSON cannot express.
      const type = { id: t.id, network_id: n.id, name: t.name, networkName: n.name };
      return {
        ...type,
        plan: t.plans.map((p) => ({
          id: p.id,
          network_id: n.id,
          data_type_id: t.id,
          name: p.name,
          code: p.code,
          variation_code: `${n.otherName}-${p.size.toLowerCase()}`,
          extra: null,
          size: p.size,
          price: p.price,
          promo_id: null,
          status: 'active',
          created_at: '2026-01-01T08:00:00.000000Z',
          updated_at: '2026-01-01T08:00:00.000000Z',
          network: n.name,
          type: t.name,
          networks: network,
          data_type: type,
        })),
      };
    }),
  };
}

/** One purchase the service carried out, for tests to look at. */
export interface BillPurchase {
  kind: 'airtime' | 'data';
  customerId: number;
  phoneNumber: string;
  networkId: number;
  amount: number;
  reference: string;
  /**
   * Set for data purchases only; airtime has no plan.
   */
  planId?: number;
}

/**
 * Both purchases and the tests reach the list through this function, so they share one key and one
 * list per database.
 */
export const purchasesOf = (db: SandboxDb) => featureState(db, 'airtime_data', () => ({ purchases: [] as BillPurchase[] }));

/**
 * Checks the whole request first, then charges, then records. A refusal at either of the first two
 * steps returns before a purchase is written, so each BillPurchase has a ledger reference.
 */
async function buyAirtime(c: Ctx, db: SandboxDb) {
  const body = await jsonBodyOrEmpty(c);
  const errors: Record<string, string[]> = {};
  const phone = phoneOf(body.phone_number);
  const network = NETWORKS.find((n) => n.id === idOf(body.network_id));
  const amountText = text(body.amount);
  // Text that is not one to nine digits, such as "1,000", "-5" or "10.5", becomes NaN and is left
  // for the range check to refuse.
  const amount = /^\d{1,9}$/.test(amountText) ? Number(amountText) : NaN;
  if (!NIGERIAN_MOBILE.test(phone)) errors.phone_number = ['The phone number must be a valid Nigerian mobile number.'];
  if (!network) errors.network_id = ['The selected network is invalid.'];
  else if (idOf(body.type_id) !== network.airtimeTypeId) errors.type_id = ['The selected airtime type is invalid.'];
  // The negated form matters: comparisons with NaN are false, so "below the minimum or above the
  // maximum" would let NaN through.
  if (!(amount >= MIN_AIRTIME && amount <= MAX_AIRTIME)) {
    errors.amount = [`The amount must be between ₦${MIN_AIRTIME} and ₦${MAX_AIRTIME.toLocaleString('en-US')}.`];
  }
  // A missing network has already added an error, so the message lookup finds one; the extra test
  // lets TypeScript narrow network for the code below.
  if (Object.keys(errors).length > 0 || !network) return fail(c, 422, Object.values(errors)[0][0], errors);

  const customer = c.get('customer');
  const charge = chargeWallet(db, customer, body.transaction_pin, {
    amount,
    ...historyEntry('airtime', { network: network.name, phone }),
  });
  // A wrong PIN or too low a balance ends here, with the status and message the ledger chose.
  if (!charge.ok) return fail(c, charge.status, charge.message);
  const { tx } = charge;
  purchasesOf(db).purchases.push({ kind: 'airtime', customerId: customer.id, phoneNumber: phone, networkId: network.id, amount, reference: tx.reference });
  return ok(
    c,
    {
      reference: tx.reference,
      amount: tx.amount.toFixed(2),
      phone_number: phone,
      network: network.name,
      initial_balance: tx.initialBalance.toFixed(2),
      final_balance: tx.finalBalance.toFixed(2),
    },
    'Airtime purchase successful',
  );
}

/**
 * Follows the same order as buyAirtime, but the request names a plan and sends no amount of its
 * own.
 */
async function buyData(c: Ctx, db: SandboxDb) {
  const body = await jsonBodyOrEmpty(c);
  const errors: Record<string, string[]> = {};
  const phone = phoneOf(body.phone_number);
  const network = NETWORKS.find((n) => n.id === idOf(body.network_id));
  // Each lookup searches only inside the previous result. Network 1 with type 101 and plan 1002
  // finds the 300 plan, while plan 2001 finds nothing there because it belongs to network 2.
  const type = network?.dataTypes.find((t) => t.id === idOf(body.dataType_id));
  const chosen = type?.plans.find((p) => p.id === idOf(body.plan_id));
  if (!NIGERIAN_MOBILE.test(phone)) errors.phone_number = ['The phone number must be a valid Nigerian mobile number.'];
  // Only the first broken link is reported, since an unknown network leaves type and plan
  // undefined as well.
  if (!network) errors.network_id = ['The selected network is invalid.'];
  else if (!type) errors.dataType_id = ['The selected data type is invalid.'];
  else if (!chosen) errors.plan_id = ['The selected plan is invalid.'];
  if (Object.keys(errors).length > 0 || !network || !chosen) return fail(c, 422, Object.values(errors)[0][0], errors);

  const customer = c.get('customer');
  // The amount comes from the catalogue, so nothing in the request can change the price.
  const charge = chargeWallet(db, customer, body.transaction_pin, {
    amount: chosen.price,
    ...historyEntry('data', { network: network.name, size: chosen.size, plan: chosen.name, phone }),
  });
  if (!charge.ok) return fail(c, charge.status, charge.message);
  const { tx } = charge;
  purchasesOf(db).purchases.push({
    kind: 'data',
    customerId: customer.id,
    phoneNumber: phone,
    networkId: network.id,
    amount: chosen.price,
    reference: tx.reference,
    planId: chosen.id,
  });
  return ok(
    c,
    {
      reference: tx.reference,
      amount: tx.amount.toFixed(2),
      phone_number: phone,
      network: network.name,
      plan: chosen.name,
      initial_balance: tx.initialBalance.toFixed(2),
      final_balance: tx.finalBalance.toFixed(2),
    },
    'Data purchase successful',
  );
}

function registerAirtimeDataRoutes(api: SandboxApp, db: SandboxDb): void {
  api.get('/airtime/networks', (c) => ok(c, NETWORKS.map(airtimeNetworkJson), 'Networks retrieved'));
  api.get('/data/networks', (c) => ok(c, NETWORKS.map(dataNetworkJson), 'Data networks retrieved'));
  api.post('/buy/airtime', (c) => buyAirtime(c, db));
  api.post('/buy/data', (c) => buyData(c, db));
}

export const airtimeDataFeature: SandboxFeature = { routes: registerAirtimeDataRoutes };
