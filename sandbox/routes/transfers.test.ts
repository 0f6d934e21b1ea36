// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandbox, TEST_API_BASE } from '../../test/msw';
import { issueToken } from '../context';
import { INSUFFICIENT_BALANCE, WRONG_PIN } from '../ledger';
import { KNOWN_ACCOUNT, NIGERIAN_BANKS, SESSION_INVALID, transferRecords } from './transfers';

/**
 * Returns the stored record, so balances read through it after a request show the effect of that
 * request. The id must exist, as the assertion only silences the type check.
 */
const customer = (id: number) => sandbox.db.customers.find((c) => c.id === id)!;

/**
 * Signs in as customer 1 unless "as" names another, with a new token for each call. A body makes
 * the request a POST and its absence a GET, unless a method is given.
 */
async function call(path: string, init: { method?: string; body?: unknown; as?: number } = {}) {
  const token = issueToken(sandbox.db, customer(init.as ?? 1));
  const reply = await sandbox.app.fetch(
    new Request(TEST_API_BASE + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: { vantor: 'api', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    }),
  );
  // The cast is for the compiler only. On a refusal data may be missing or null, so those tests
  // look at success and message instead.
  return { status: reply.status, json: (await reply.json()) as { success: boolean; message: string; data: Record<string, unknown> } };
}

/**
 * One customer's ledger entries in stored order, so at(-1) is the newest.
 */
const historyOf = (id: number) => sandbox.db.transactions.filter((t) => t.customerId === id);

describe('GET /find-user/<query>', () => {
  // Whole or begun, as the page searches while the customer types.
  it.each(['tundebello', 'TundeBello', '08039876543', 'tunde', 'TUNDE', 'tundeb', 'bello', 'Tunde%20B', '080398'])(
    'finds Tunde Bello by %s',
    async (query) => {
      // Covers username, phone and name, each whole or begun, in either letter case. "bello"
      // starts the last name, and "Tunde%20B" runs across the space between the names.
      const { json } = await call(`/find-user/${query}`);
      expect(json.success).toBe(true);
      expect(json.data).toMatchObject({ id: 2, name: 'Tunde Bello', username: 'tundebello', phone_number: '08039876543' });
      // The search result goes to another customer, so it must not reveal the balance of the
      // person found.
      expect(json.data).not.toHaveProperty('balance');
    },
  );

  // The prefix 0803 fits customers 1 and 2 alike, so the answer depends on who asks: each finds
  // the other. The searcher is returned only when nobody else fits, as with "ada".
  it.each([
    { query: '0803', as: 1, found: 2, why: 'another customer before the one searching' },
    { query: '0803', as: 2, found: 1, why: 'another customer before the one searching' },
    { query: 'ada', as: 1, found: 1, why: 'the searcher when nobody else matches' },
    { query: 'kemi', as: 1, found: 3, why: 'a first name' },
  ])('answers $query as customer $as with customer $found: $why', async ({ query, as, found }) => {
    expect((await call(`/find-user/${query}`, { as })).json.data).toMatchObject({ id: found });
  });

  // "unde" and "9876543" occur inside Tunde's name and phone but do not begin them, and
  // "tundebellox" runs past the username. No match is still a success, with null data.
  it.each(['nobody', 'tundebellox', 'unde', '9876543'])('answers %s with no user', async (query) => {
    expect(await call(`/find-user/${query}`)).toMatchObject({ status: 200, json: { success: true, message: 'User not found', data: null } });
  });
});

describe('POST /fund/transfer', () => {
  // Sends the payment as customer 1, the default of call().
  const pay = (body: Record<string, unknown>) => call('/fund/transfer', { body });

  it('moves the money from the demo customer to Tunde, with a debit and a credit', async () => {
    // The amount and recipient id go as text. 250000 less 5000 leaves 245000, and Tunde's 10000
    // becomes 15000.
    const { json } = await pay({ reciever_id: '2', amount: '5000', comment: 'Lunch', transaction_pin: '1234' });
    expect(json).toMatchObject({ success: true, data: { initial_balance: '250000.00', final_balance: '245000.00' } });
    expect(customer(1).nairaBalance).toBe(245000);
    expect(customer(2).nairaBalance).toBe(15000);
    // Both sides carry the reference from the reply, which ties the debit and the credit together
    // as one transfer; each description names the other person.
    const debit = historyOf(1).at(-1)!;
    const credit = historyOf(2).at(-1)!;
    expect(debit).toMatchObject({ type: '0', amount: 5000, description: 'Transfer to Tunde Bello', reference: json.data.reference });
    expect(credit).toMatchObject({ type: '1', amount: 5000, description: 'Transfer from Ada Obi', reference: json.data.reference });
  });

  // Each body has one thing wrong, so the message shows which check refused it. 250000.01 is a
  // single kobo over the balance, and 1e3 is refused although JavaScript would read it as 1000.
  it.each([
    { name: 'a wrong PIN', body: { reciever_id: '2', amount: '5000', transaction_pin: '9999' }, message: WRONG_PIN },
    { name: 'too much', body: { reciever_id: '2', amount: '250000.01', transaction_pin: '1234' }, message: INSUFFICIENT_BALANCE },
    { name: 'an exponent', body: { reciever_id: '2', amount: '1e3', transaction_pin: '1234' }, message: 'Invalid amount' },
    { name: 'oneself', body: { reciever_id: '1', amount: '10', transaction_pin: '1234' }, message: 'You cannot transfer to yourself' },
    { name: 'nobody', body: { reciever_id: '99', amount: '10', transaction_pin: '1234' }, message: 'Recipient not found' },
  ])('refuses $name and moves nothing', async ({ body, message }) => {
    // Counted over all customers, so a stray entry on either side of the transfer would be
    // noticed.
    const before = sandbox.db.transactions.length;
    const { json } = await pay(body);
    expect(json).toMatchObject({ success: false, message });
    // Both balances are checked, since a half-finished transfer could debit one customer without
    // crediting the other, or the reverse.
    expect(customer(1).nairaBalance).toBe(250000);
    expect(customer(2).nairaBalance).toBe(10000);
    expect(sandbox.db.transactions).toHaveLength(before);
  });
});

