// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../context';
import { sandbox, TEST_API_BASE } from '../../test/msw';

/**
 * Issued anew before each test for the first customer, and read by call() at the moment of the
 * request.
 */
let token: string;

beforeEach(() => {
  token = issueToken(sandbox.db, sandbox.db.customers[0]);
});
// Restores the real clock even when a test that faked it fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * A function, not a constant, so each expectation reads the customer from the database as it
 * stands then.
 */
const demo = () => sandbox.db.customers[0];

/**
 * Sends a request straight to the app's fetch handler, with no network port. Pass auth as false
 * for the routes used without signing in; an undefined body sends none at all.
 */
async function call(method: string, path: string, body?: unknown, auth = true) {
  const headers: Record<string, string> = { vantor: 'api', 'Content-Type': 'application/json' };
  if (auth) headers.Authorization = `Bearer ${token}`;
  const reply = await sandbox.app.fetch(
    new Request(TEST_API_BASE + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }),
  );
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

/**
 * A complete, valid form; each case overrides only the field under test, so a refusal can come
 * from that field alone.
 */
const profile = (changes: Record<string, string>) => ({
  first_name: 'Ada',
  last_name: 'Obi',
  username: 'adaobi',
  email: 'demo@halvo.test',
  phone_number: '08031234567',
  ...changes,
});

describe('profile and password', () => {
  it.each([
    ['another customer\u2019s e-mail', profile({ email: 'TUNDE@halvo.test' }), 'The email has already been taken.'],
    ['another customer\u2019s phone', profile({ phone_number: '08039876543' }), 'The phone number has already been taken.'],
    ['a malformed e-mail', profile({ email: 'ada@' }), 'The email must be a valid email address.'],
  ])('refuses %s', async (_case, body, message) => {
    // The upper-case TUNDE address in the first case shows that the duplicate check ignores letter
    // case.
    const reply = await call('POST', '/setting/update-profile', body);
    expect(reply).toMatchObject({ status: 422, json: { success: false, message } });
    expect(demo().email).toBe('demo@halvo.test');
  });

  it('changes the e-mail and phone, and keeps the names fixed', async () => {
    // Sends a changed first name along with the permitted changes, to show that it is ignored
    // rather than refused.
    const reply = await call('POST', '/setting/update-profile', profile({ email: 'ada@halvo.test', phone_number: '08030000000', first_name: 'Eve' }));
    expect(reply.json).toMatchObject({ success: true });
    expect(demo()).toMatchObject({ email: 'ada@halvo.test', phone: '08030000000', firstName: 'Ada' });
  });

  // Each case passes the checks that come before the one it targets: the short password is sent
  // with the right current password, and the mismatch with a long enough one.
  it.each([
    [{ current_password: 'nope', password: 'Secret1', password_confirmation: 'Secret1' }, 'Current password is incorrect'],
    [{ current_password: 'Demo1234', password: 'abc', password_confirmation: 'abc' }, 'The password must be at least 6 characters.'],
    [{ current_password: 'Demo1234', password: 'Secret1', password_confirmation: 'Secret2' }, 'The password confirmation does not match.'],
  ])('refuses a password change %j', async (body, message) => {
    expect((await call('POST', '/setting/change-password', body)).json).toMatchObject({ success: false, message });
    expect(demo().password).toBe('Demo1234');
  });
});

describe('commission', () => {
  it('moves the whole commission to the wallet once, and refuses more', async () => {
    // 1250.5 is the whole commission, so the wallet goes from 250000 to 251250.50 and nothing is
    // left to redeem.
    const first = await call('POST', '/redeem-commission', { amount: 1250.5 });
    expect(first.json).toMatchObject({ success: true, data: { balance: '251250.50' } });
    const info = await call('GET', '/get-updated-user-information');
    expect(info.json).toMatchObject({ user: { balance: '251250.50', profile: { commission: '0.00' } } });

    // One kobo is the smallest amount that can exceed an empty commission, so this catches a
    // comparison that is off by rounding.
    const again = await call('POST', '/redeem-commission', { amount: 0.01 });
    expect(again).toMatchObject({ status: 400, json: { message: 'Insufficient commission balance' } });
    expect(demo().nairaBalance).toBe(251250.5);
    // Exactly one ledger entry shows that the refused second attempt wrote nothing.
    expect(sandbox.db.transactions.filter((t) => t.serviceType === 'Referral Commission')).toHaveLength(1);
  });

  // Zero, a negative number and text with trailing letters must fail as amounts with 422, not as
  // an insufficient balance with 400. The untouched 250000 also relies on each test starting from
  // fresh data.
  it.each([0, -5, '12abc'])('refuses the amount %j and moves nothing', async (amount) => {
    expect((await call('POST', '/redeem-commission', { amount })).status).toBe(422);
    expect(demo().nairaBalance).toBe(250000);
  });
});

