// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLevelledLoggingEnabled } from '../../src/core/logging/logger';
import { ApiService } from '../../src/core/network/api_service';
import { GetUserInfoResponse } from '../../src/models/auth/get_user_info_response';
import { LoginResponse } from '../../src/models/auth/login_response';
import { RegisterResponse } from '../../src/models/auth/register_response';
import { JPEG_BYTES, PNG_BYTES, registration } from '../../test/factories';
import { sandbox, TEST_API_BASE } from '../../test/msw';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../db';

let api: ApiService;

// The 1 ms base delay keeps any retries short. The client gets its vantor header here, while
// fetchSandbox adds the same header by itself.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLevelledLoggingEnabled(false);
  api = ApiService.create({ retryBaseDelayMs: 1 });
  api.setVantorHeader();
});

/**
 * Skips ApiService so that a test can see the raw status and JSON, or send what the client would
 * not. The headers must be a plain object, because they are merged by spreading.
 */
const fetchSandbox = (path: string, init: RequestInit = {}) =>
  sandbox.app.fetch(
    new Request(TEST_API_BASE + path, { ...init, headers: { vantor: 'api', ...(init.headers ?? {}) } }),
  );

/**
 * Signs in with the original demo password, so the reset tests also use it to find out whether
 * that password still works. The token is returned for requests that set their own Authorization
 * header.
 */
