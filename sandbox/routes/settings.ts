// The account menu: SMS alerts, profile, password, referral commission, POS terminal
// applications, e-mail codes and the transaction PIN.
import { randomInt } from 'node:crypto';
import type { ControlApp, Ctx, SandboxApp, SandboxFeature } from '../context';
import { fail, ok } from '../envelope';
import { historyEntry } from '../history_entries';
import { creditWallet, nowIso, readMoney } from '../ledger';
import { jsonBody, jsonBodyOrEmpty, longTextRefusal, text } from '../request_body';
import { commissionOf, setCommission } from '../settings_state';
import { featureState, type Customer, type SandboxDb } from '../store';

export const EMAIL_TAKEN = 'The email has already been taken.';
export const PHONE_TAKEN = 'The phone number has already been taken.';
export const WRONG_CURRENT_PASSWORD = 'Current password is incorrect';
export const INSUFFICIENT_COMMISSION = 'Insufficient commission balance';
export const INVALID_CODE = 'Invalid or expired code';
/**
 * Ten minutes in milliseconds, 600,000. The mail text in sendEmailCode names the ten minutes in
 * words, so the two must change together.
 */
export const CODE_VALID_MS = 10 * 60 * 1000;
/** Wrong guesses a code survives; after that it is void, so six digits cannot be walked through. */
const CODE_ATTEMPTS = 5;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * An optional plus and then digits only, so spaces or hyphens inside the number are refused.
 */
const PHONE = /^\+?\d{10,14}$/;

/** "0" pending, "1" approved, "2" rejected, "3" in processing, "4" deployed. */
export const POS_STATUSES = ['0', '1', '2', '3', '4'] as const;
/**
 * Derived from the list, so a status added there is at once part of the type and accepted by
 * isPosStatus.
 */
export type PosStatus = (typeof POS_STATUSES)[number];