describe('e-mail codes', () => {
  // Asks with a capital D while verify() uses lower case, so the tests also cover the
  // case-insensitive lookup of codes.
  const send = () => call('POST', '/send-email-otp', { email: 'Demo@halvo.test', subject: 'Reset Transaction PIN' }, false);
  // Reads the code from the newest mail, as the reply does not contain it. Call it after send(),
  // or there is no mail to read.
  const lastCode = () => /(\d{6})/.exec(sandbox.db.outbox.at(-1)!.body)![1];
  const verify = (code: string) =>
    call('POST', '/verify-email-otp', { email: 'demo@halvo.test', code, action: 'ResetTransactionPin' }, false);

  it('mails six digits that verify once', async () => {
    expect((await send()).json).toMatchObject({ success: true });
    expect(sandbox.db.outbox.at(-1)).toMatchObject({ to: 'demo@halvo.test', subject: 'Reset Transaction PIN' });
    const code = lastCode();
    // The first check uses the code up, so repeating the same correct code must fail.
    expect((await verify(code)).json).toMatchObject({ success: true });
    expect((await verify(code)).json).toMatchObject({ success: false, message: 'Invalid or expired code' });
  });

  it('refuses a code after 10 minutes, and a new send voids the old code', async () => {
    // Only Date is faked; timers stay real, so the awaited requests still complete while the clock
    // is under the test's control.
    vi.useFakeTimers({ toFake: ['Date'] });
    await send();
    const old = lastCode();
    await send();
    // Two random codes can come out equal, and then the old one would rightly verify, so the check
    // is skipped in that case.
    if (lastCode() !== old) expect((await verify(old)).json.message).toBe('Invalid or expired code');
    const current = lastCode();
    // Lands exactly on the expiry or just after it, which checks that a code is already invalid at
    // the ten-minute mark.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000);
    expect((await verify(current)).json.message).toBe('Invalid or expired code');
  });

  it('voids a code after five wrong guesses', async () => {
    await send();
    const code = lastCode();
    // Picks a guess that is certain to be wrong, even if the random code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth wrong guess removes the code, so the correct one sent next is refused as well.
    for (let i = 0; i < 5; i++) await verify(wrong);
    expect((await verify(code)).json.message).toBe('Invalid or expired code');
  });

  it('answers an unknown address alike and mails nothing', async () => {
    // The reply matches that for a known address; only the empty outbox shows the difference.
    const reply = await call('POST', '/send-email-otp', { email: 'nobody@halvo.test', subject: 'x' }, false);
    expect(reply.json).toMatchObject({ success: true });
    expect(sandbox.db.outbox).toEqual([]);
  });
});

describe('POS applications', () => {
  const apply = { business_address: '5 Broad Street', number_of_terminal: '2', transaction_volume: '500000' };

  it('stores a pending application, refuses a second, and follows the back office', async () => {
    // Having no application is a successful answer with null data, not an error.
    expect((await call('GET', '/pos-request')).json).toMatchObject({ success: true, data: null });
    expect((await call('POST', '/post-request', apply)).json).toMatchObject({ success: true, data: { status: '0' } });
    // The first application is still pending, which blocks another until it is rejected.
    expect((await call('POST', '/post-request', apply)).status).toBe(400);

    // The control route has its own base address and needs neither the token nor the headers that
    // call() adds.
    const moved = await sandbox.app.fetch(
      new Request('http://127.0.0.1/__sandbox/pos/status', {
        method: 'POST',
        body: JSON.stringify({ email: 'demo@halvo.test', status: '2', comment: 'Address not found' }),
      }),
    );
    expect(await moved.json()).toEqual({ ok: true });
    expect((await call('GET', '/pos-request')).json).toMatchObject({
      data: { status: '2', comment: 'Address not found', number_of_terminal: '2' },
    });
    // A rejected application may be followed by a new one.
    expect((await call('POST', '/post-request', apply)).json).toMatchObject({ data: { status: '0', comment: null } });
  });

  // The blank address has only spaces, and 5e5 is a number in JavaScript but not a plain amount,
  // so both must be refused by name in errors.
  it.each([
    [{ ...apply, number_of_terminal: 'two' }, 'number_of_terminal'],
    [{ ...apply, business_address: '   ' }, 'business_address'],
    [{ ...apply, transaction_volume: '5e5' }, 'transaction_volume'],
  ])('refuses %j', async (body, field) => {
    const reply = await call('POST', '/post-request', body);
    expect(reply.status).toBe(422);
    expect(reply.json.errors).toHaveProperty(field);
  });
});

describe('transaction PIN and SMS alerts', () => {
  // The confirmation is optional, but must match when sent. The number 4321 is refused because a
  // PIN has to be text.
  it.each([
    [{ pin: '12a4' }, 422],
    [{ pin: '4321', pin_confirmation: '4322' }, 422],
    [{ pin: 4321 }, 422],
    [{ pin: '4321' }, 200],
    [{ pin: '4321', pin_confirmation: '4321' }, 200],
  ])('create-pin %j answers %i', async (body, status) => {
    expect((await call('POST', '/transactions/create-pin', body)).status).toBe(status);
    // A refused request must leave the PIN at 1234, so the stored value is checked as well as the
    // status.
    expect(demo().transactionPin).toBe(status === 200 ? '4321' : '1234');
  });

  it('stores the SMS setting and refuses anything but true or false', async () => {
    // The text "no" must not be taken as false; only a real boolean is stored.
    expect((await call('POST', '/update-sms-alerts', { receiveSMS: 'no' })).status).toBe(422);
    expect((await call('POST', '/update-sms-alerts', { receiveSMS: false })).json).toMatchObject({ success: true });
    expect(demo().receiveSms).toBe(false);
  });
});