describe('bank transfer', () => {
  it('lists the commercial banks with their codes', async () => {
    const { json } = await call('/bank-transfer/banklist');
    // Compares the whole reply with the exported list, then checks one bank by hand, so a wrong
    // code in the list itself would also show for that bank.
    expect(json.data).toEqual(NIGERIAN_BANKS);
    expect(NIGERIAN_BANKS.find((b) => b.name === 'Guaranty Trust Bank')).toEqual({ name: 'Guaranty Trust Bank', bank_code: '000013' });
  });

  // The same account number is asked for at three different banks and must give the same name at
  // each.
  it.each(NIGERIAN_BANKS.slice(0, 3))('knows the fixture account at $name', async ({ bank_code }) => {
    const { json } = await call('/bank-transfer/name-enquiry', { body: { bank_code, account_number: KNOWN_ACCOUNT.number } });
    expect(json.data).toMatchObject({ account_name: 'CHIOMA NWOSU' });
    // The session id is what a later withdrawal has to present, so its form is checked here:
    // exactly 30 digits.
    expect(String(json.data.session_id)).toMatch(/^\d{30}$/);
  });

  it('finds no other account', async () => {
    // Differs from a real bank and a well-formed number only in that no account is held under it,
    // so the refusal is not about the format.
    const { json } = await call('/bank-transfer/name-enquiry', { body: { bank_code: '000013', account_number: '0123456788' } });
    expect(json).toMatchObject({ success: false, message: 'Account not found' });
  });

  // Runs the name enquiry that must come before a withdrawal and returns its session id. The
  // default bank is the one withdrawal() uses, so the two agree unless a test changes one.
  async function enquire(bank_code = '000013') {
    const { json } = await call('/bank-transfer/name-enquiry', { body: { bank_code, account_number: KNOWN_ACCOUNT.number } });
    return String(json.data.session_id);
  }
  // A valid withdrawal for the given session. Overrides are spread last and so win; one set to
  // undefined is left out of the JSON altogether.
  const withdrawal = (session_id: string, overrides: Record<string, string | undefined> = {}) => ({
    bank: '000013',
    bank_name: 'Guaranty Trust Bank',
    account_number: KNOWN_ACCOUNT.number,
    account_name: KNOWN_ACCOUNT.name,
    amount: '2500.50',
    session_id,
    transaction_pin: '1234',
    ...overrides,
  });

  it('pays out after an enquiry and writes one debit', async () => {
    const session = await enquire();
    // The session comes from the enquiry just made for the same bank and account. 250000 less
    // 2500.50 leaves 247499.50, with no fee added.
    const { json } = await call('/fund/withdraw', { body: withdrawal(session) });
    expect(json).toMatchObject({ success: true, data: { session_id: session, final_balance: '247499.50' } });
    expect(customer(1).nairaBalance).toBe(247499.5);
    // The entry is a debit whose description joins the account name and the bank name.
    expect(historyOf(1).at(-1)).toMatchObject({ type: '0', serviceType: 'Bank Transfer', description: 'Transfer to CHIOMA NWOSU - Guaranty Trust Bank' });
    // The request is also kept among the received ones, where a test can see which path was called
    // last.
    expect(transferRecords(sandbox.db).received.at(-1)?.path).toBe('/fund/withdraw');
  });

  // The third case enquires at bank 000013 but withdraws to 000015, which shows that a session is
  // tied to the bank it was issued for.
  it.each([
    { name: 'a wrong PIN', change: { transaction_pin: '0000' }, message: WRONG_PIN },
    { name: 'too much', change: { amount: '250001' }, message: INSUFFICIENT_BALANCE },
    { name: 'another bank than the enquiry', change: { bank: '000015' }, message: SESSION_INVALID },
    { name: 'an unknown session', change: { session_id: '123' }, message: SESSION_INVALID },
  ])('refuses $name and moves nothing', async ({ change, message }) => {
    // A fresh, valid session is made for each case, so only the changed field can cause the
    // refusal.
    const session = await enquire();
    const before = sandbox.db.transactions.length;
    const { json } = await call('/fund/withdraw', { body: withdrawal(session, change) });
    expect(json).toMatchObject({ success: false, message });
    expect(customer(1).nairaBalance).toBe(250000);
    // Taken after the enquiry and compared after the withdrawal, so the count isolates what the
    // withdrawal itself wrote.
    expect(sandbox.db.transactions).toHaveLength(before);
  });
});
