// Transfers: finding another customer, paying them, the bank list, the account-name
// enquiry and paying out to a bank account.
import { randomBytes } from 'node:crypto';
import type { Ctx, SandboxApp, SandboxFeature } from '../context';
import { fail, ok } from '../envelope';
import { historyEntry } from '../history_entries';
import { chargeWallet, creditWallet, readAmount, transactionJson } from '../ledger';
import { jsonBody, longTextRefusal } from '../request_body';
import { featureState, type Customer, type SandboxDb } from '../store';

/**
 * The keys go to the client under these names, as bankList copies the entries unchanged. Codes are
 * text because their leading zeros count.
 */
export interface SandboxBank {
  name: string;
  bank_code: string;
}

/** Nigerian commercial banks with their NIP institution codes. */
export const NIGERIAN_BANKS: readonly SandboxBank[] = [
  { name: 'Access Bank', bank_code: '000014' },
  { name: 'Citibank Nigeria', bank_code: '000009' },
  { name: 'Ecobank Nigeria', bank_code: '000010' },
  { name: 'Fidelity Bank', bank_code: '000007' },
  { name: 'First Bank of Nigeria', bank_code: '000016' },
  { name: 'First City Monument Bank', bank_code: '000003' },
  { name: 'Globus Bank', bank_code: '000027' },
  { name: 'Guaranty Trust Bank', bank_code: '000013' },
  { name: 'Keystone Bank', bank_code: '000002' },
  { name: 'Optimus Bank', bank_code: '000036' },
  { name: 'Parallex Bank', bank_code: '000030' },
  { name: 'Polaris Bank', bank_code: '000008' },
  { name: 'PremiumTrust Bank', bank_code: '000031' },
  { name: 'Providus Bank', bank_code: '000023' },
  { name: 'Signature Bank', bank_code: '000034' },
  { name: 'Stanbic IBTC Bank', bank_code: '000012' },
  { name: 'Standard Chartered Bank', bank_code: '000021' },
  { name: 'Sterling Bank', bank_code: '000001' },
  { name: 'SunTrust Bank', bank_code: '000022' },
  { name: 'Titan Trust Bank', bank_code: '000025' },
  { name: 'Union Bank of Nigeria', bank_code: '000018' },
  { name: 'United Bank for Africa', bank_code: '000004' },
  { name: 'Unity Bank', bank_code: '000011' },
  { name: 'Wema Bank', bank_code: '000017' },
  { name: 'Zenith Bank', bank_code: '000015' },
];

/** The one account number the enquiry knows, at every bank. */
export const KNOWN_ACCOUNT = { number: '0123456789', name: 'CHIOMA NWOSU' } as const;

/**
 * Sent with a successful reply and null data, unlike the three messages below, which go with
 * failures.
 */
export const USER_NOT_FOUND = 'User not found';
export const ACCOUNT_NOT_FOUND = 'Account not found';
export const SELF_TRANSFER = 'You cannot transfer to yourself';
export const SESSION_INVALID = 'Invalid or expired name enquiry session';

/** A name enquiry the service answered; a payout must name one for the same account. */
interface EnquirySession {
  customerId: number;
  bankCode: string;
  accountNumber: string;
  accountName: string;
}

interface TransferRecords {
  /**
   * Filled by nameEnquiry and read by withdraw, keyed by the session id the client was given.
   */
  sessions: Map<string, EnquirySession>;
  /** Every body "/fund/transfer" and "/fund/withdraw" received, for tests of the client. */
  received: Array<{ path: string; body: unknown }>;
}

export function transferRecords(db: SandboxDb): TransferRecords {
  return featureState(db, 'transfers', () => ({ sessions: new Map(), received: [] }));
}

/**
 * Lets clients send ids and codes as text or as numbers: 12 and " 12 " both become "12". Anything
 * else, such as null, a boolean or a missing field, becomes the empty string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
/**
 * The trim removes the space that would remain if either name were empty.
 */
const fullName = (c: Customer) => `${c.firstName} ${c.lastName}`.trim();

