// Dollar and euro accounts: applications, their approval, quotes and conversions between
// the three balances. Naira movements go through the ledger, so they reach the history.
import type { ControlApp, Ctx, SandboxApp, SandboxFeature } from '../context';
import { fail, ok } from '../envelope';
import { historyEntry, SYMBOL, type Currency } from '../history_entries';
import { chargeWallet, checkPin, creditWallet, INSUFFICIENT_BALANCE, nowIso, readMoney } from '../ledger';
import { fromCents, toCents } from '../money';
import { conversionQuote, NAIRA_PER, type ConversionQuote } from '../rates';
import { jsonBody, jsonBodyOrEmpty, longTextErrors } from '../request_body';
import { featureState, type Customer, type SandboxDb } from '../store';

/**
 * Keeps foreign currency accounts and converts money between a customer's naira, dollar and euro
 * balances. An application passes field checks and the PIN, is stored as pending, and turns active
 * with bank details when the control route approves it. Conversions and their previews share
 * quoteInput() and quote(), so both refuse the same input and show the same figures. Accounts, the
 * id counter and the conversion count live in one state object per feature, reached through
 * stateOf(), while the balances themselves sit on the customer.
 */
type Code = Currency;
type AccountCode = 'USD' | 'EUR';

/**
 * Sent to the client as it is stored, hence the snake case names. The bank fields are optional
 * because a pending account has none. After approval a dollar account carries a routing number, a
 * euro account a SWIFT code and an IBAN. The two fields status and active tell the same fact and
 * must change together.
 */
export interface ForeignAccount {
  id: number;
  user_id: number;
  currency: AccountCode;
  status: 'pending' | 'active';
  active: boolean;
  account_number?: string;
  account_name?: string;
  bank_name?: string;
  routing_number?: string;
  swift_code?: string;
  iban?: string;
  bank_address?: string;
  created_at: string;
  updated_at: string;
}

interface ForeignState {
  /** By customer id, then currency. */
  accounts: Map<number, Partial<Record<AccountCode, ForeignAccount>>>;
  /**
   * One counter for both currencies. It starts at 3 because the seeded accounts use 1 and 2.
   */
  nextId: number;
  /** The keys of each application body as received, in order (tests read them). */
  applicationKeys: string[][];
  /**
   * Goes up once per completed conversion; previews and refusals don't count.
   */
  conversions: number;
}

export const BANK_NAME = 'Northgate Trust Bank';

/**
 * Kept as JSON text because bank_address is a string field, so a reader has to parse it.
 */
const USD_BANK_ADDRESS = JSON.stringify({
  line1: '100 Harbor Plaza',
  line2: 'Suite 400',
  city: 'Wilmington',
  state: 'DE',
  postal_code: '19801',
  country: 'US',
});
const EUR_BANK_ADDRESS = JSON.stringify({
  line1: '2 Dock Road',
  line2: 'Floor 3',
  city: 'Dublin',
  state: 'Leinster',
  postal_code: 'D02 X28',
  country: 'IE',
});

const CHIDI_ID = 4;

/**
 * Gives customer 4 an active dollar account and a pending euro one, so both states can be seen,
 * and an approval tried, without applying first. The map is built anew on each call, so two states
 * don't share records.
 */
function seed(): ForeignState {
  const at = '2026-03-02T10:00:00.000000Z';
  const state: ForeignState = { accounts: new Map(), nextId: 3, applicationKeys: [], conversions: 0 };
  state.accounts.set(CHIDI_ID, {
    USD: {
      id: 1,
      user_id: CHIDI_ID,
      currency: 'USD',
      status: 'active',
      active: true,
      account_number: '8310004521',
      account_name: 'Chidi Okeke',
      bank_name: BANK_NAME,
      routing_number: '123456780',
      bank_address: USD_BANK_ADDRESS,
      created_at: at,
      updated_at: at,
    },
    EUR: { id: 2, user_id: CHIDI_ID, currency: 'EUR', status: 'pending', active: false, created_at: at, updated_at: at },
  });
  return state;
}

const stateOf = (db: SandboxDb) => featureState(db, 'foreign', seed);

/**
 * The match is exact and case-sensitive, so "usd" is refused. It also narrows the type, which the
 * lookups by currency below depend on.
 */
const isCode = (v: unknown): v is Code => v === 'NGN' || v === 'USD' || v === 'EUR';
/**
 * Leaves out NGN: naira is a balance that can be converted but not an account that can be applied
 * for.
 */
const isAccountCode = (v: unknown): v is AccountCode => v === 'USD' || v === 'EUR';

/**
 * Returns the stored record itself, so assigning mine[code] in requestAccount() is enough to save
 * an account. A customer seen for the first time gets an empty record, even on a plain read.
 */