async function signIn(): Promise<string> {
  const reply = await api.post('/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD }, LoginResponse.fromJson);
  return reply.data!.accessToken;
}

describe('POST /register', () => {
  it('reads every part of the client form in order, with the photos intact', async () => {
    const reply = await api.post('/register', await registration().toFormData(), RegisterResponse.fromJson);

    const customer = sandbox.db.customers.find((c) => c.email === 'chidi.eze@halvo.test')!;
    // The parts are recorded in the order they arrive, so this list pins the order in which the
    // client writes its form as well as the names.
    expect(customer.registrationParts!.map((p) => p.name)).toEqual([
      'first_name', 'last_name', 'username', 'phone_number', 'email', 'password', 'password_confirmation',
      'bvn', 'date_of_birth', 'mobile_no', 'address', 'city', 'state', 'zip_code', 'referral', 'fcmToken',
      'other_names', 'method', 'gender', 'house_number', 'issued_country', 'issued_date', 'expiration_date',
      'id_image', 'user_photo',
    ]);
    expect(customer.registrationParts!.filter((p) => p.kind === 'file')).toEqual([
      { name: 'id_image', kind: 'file', size: PNG_BYTES.length, fileName: 'id_card.png', contentType: 'image/png' },
      { name: 'user_photo', kind: 'file', size: JPEG_BYTES.length, fileName: 'selfie.JPG', contentType: 'image/jpeg' },
    ]);
    // Sizes alone would not reveal altered content, so the stored bytes are compared with the ones
    // sent.
    expect(customer.idImage!.bytes).toEqual(PNG_BYTES);
    expect(customer.userPhoto!.bytes).toEqual(JPEG_BYTES);
    // The form carries the identity number in its bvn part whatever the method. With NIN as the
    // method it is stored as nin, and bvn stays empty.
    expect(customer).toMatchObject({ nin: '12345678901', bvn: '', idMethod: 'NIN', transactionPin: null, password: 'Secret123' });

    const { user, accessToken } = reply.data!;
    expect(reply.statusCode).toBe(201);
    expect(user.email).toBe('chidi.eze@halvo.test');
    expect(user.hasTransactionPin).toBe(false);
    // In the reply the number is again found under bvn, with method telling which kind it is.
    expect(user.walletVerification?.bvn).toBe('12345678901');
    expect(user.walletVerification?.method).toBe('NIN');
    expect(sandbox.db.tokens.get(accessToken)).toBe(customer.id);
  });

  // Each case spoils one field of an otherwise valid form and expects exactly one message for it.
  // The long address is 13 characters repeated 20 times, 260 in all, which is still 259 after
  // trimming and so over 255.
  it.each([
    ['an e-mail already registered', { email: DEMO_EMAIL.toUpperCase() }, 'email', 'The email has already been taken.'],
    ['a username already taken', { username: 'adaobi' }, 'username', 'The username has already been taken.'],
    ['a 10-digit identity number', { bvn: '1234567890' }, 'bvn', 'The NIN must be exactly 11 digits.'],
    ['a mismatched confirmation', { passwordConfirmation: 'Other123' }, 'password_confirmation', 'The password confirmation does not match.'],
    ['a blank city', { city: '  ' }, 'city', 'The city field is required.'],
    ['no selfie', { userPhoto: null }, 'user_photo', 'The user photo field is required.'],
    ['an ID file that is no image', { idImage: { name: 'id.txt', blob: new Blob(['x']) } }, 'id_image', 'The id image must be an image.'],
    ['an unknown referral code', { referral: 'NOPE99' }, 'referral', 'The referral code is invalid.'],
    ['a first name over 100 characters', { firstName: 'A'.repeat(101) }, 'first_name', 'The first name may not be greater than 100 characters.'],
    ['an address over 255 characters', { address: 'Allen Avenue '.repeat(20) }, 'address', 'The address may not be greater than 255 characters.'],
  ])('refuses %s with 422 and field errors', async (_case, overrides, field, message) => {
    const before = sandbox.db.customers.length;
    // The catch turns the rejection into a value to inspect. Should the call succeed, its reply
    // would lack the exception name and the match below would fail.
    const failure = await api
      .post('/register', await registration(overrides).toFormData(), RegisterResponse.fromJson)
      .catch((e: unknown) => e);

    expect(failure).toMatchObject({ name: 'ValidationException', errors: { [field]: [message] } });
    expect(sandbox.db.customers).toHaveLength(before);
  });

  it('refuses a JSON body', async () => {
    // The content type decides here: the request is turned down before any attempt to read its
    // body as a form.
    const reply = await fetchSandbox('/register', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
    expect(reply.status).toBe(400);
  });
});

describe('POST /login', () => {
  it('signs the demo customer in by e-mail in any letter case, or by phone number', async () => {
    // The second entry is also padded with blanks, which the service trims before comparing. The
    // phone number has to match the stored text exactly.
    for (const email of [DEMO_EMAIL, ' DEMO@Halvo.test ', '08031234567']) {
      const reply = await api.post('/login', { email, password: DEMO_PASSWORD }, LoginResponse.fromJson);
      expect(reply.data!.user.profile?.displayName).toBe('Ada Obi');
      expect(reply.data!.user.hasTransactionPin).toBe(true);
      expect(sandbox.db.tokens.get(reply.data!.accessToken)).toBe(1);
    }
  });

  // Passwords are compared with letter case, so demo1234 fails. A missing password gives 422
  // because the required fields are checked before any customer is looked up.
  it.each([
    ['a wrong password', { email: DEMO_EMAIL, password: 'demo1234' }, 401],
    ['an unknown e-mail', { email: 'nobody@halvo.test', password: DEMO_PASSWORD }, 401],
    ['no password', { email: DEMO_EMAIL }, 422],
  ])('refuses %s', async (_case, body, status) => {
    const reply = await fetchSandbox('/login', { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ success: false });
    // A refused sign-in must leave no token behind.
    expect(sandbox.db.tokens.size).toBe(0);
  });
});

describe('GET /get-updated-user-information', () => {
  it('gives the signed-in customer and the stats in the shape the app reads', async () => {
    const token = await signIn();
    // The balance is changed on the stored record after signing in, so the reply has to come from
    // current data. The number 1234.5 is sent as text with two decimals.
    sandbox.db.customers[0]!.nairaBalance = 1234.5;
    const reply = await fetchSandbox('/get-updated-user-information', { headers: { Authorization: `Bearer ${token}` } });
    const info = GetUserInfoResponse.fromJson(await reply.json());

    expect(info.success).toBe(true);
    expect(info.user.balance).toBe('1234.50');
    expect(info.user.id).toBe(1);
    expect(info.stats.allTransaction).toBe('0');
  });

  it('refuses a request without a token', async () => {
    expect((await fetchSandbox('/get-updated-user-information')).status).toBe(401);
  });
});

describe('POST /reset-password', () => {
  // The address is typed unknown so that values which are not strings, such as 42, can be sent
  // too.
  const reset = (email: unknown) => api.postSimple('/reset-password', { email });

  it('mails a new password that replaces the old one', async () => {
    // The letter case differs from the stored address on purpose: the account must still be found,
    // and the mail must go to the address as stored.
    const reply = await reset('Demo@Halvo.test');
    expect(reply.message).toBe('A new password has been sent to your email.');

    const [mail] = sandbox.db.outbox;
    expect(mail!.to).toBe(DEMO_EMAIL);
    // The pattern depends on the wording of the mail. The greedy group first takes the full stop
    // as well, then gives it back to match the final dot, leaving the bare password.
    const password = /password is (\S+)\./.exec(mail!.body)![1]!;
    await expect(api.post('/login', { email: DEMO_EMAIL, password }, LoginResponse.fromJson)).resolves.toBeDefined();
    // The old password must stop working at once, not merely be joined by the new one.
    await expect(signIn()).rejects.toMatchObject({ name: 'AuthenticationException' });
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    await expect(reset('nobody@halvo.test')).resolves.toMatchObject({ success: true });
    expect(sandbox.db.outbox).toEqual([]);
    // Signing in still works, so the request for an unknown address changed no password of the
    // demo customer.
    await expect(signIn()).resolves.toBeTruthy();
  });

  // The empty text counts as missing, and so does 42, since a value that is not a string reads as
  // empty. The middle case fails the address pattern.
  it.each([[''], ['not-an-email'], [42]])('refuses %j with 422', async (email) => {
    await expect(reset(email)).rejects.toMatchObject({ name: 'ValidationException' });
  });
});