/** A customer as the search returns them: no balances, no identity data. */
function foundUserJson(c: Customer): Record<string, unknown> {
  return {
    id: c.id,
    name: fullName(c),
    first_name: c.firstName,
    last_name: c.lastName,
    username: c.username,
    phone_number: c.phone,
    profile: { first_name: c.firstName, last_name: c.lastName, username: c.username },
  };
}

/**
 * How well a customer answers a search as it is typed: 0 a whole username or phone number,
 * 1 the start of a username, name (first, last, or both) or phone number; null no match.
 */
function matchRank(x: Customer, query: string): number | null {
  // The fields are lowered here but the query is not, so callers must pass it in lower case, as
  // findUser does.
  const username = x.username.toLowerCase();
  if (username === query || x.phone === query) return 0;
  const names = [fullName(x), x.firstName, x.lastName].map((n) => n.toLowerCase());
  // Only beginnings count: "ada o" finds Ada Obi by the full name and "obi" by the last name, but
  // "bi" finds nobody. An empty query would match everyone.
  return [username, x.phone, ...names].some((field) => field.startsWith(query)) ? 1 : null;
}

function findUser(c: Ctx, db: SandboxDb) {
  // Runs of white space shrink to one space, because full names are joined with a single one and
  // would not match otherwise.
  const query = (c.req.param('query') ?? '').trim().toLowerCase().replace(/\s+/g, ' ');
  const self = c.get('customer').id;
  // The app shows one customer per search: the closest, and another customer before the one searching.
  const ranked = db.customers
    .map((x) => ({ x, rank: matchRank(x, query) }))
    .filter((m): m is { x: Customer; rank: number } => m.rank !== null)
    .sort((a, b) => a.rank - b.rank || Number(a.x.id === self) - Number(b.x.id === self) || a.x.id - b.x.id);
  // The order is rank, then others before the searcher, then the lower id. So typing one's own
  // full username still finds oneself ahead of someone who merely starts with it. An empty query
  // is cut off here, since it matches every customer.
  const found = query === '' ? undefined : ranked[0]?.x;
  // Nobody is an answer, not a failure: the app empties its list rather than keep an earlier match.
  if (!found) return ok(c, null, USER_NOT_FOUND);
  return ok(c, foundUserJson(found), 'User found');
}

/**
 * Pays another customer in two steps, first charging the sender and then crediting the recipient.
 * Nothing waits between them, so no other request can see the money gone from one wallet and not
 * yet in the other.
 */
async function fundTransfer(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  if (!body) return fail(c, 400, 'The request body must be a JSON object.');
  // Noted before any check of the fields, so refused transfers are listed too; a body that is not
  // a JSON object is not.
  transferRecords(db).received.push({ path: '/fund/transfer', body });
  const longText = longTextRefusal(c, body, { comment: 'text' });
  if (longText) return longText;
  const sender = c.get('customer');
  // The field is read under exactly this spelling; with any other the request ends in the 404
  // below.
  const receiverId = text(body['reciever_id']);
  // The digit test guards the conversion: Number would turn an empty id into 0 and "1e1" into 10.
  const recipient = /^\d+$/.test(receiverId) ? db.customers.find((x) => x.id === Number(receiverId)) : undefined;
  if (!recipient) return fail(c, 404, 'Recipient not found');
  if (recipient.id === sender.id) return fail(c, 400, SELF_TRANSFER);
  const amount = readAmount(body['amount']);
  const comment = text(body['comment']);
  const charge = chargeWallet(db, sender, body['transaction_pin'], {
    amount,
    ...historyEntry('transfer_sent', { name: fullName(recipient), id: recipient.id, username: recipient.username, comment }),
  });
  // Must stay ahead of the credit, or a refused charge would still pay the recipient.
  if (!charge.ok) return fail(c, charge.status, charge.message);
  // Passes on the reference of the sender's entry, which ties the two sides of the transfer
  // together.
  creditWallet(db, recipient, {
    amount,
    reference: charge.tx.reference,
    ...historyEntry('transfer_received', { name: fullName(sender), id: sender.id, username: sender.username, comment }),
  });
  // The sender sees their own entry, with the recipient's name added.
  const tx = transactionJson(charge.tx);
  return ok(c, { ...tx, recipient: fullName(recipient) }, 'Transfer successful');
}