function accountsOf(db: SandboxDb, customer: Customer) {
  const all = stateOf(db).accounts;
  let mine = all.get(customer.id);
  if (!mine) all.set(customer.id, (mine = {}));
  return mine;
}

// ---------------------------------------------------------------- applications

const REQUIRED_TEXT = [
  'bvn',
  'address_line1',
  'city',
  'state',
  'country',
  'postal_code',
  'employment_status',
  'occupation',
  'primary_purpose',
  'source_of_funds',
  'document',
  'document_type',
  'document2',
  'document2_type',
] as const;
/** The application's own texts, held to the lengths of every text the service keeps. */
const APPLICATION_TEXTS = {
  address_line1: 'text',
  address_line2: 'text',
  city: 'text',
  state: 'text',
  country: 'text',
  postal_code: 'text',
  employment_status: 'text',
  occupation: 'text',
  primary_purpose: 'text',
  source_of_funds: 'text',
} as const;
/**
 * Accepts PNG, JPEG or PDF with at least one base64 character and up to two closing equals signs.
 * Line breaks or spaces in the data make it fail.
 */
const DATA_URI = /^data:(image\/(jpg|jpeg|png)|application\/pdf);base64,[A-Za-z0-9+/]+={0,2}$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Collects the messages by field and doesn't stop at the first. Order matters: the caller shows
 * the first message of the first field entered here, so missing required texts come before format
 * errors.
 */
function applicationErrors(body: Record<string, unknown>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const add = (key: string, message: string) => (errors[key] ??= []).push(message);
  for (const key of REQUIRED_TEXT) {
    const value = body[key];
    // A value of another type counts as missing, so a BVN sent as a number is told that the field
    // is required.
    if (typeof value !== 'string' || value.trim() === '') add(key, `The ${key.replace(/_/g, ' ')} field is required.`);
  }
  // An empty BVN fails this test too and then holds two messages, with the required one first.
  if (typeof body.bvn === 'string' && !/^\d{11}$/.test(body.bvn)) add('bvn', 'The bvn must be 11 digits.');
  for (const key of ['document', 'document2']) {
    if (typeof body[key] === 'string' && !DATA_URI.test(body[key])) add(key, `The ${key} must be a base64 image or PDF.`);
  }
  if (typeof body.document_type === 'string' && !['passport', 'national_id'].includes(body.document_type)) {
    add('document_type', 'The selected document type is invalid.');
  }
  if (body.document2_type !== undefined && body.document2_type !== 'utility_bill') {
    add('document2_type', 'The selected document2 type is invalid.');
  }
  const inflow = body.expected_monthly_inflow;
  // Only a JSON number passes, so "2500" in quotes is refused and 0 is accepted. The finite check
  // matters because JSON such as 1e999 parses to Infinity.
  if (typeof inflow !== 'number' || !Number.isFinite(inflow) || inflow < 0) {
    add('expected_monthly_inflow', 'The expected monthly inflow must be a number.');
  }
  for (const key of ['document_issue_date', 'document_expiry_date']) {
    const value = body[key];
    // Both dates may be left out, but null is not the same as absent and is refused.
    if (value !== undefined && (typeof value !== 'string' || !ISO_DATE.test(value))) add(key, `The ${key.replace(/_/g, ' ')} must be a date.`);
  }
  for (const [key, messages] of Object.entries(longTextErrors(body, APPLICATION_TEXTS))) add(key, messages[0]);
  return errors;
}

/**
 * Checks run from the body to the currency, the fields, the PIN and last the existing account. A
 * wrong PIN is therefore reported only for a form that is otherwise valid, and no application is
 * recorded until all of them pass.
 */
async function requestAccount(c: Ctx, db: SandboxDb) {
  const customer = c.get('customer');
  const body = await jsonBody(c);
  if (!body) return fail(c, 400, 'Invalid request body');
  if (!isAccountCode(body.currency)) return fail(c, 422, 'The selected currency is invalid.', { currency: ['The selected currency is invalid.'] });
  const errors = applicationErrors(body);
  if (Object.keys(errors).length > 0) return fail(c, 422, Object.values(errors)[0][0], errors);
  const refused = checkPin(customer, body.transaction_pin);
  if (refused) return fail(c, refused.status, refused.message);

  const mine = accountsOf(db, customer);
  const code = body.currency;
  // Pending and active accounts both block a new request, but only for the same currency: a dollar
  // account doesn't prevent a euro application.
  if (mine[code]) return fail(c, 422, `You already have a ${code} account request`);
  const state = stateOf(db);
  // Keeps the field names without their values, and only for accepted applications.
  state.applicationKeys.push(Object.keys(body));
  const now = nowIso();
  const account: ForeignAccount = {
    id: state.nextId++,
    user_id: customer.id,
    currency: code,
    status: 'pending',
    active: false,
    created_at: now,
    updated_at: now,
  };
  // The reply below sends this same object, and approval later changes it in place.
  mine[code] = account;
  return ok(c, account, `${code} account request submitted successfully`);
}

