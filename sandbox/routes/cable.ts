// Cable TV: the providers with their plans, the decoder check and the subscription, one ledger movement.
import { billsOf } from '../bill_records';
import type { Ctx, SandboxApp, SandboxFeature } from '../context';
import { fail, ok } from '../envelope';
import { historyEntry } from '../history_entries';
import { chargeWallet } from '../ledger';
import { idOf, jsonBodyOrEmpty, NIGERIAN_MOBILE, phoneOf, text } from '../request_body';
import type { SandboxDb } from '../store';

/** The one decoder the stand-in service knows. */
export const KNOWN_DECODER = { number: '1234567890', name: 'EMEKA NNAMDI' };
export const DECODER_NOT_FOUND = 'Invalid decoder / IUC number';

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
 * Ids are unique across providers, yet a plan is found only under its own one. Each amount is a
 * price in whole naira, charged as it stands.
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

/**
 * The plan search depends on the provider search: with no provider the optional chaining leaves
 * plan undefined too, and the caller's single check catches both cases.
 */
function cablePlanOf(body: Record<string, unknown>) {
  const provider = CABLE_PROVIDERS.find((p) => p.id === idOf(body.cable_id));
  const plan = provider?.plans.find((p) => p.id === idOf(body.plan_id));
  return { provider, plan };
}

/** The plan and decoder checks the verification and the purchase share. */
function cableOrder(c: Ctx, body: Record<string, unknown>) {
  const { provider, plan } = cablePlanOf(body);
  if (!provider || !plan) return { refused: fail(c, 422, 'The selected plan is invalid.') };
  // Comes after the plan check, so a request wrong in both gets the plan message.
  if (text(body.decoder_number) !== KNOWN_DECODER.number) return { refused: fail(c, 422, DECODER_NOT_FOUND) };
  return { provider, plan };
}

function verifyCable(c: Ctx, body: Record<string, unknown>) {
  // Exactly one side of the result is filled: a refusal to return as it is, or the matched
  // provider and plan.
  const { refused, provider, plan } = cableOrder(c, body);
  if (refused) return refused;
  return ok(
    c,
    { customer_name: KNOWN_DECODER.name, decoder_number: KNOWN_DECODER.number, cable: provider.name, current_plan: plan.name },
    'Decoder verified',
  );
}

/**
 * Order, decoder and phone are checked before any money moves. Past the charge nothing can refuse
 * the request, so a paid subscription is always recorded and answered.
 */
async function buyCable(c: Ctx, db: SandboxDb) {
  const body = await jsonBodyOrEmpty(c);
  const { refused, provider, plan } = cableOrder(c, body);
  if (refused) return refused;
  const phone = phoneOf(body.phone_number);
  if (!NIGERIAN_MOBILE.test(phone)) return fail(c, 422, 'The phone number must be a valid Nigerian mobile number.');
  const customer = c.get('customer');
  // The amount is taken from the matched plan, so an amount in the request body has no effect. The
  // history entry is spread after it, and a key named amount in that entry would win.
  const charge = chargeWallet(db, customer, body.transaction_pin, {
    amount: plan.amount,
    ...historyEntry('cable', { provider: provider.name, plan: plan.name, decoder: KNOWN_DECODER.number, phone }),
  });
  // Has to come before tx is read: a failed charge carries a status and a message, which are
  // passed on to the client unchanged.
  if (!charge.ok) return fail(c, charge.status, charge.message);
  const { tx } = charge;
  // The ledger's reference is stored here and sent in the reply, which ties the recorded purchase
  // to its transaction.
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

/**
 * The routes close over the db they are registered with, so a purchase charges and records in the
 * same store.
 */
export const cableFeature: SandboxFeature = {
  routes(api: SandboxApp, db: SandboxDb) {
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
    // Runs the same checks as the purchase apart from the phone number, and touches neither wallet
    // nor records.
    api.post('/verify-cable-number', async (c) => verifyCable(c, await jsonBodyOrEmpty(c)));
    api.post('/buy/cable', (c) => buyCable(c, db));
  },
};