function bankList(c: Ctx) {
  // Sends copies, so nothing done to the reply can alter the shared list.
  return ok(c, NIGERIAN_BANKS.map((b) => ({ ...b })), 'Banks retrieved successfully');
}

async function nameEnquiry(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  if (!body) return fail(c, 400, 'The request body must be a JSON object.');
  const bankCode = text(body['bank_code']);
  // Unlike the bank code, this must be text: the number 123456789 has lost its leading zero and
  // would have nine digits.
  const accountNumber = typeof body['account_number'] === 'string' ? body['account_number'] : '';
  if (!NIGERIAN_BANKS.some((b) => b.bank_code === bankCode)) return fail(c, 422, 'Invalid bank code');
  if (!/^\d{10}$/.test(accountNumber)) return fail(c, 422, 'The account number must be 10 digits');
  // A well-formed but unknown number gets a 404, after the 422 replies for a wrong bank or form.
  if (accountNumber !== KNOWN_ACCOUNT.number) return fail(c, 404, ACCOUNT_NOT_FOUND);
  // Fifteen random bytes give two digits each, 30 in all: 7 becomes "07" and 255 becomes "55".
  const sessionId = Array.from(randomBytes(15), (b) => String(b % 100).padStart(2, '0')).join('');
  // Keeps who asked and about which account, so that withdraw can hold the payout to the same
  // details.
  transferRecords(db).sessions.set(sessionId, {
    customerId: c.get('customer').id,
    bankCode,
    accountNumber,
    accountName: KNOWN_ACCOUNT.name,
  });
  return ok(c, { account_name: KNOWN_ACCOUNT.name, account_number: accountNumber, bank_code: bankCode, session_id: sessionId }, 'Account verified');
}

/**
 * Pays out to a bank account and needs a nameEnquiry first, whose session id must come with the
 * request. Only the customer's wallet is charged; no other wallet is credited.
 */
async function withdraw(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  if (!body) return fail(c, 400, 'The request body must be a JSON object.');
  const records = transferRecords(db);
  records.received.push({ path: '/fund/withdraw', body });
  const longText = longTextRefusal(c, body, { comment: 'text', bank_name: 'name' });
  if (longText) return longText;
  const customer = c.get('customer');
  const session = records.sessions.get(text(body['session_id']));
  const bankCode = text(body['bank']);
  const accountNumber = text(body['account_number']);
  // Customer, bank and account must all agree with the enquiry. A session of another customer gets
  // the same message as an unknown id, so the reply does not reveal that it exists.
  if (!session || session.customerId !== customer.id || session.bankCode !== bankCode || session.accountNumber !== accountNumber) {
    return fail(c, 400, SESSION_INVALID);
  }
  // The name sent by the client wins and the list fills in when it is empty. The code has just
  // been matched to a session, and sessions are made for listed banks only, so the lookup finds
  // one.
  const bankName = text(body['bank_name']) || (NIGERIAN_BANKS.find((b) => b.bank_code === bankCode)?.name ?? '');
  const comment = text(body['comment']);
  // The account name comes from the session, not from the request, so the history shows the name
  // the enquiry returned.
  const charge = chargeWallet(db, customer, body['transaction_pin'], {
    amount: readAmount(body['amount']),
    ...historyEntry('bank_transfer', {
      accountName: session.accountName,
      accountNumber,
      bankName,
      bankCode,
      sessionId: text(body['session_id']),
      comment,
    }),
  });
  if (!charge.ok) return fail(c, charge.status, charge.message);
  return ok(c, transactionJson(charge.tx), 'Transfer successful');
}

/**
 * The calls build on each other: /find-user supplies the id that /fund/transfer needs, and
 * /bank-transfer/name-enquiry the session that /fund/withdraw needs.
 */
export const transfersFeature: SandboxFeature = {
  routes(api: SandboxApp, db: SandboxDb) {
    api.get('/find-user/:query', (c) => findUser(c, db));
    api.post('/fund/transfer', (c) => fundTransfer(c, db));
    api.get('/bank-transfer/banklist', (c) => bankList(c));
    api.post('/bank-transfer/name-enquiry', (c) => nameEnquiry(c, db));
    api.post('/fund/withdraw', (c) => withdraw(c, db));
  },
};