/** Turns a customer's pending application active with bank details; the message of a refusal otherwise. */
function approveForeignAccount(db: SandboxDb, email: unknown, currency: unknown): string | null {
  // The given email is trimmed and lowercased before comparing, so it matches customers stored in
  // lower case. The type test comes first because a missing or non-text email has no trim().
  const customer = db.customers.find((x) => typeof email === 'string' && x.email === email.trim().toLowerCase());
  if (!customer) return 'No customer with that email';
  if (!isAccountCode(currency)) return 'Unknown currency';
  const account = accountsOf(db, customer)[currency];
  // An account that is already active is refused as well, so repeating an approval doesn't rewrite
  // its details.
  if (!account || account.status !== 'pending') return 'No pending application';
  account.status = 'active';
  account.active = true;
  // Customer 1 with account 3 gets 831 + 001 + 0003 = 8310010003. The length is ten digits while
  // customer ids stay below 1,000 and account ids below 10,000, since padding doesn't shorten
  // longer ids.
  account.account_number = `831${String(customer.id).padStart(3, '0')}${String(account.id).padStart(4, '0')}`;
  account.account_name = `${customer.firstName} ${customer.lastName}`;
  account.bank_name = BANK_NAME;
  if (currency === 'USD') {
    account.routing_number = '123456780';
    account.bank_address = USD_BANK_ADDRESS;
  } else {
    account.swift_code = 'NGTBIE2D';
    // Ends with the account number, so it has to be built after that number is set.
    account.iban = `IE29NGTB9311520${account.account_number}`;
    account.bank_address = EUR_BANK_ADDRESS;
  }
  account.updated_at = nowIso();
  return null;
}

// ---------------------------------------------------------------- quotes and conversions

type Quote = ConversionQuote & { from: Code; to: Code };

/**
 * Adds the two currencies to the figures, so the later steps can pass one object around.
 */
const quote = (from: Code, to: Code, amount: number): Quote => ({ from, to, ...conversionQuote(from, to, amount) });

/**
 * On success the parsed body comes along, which lets executeConversion() read the PIN without
 * reading the request again.
 */
type QuoteInput = { ok: true; from: Code; to: Code; amount: number; body: Record<string, unknown> } | { ok: false; message: string };

/**
 * The shared gate for previews and conversions. Both currencies are checked before the amount,
 * because the smallest allowed amount depends on the pair.
 */
async function quoteInput(c: Ctx): Promise<QuoteInput> {
  const body = await jsonBody(c);
  if (!body) return { ok: false, message: 'Invalid request body' };
  const { from_currency: from, to_currency: to } = body;
  if (!isCode(from) || !isCode(to)) return { ok: false, message: 'Unsupported currency' };
  if (from === to) return { ok: false, message: 'Choose two different currencies' };
  const asked = readMoney(body.amount);
  if (!asked.ok) return { ok: false, message: asked.message };
  // Refused by the quote as by the conversion: a customer is never shown a quote that would be refused.
  if (quote(from, to, asked.amount).converted < 0.01) {
    // Converted amounts round down to the cent: ₦15.38 at 1,538.46 is $0.009997 and becomes 0.
    // Without this refusal the customer would pay and receive nothing.
    return { ok: false, message: `This amount converts to less than ${SYMBOL[to]}0.01. Enter a larger amount.` };
  }
  return { ok: true, from, to, amount: asked.amount, body };
}

function quoteJson(q: Quote) {
  return {
    from_currency: q.from,
    to_currency: q.to,
    amount: q.amount,
    converted_amount: q.converted,
    exchange_rate: q.rate,
    fee: q.fee,
    total_deducted: q.total,
  };
}

/**
 * Asks for no PIN and leaves the balances alone.
 */
async function previewConversion(c: Ctx) {
  const input = await quoteInput(c);
  if (!input.ok) return fail(c, 422, input.message);
  return ok(c, quoteJson(quote(input.from, input.to, input.amount)), 'Conversion preview');
}

const BALANCE_FIELD = { NGN: 'nairaBalance', USD: 'dollarBalance', EUR: 'euroBalance' } as const;

/**
 * Everything that can refuse comes before the first credit. The source side is debited first and
 * the target side credited after it, so a refused charge leaves both balances as they were.
 */