export interface PosApplication {
  id: number;
  customerId: number;
  businessAddress: string;
  numberOfTerminal: string;
  transactionVolume: string;
  status: PosStatus;
  comment: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * expiresAt is a time in epoch milliseconds; attempts counts the wrong guesses so far.
 */
interface EmailCode {
  code: string;
  subject: string;
  expiresAt: number;
  attempts: number;
}

interface SettingsState {
  /** The latest application per customer; a rejected one may be followed by a new one. */
  pos: Map<number, PosApplication>;
  /**
   * One counter for all customers, so an application that follows a rejected one gets a new id.
   */
  nextPosId: number;
  /** The one live code per address (lower case); a new send replaces it. */
  codes: Map<string, EmailCode>;
}

/**
 * The handlers rely on getting the same state back for the same database, since what one request
 * stores here another one reads.
 */
const state = (db: SandboxDb) =>
  featureState<SettingsState>(db, 'settings', () => ({ pos: new Map(), nextPosId: 1, codes: new Map() }));

/**
 * Letter case and outer spaces do not make two addresses different.
 */
const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
/**
 * Gives the message twice, as the general one and in a list under the field it belongs to.
 */
const invalid = (c: Ctx, field: string, message: string) => fail(c, 422, message, { [field]: [message] });
const notJson = (c: Ctx) => fail(c, 400, 'The request body must be a JSON object.');

async function updateSmsAlerts(c: Ctx) {
  const body = await jsonBody(c);
  if (!body) return notJson(c);
  const value = body['receiveSMS'];
  // Only real booleans pass; 1 or "true" is refused, even though the reply itself reports the
  // setting as 1 or 0.
  if (typeof value !== 'boolean') return invalid(c, 'receiveSMS', 'The receive SMS field must be true or false.');
  const customer = c.get('customer');
  customer.receiveSms = value;
  customer.updatedAt = nowIso();
  return ok(c, { receive_sms: value ? 1 : 0 }, value ? 'SMS alerts turned on' : 'SMS alerts turned off');
}

async function updateProfile(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  if (!body) return notJson(c);
  const customer = c.get('customer');
  const email = text(body['email']);
  const phone = text(body['phone_number']);
  if (!email) return invalid(c, 'email', 'The email field is required.');
  if (!EMAIL.test(email)) return invalid(c, 'email', 'The email must be a valid email address.');
  const longText = longTextRefusal(c, body, { email: 'text' });
  if (longText) return longText;
  // The customer's own record is left out, so saving the form with an unchanged address is not
  // refused. The phone check below does the same, but compares the numbers exactly as written.
  if (db.customers.some((x) => x.id !== customer.id && sameEmail(x.email, email))) {
    return invalid(c, 'email', EMAIL_TAKEN);
  }
  if (!phone) return invalid(c, 'phone_number', 'The phone number field is required.');
  if (!PHONE.test(phone)) return invalid(c, 'phone_number', 'The phone number must be 10 to 14 digits.');
  if (db.customers.some((x) => x.id !== customer.id && x.phone === phone)) {
    return invalid(c, 'phone_number', PHONE_TAKEN);
  }
  // Names and username are fixed at registration: what the page sends for them is ignored.
  customer.email = email;
  // Both fields are stored only after the last check, so a taken phone number does not leave a
  // changed e-mail behind.
  customer.phone = phone;
  customer.updatedAt = nowIso();
  return ok(c, null, 'Profile updated successfully');
}

/**
 * The three values are used as sent, without trimming, so a space at either end is part of the
 * password. Anything that is not a string counts as empty.
 */
async function changePassword(c: Ctx) {
  const body = await jsonBody(c);
  if (!body) return notJson(c);
  const customer = c.get('customer');
  const current = typeof body['current_password'] === 'string' ? body['current_password'] : '';
  const password = typeof body['password'] === 'string' ? body['password'] : '';
  const confirmation = typeof body['password_confirmation'] === 'string' ? body['password_confirmation'] : '';
  // Comes before the rules for the new password, so with a wrong current password the caller
  // learns nothing about the other fields.
  if (current !== customer.password) return invalid(c, 'current_password', WRONG_CURRENT_PASSWORD);
  if (password.length < 6) return invalid(c, 'password', 'The password must be at least 6 characters.');
  if (confirmation !== password) {
    return invalid(c, 'password_confirmation', 'The password confirmation does not match.');
  }
  customer.password = password;
  customer.updatedAt = nowIso();
  return ok(c, null, 'Password changed successfully');
}

/**
 * Moves money from the commission balance to the wallet. After the body is read nothing here
 * waits, so no other request can run between the check of the available amount and the credit and
 * spend the same commission twice.
 */
async function redeemCommission(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  if (!body) return notJson(c);
  const customer = c.get('customer');
  const asked = readMoney(body['amount']);
  if (!asked.ok) return invalid(c, 'amount', asked.message);
  const amount = asked.amount;
  const available = commissionOf(customer);
  // Compared in kobo, so 1250.50 of 1250.50 is not refused by a float rounding.
  if (Math.round(amount * 100) > Math.round(available * 100)) return fail(c, 400, INSUFFICIENT_COMMISSION);
  // Rounded to whole kobo so float remainders do not pile up: 0.30 less 0.10 gives
  // 0.19999999999999998, which is stored as 0.2.
  setCommission(customer, Math.round((available - amount) * 100) / 100);
  const tx = creditWallet(db, customer, { amount, ...historyEntry('commission', {}) });
  return ok(c, { amount: tx.amount.toFixed(2), balance: customer.nairaBalance.toFixed(2) }, 'Commission withdrawn to wallet');
}

/**
 * The file fields are constantly null because an application holds no files; the keys are still
 * present in the reply.
 */
export function posJson(a: PosApplication): Record<string, unknown> {
  return {
    id: a.id,
    user_id: a.customerId,
    business_address: a.businessAddress,
    number_of_terminal: a.numberOfTerminal,
    transaction_volume: a.transactionVolume,
    file_one: null,
    file_two: null,
    comment: a.comment,
    status: a.status,
    created_at: a.createdAt,
    updated_at: a.updatedAt,
  };
}

/**
 * Having no application is a normal answer with null data, not a failure.
 */
function getPosRequest(c: Ctx, db: SandboxDb) {
  const application = state(db).pos.get(c.get('customer').id);
  return application
    ? ok(c, posJson(application), 'POS request retrieved')
    : ok(c, null, 'No POS request found');
}

async function postPosRequest(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  if (!body) return notJson(c);
  const customer = c.get('customer');
  const s = state(db);
  const held = s.pos.get(customer.id);
  // Only a rejected application ("2") makes room for another; pending, approved, in processing and
  // deployed ones block it, whatever the new fields hold.
  if (held && held.status !== '2') return fail(c, 400, 'You already have a POS application');
  const address = typeof body['business_address'] === 'string' ? body['business_address'] : '';
  const terminals = text(body['number_of_terminal']);
  const volume = text(body['transaction_volume']);
  if (!address.trim()) return invalid(c, 'business_address', 'The business address field is required.');
  const longText = longTextRefusal(c, body, { business_address: 'text', transaction_volume: 'text' });
  if (longText) return longText;
  // One to three digits without a leading zero: "1" and "999" pass, "0", "007" and "1000" do not.
  if (!/^[1-9]\d{0,2}$/.test(terminals)) {
    return invalid(c, 'number_of_terminal', 'The number of terminal must be a whole number from 1 to 999.');
  }
  // Digits with at most two decimals: "1500000.50" passes, while "1,500,000" and ".5" are refused.
  if (!/^\d+(\.\d{1,2})?$/.test(volume)) {
    return invalid(c, 'transaction_volume', 'The transaction volume must be an amount in naira.');
  }
  const now = nowIso();
  // Built anew rather than from the rejected one, so the earlier comment is not carried over.
  // Storing it under the customer's id below replaces that earlier application.
  const application: PosApplication = {
    id: s.nextPosId++,
    customerId: customer.id,
    businessAddress: address.trim(),
    numberOfTerminal: terminals,
    transactionVolume: volume,
    status: '0',
    comment: null,
    createdAt: now,
    updatedAt: now,
  };
  s.pos.set(customer.id, application);
  return ok(c, posJson(application), 'POS request submitted successfully');
}

/** Moves a customer's application along, as the back office would; false when there is none. */
export function setPosStatus(db: SandboxDb, customer: Customer, status: PosStatus, comment: string | null): boolean {
  // Works on the stored object, so the customer's next /pos-request shows the change. There is no
  // fixed order of statuses: any may follow any other, and a null comment clears the one before.
  const application = state(db).pos.get(customer.id);
  if (!application) return false;
  application.status = status;
  application.comment = comment;
  application.updatedAt = nowIso();
  return true;
}

/**
 * Makes a code for a known address, keeps it for verifyEmailCode and puts the mail in the outbox.
 * The code does not appear in the reply, so a caller has to get it from that mail.
 */
async function sendEmailCode(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  if (!body) return notJson(c);
  const email = text(body['email']);
  const subject = text(body['subject']) || 'Your Halvo verification code';
  if (!email) return invalid(c, 'email', 'The email field is required.');
  if (!EMAIL.test(email)) return invalid(c, 'email', 'The email must be a valid email address.');
  const longText = longTextRefusal(c, body, { subject: 'text' });
  if (longText) return longText;
  const customer = db.customers.find((x) => sameEmail(x.email, email));
  if (customer) {
    // The upper bound is exclusive, so the number runs from 0 to 999999; padding keeps six digits,
    // and 42 becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The key is lower case to fit the lookup in verifyEmailCode. Overwriting an entry also
    // restarts its ten minutes and sets its wrong guesses back to 0.
    state(db).codes.set(customer.email.toLowerCase(), { code, subject, expiresAt: Date.now() + CODE_VALID_MS, attempts: 0 });
    db.outbox.push({
      to: customer.email,
      subject,
      body: `Your Halvo verification code is ${code}. It expires in 10 minutes.`,
    });
  }
  // The same reply for an unknown address, so nobody learns which accounts exist.
  return ok(c, null, 'Verification code sent to your email');
}

async function verifyEmailCode(c: Ctx, db: SandboxDb) {
  const body = await jsonBody(c);
  if (!body) return notJson(c);
  const key = text(body['email']).toLowerCase();
  const code = text(body['code']);
  const codes = state(db).codes;
  const held = codes.get(key);
  // A code is already expired at the exact millisecond of expiresAt. Expired entries are dropped
  // when someone asks for them; for an unknown address the delete does nothing.
  if (!held || held.expiresAt <= Date.now()) {
    codes.delete(key);
    return invalid(c, 'code', INVALID_CODE);
  }
  if (held.code !== code) {
    // Counts on the stored entry, so guesses add up over requests. The first four wrong ones leave
    // the code alive, the fifth removes it, and after that even the right code is refused with the
    // same message.
    if (++held.attempts >= CODE_ATTEMPTS) codes.delete(key);
    return invalid(c, 'code', INVALID_CODE);
  }
  // A code works once: a second try with it finds no entry.
  codes.delete(key);
  return ok(c, null, 'Code verified');
}

async function createPin(c: Ctx) {
  const body = await jsonBody(c);
  if (!body) return notJson(c);
  const pin = body['pin'];
  // Must be a string, since a number cannot keep leading zeros: 0042 would arrive as 42.
  if (typeof pin !== 'string' || !/^\d{4}$/.test(pin)) return invalid(c, 'pin', 'The pin must be 4 digits.');
  // The confirmation may be left out, but once the key is present it must equal the PIN, so an
  // explicit null is refused.
  if ('pin_confirmation' in body && body['pin_confirmation'] !== pin) {
    return invalid(c, 'pin_confirmation', 'The pin confirmation does not match.');
  }
  const customer = c.get('customer');
  customer.transactionPin = pin;
  customer.updatedAt = nowIso();
  return ok(c, null, 'Transaction PIN set successfully');
}

/**
 * Compares without conversion, so the text "1" is a status and the number 1 is not.
 */
const isPosStatus = (v: unknown): v is PosStatus => POS_STATUSES.some((s) => s === v);

/**
 * The customer routes and the back office control work on the same database, which is how a status
 * set by one side reaches the other.
 */
export const settingsFeature: SandboxFeature = {
  routes(api: SandboxApp, db: SandboxDb) {
    api.post('/update-sms-alerts', (c) => updateSmsAlerts(c));
    api.post('/setting/update-profile', (c) => updateProfile(c, db));
    api.post('/setting/change-password', (c) => changePassword(c));
    api.post('/redeem-commission', (c) => redeemCommission(c, db));
    api.get('/pos-request', (c) => getPosRequest(c, db));
    api.post('/post-request', (c) => postPosRequest(c, db));
    api.post('/send-email-otp', (c) => sendEmailCode(c, db));
    api.post('/verify-email-otp', (c) => verifyEmailCode(c, db));
    api.post('/transactions/create-pin', (c) => createPin(c));
  },
  // The back office moving a POS application along.
  controls(controls: ControlApp, db: SandboxDb) {
    controls.post('/pos/status', async (c) => {
      const { email, status, comment } = await jsonBodyOrEmpty(c);
      // The type test has to come first, because sameEmail trims its arguments and would throw on
      // a missing or non-text address.
      const customer = db.customers.find((x) => typeof email === 'string' && sameEmail(x.email, email));
      if (!customer || !isPosStatus(status)) return c.json({ ok: false }, 400);
      // A customer without an application gets ok false here without the 400, which is kept for an
      // unknown customer or status.
      return c.json({ ok: setPosStatus(db, customer, status, typeof comment === 'string' ? comment : null) });
    });
  },
};