async function executeConversion(c: Ctx, db: SandboxDb) {
  const customer = c.get('customer');
  const input = await quoteInput(c);
  if (!input.ok) return fail(c, 422, input.message);
  const refused = checkPin(customer, input.body.transaction_pin);
  if (refused) return fail(c, refused.status, refused.message);
  const q = quote(input.from, input.to, input.amount);
  // Compared in whole cents and with the fee included. Converting $1,250.50 from a balance of
  // $1,250.50 fails, because the fee of 18.76 brings the total to 1,269.26; a total equal to the
  // balance passes.
  if (toCents(q.total) > toCents(customer[BALANCE_FIELD[q.from]])) return fail(c, 400, INSUFFICIENT_BALANCE);

  // Describes the conversion once for either naira side; the calls below replace its amount with
  // what really moves.
  const movement = historyEntry('conversion', { from: q.from, to: q.to, amount: q.amount, converted: q.converted, rate: q.rate, fee: q.fee });
  let reference: string | undefined;
  if (q.from === 'NGN') {
    // The naira debit is the full total, so ₦15,000 with its fee appears in the history as 15,225.
    // The ledger can refuse on its own, and that must end the conversion here.
    const charged = chargeWallet(db, customer, input.body.transaction_pin, { ...movement, amount: q.total });
    if (!charged.ok) return fail(c, charged.status, charged.message);
    reference = charged.tx.reference;
  } else {
    // Subtracting whole cents keeps decimal drift out of the stored balance.
    customer[BALANCE_FIELD[q.from]] = fromCents(toCents(customer[BALANCE_FIELD[q.from]]) - toCents(q.total));
  }
  if (q.to === 'NGN') {
    // The credit is the converted amount alone, since the fee was paid on the source side. The two
    // currencies differ, so this can't overwrite a reference from a naira debit.
    reference = creditWallet(db, customer, { ...movement, amount: q.converted }).reference;
  } else {
    customer[BALANCE_FIELD[q.to]] = fromCents(toCents(customer[BALANCE_FIELD[q.to]]) + toCents(q.converted));
  }
  stateOf(db).conversions++;

  // A conversion between dollars and euros has no ledger entry, so its reference is FX followed by
  // the time in milliseconds. The balances are read after both sides have moved.
  return ok(
    c,
    {
      reference: reference ?? `FX${Date.now()}`,
      from_currency: q.from,
      to_currency: q.to,
      original_amount: q.amount,
      converted_amount: q.converted,
      final_amount_received: q.converted,
      exchange_rate: q.rate,
      fee_amount: q.fee,
      total_deducted: q.total,
      balances: { NGN: customer.nairaBalance, USD: customer.dollarBalance, EUR: customer.euroBalance },
    },
    'Currency converted successfully',
  );
}

/**
 * Hands out the live list of keys, not a copy, so callers should only read it.
 */
export function foreignStats(db: SandboxDb) {
  const s = stateOf(db);
  return { applicationKeys: s.applicationKeys, conversions: s.conversions };
}

export const foreignFeature: SandboxFeature = {
  routes(api: SandboxApp, db: SandboxDb) {
    api.get('/foreign/account/fetch/:currency', (c) => {
      const code = c.req.param('currency');
      if (!isCode(code)) return fail(c, 422, 'Unsupported currency');
      // Naira is a valid code without an account, so it gets the same successful reply with null
      // data as a customer who hasn't applied.
      const account = isAccountCode(code) ? accountsOf(db, c.get('customer'))[code] : undefined;
      return ok(c, account ?? null, account ? 'Account retrieved' : `No ${code} account found`);
    });
    api.post('/foreign/account/request', (c) => requestAccount(c, db));
    api.post('/convert-currency', (c) => previewConversion(c));
    api.post('/foreign/account/convert-currency', (c) => executeConversion(c, db));
    // These are naira per unit of foreign currency, whereas a quote's exchange_rate gives target
    // currency per unit of source.
    api.get('/exchange-rates', (c) => ok(c, { USD: NAIRA_PER.USD, EUR: NAIRA_PER.EUR }, 'Exchange rates (naira per unit)'));
  },
  // The back office approving an application.
  controls(controls: ControlApp, db: SandboxDb) {
    // Replies with a bare ok flag instead of the API's usual envelope. Every refusal becomes a
    // 404, including an unknown currency or an account that is no longer pending.
    controls.post('/foreign/approve', async (c) => {
      const { email, currency } = await jsonBodyOrEmpty(c);
      const refused = approveForeignAccount(db, email, currency);
      return refused ? c.json({ ok: false, message: refused }, 404) : c.json({ ok: true });
    });
  },
};
