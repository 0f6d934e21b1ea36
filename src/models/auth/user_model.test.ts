/*
 * Pins down how a loosely typed user record is read, what is derived from it, how it is written
 * for the cache and how it is copied. Reading never fails in these cases: unusable values become a
 * default or null. Writing puts every key in a fixed order and reduces secrets, so a cached copy
 * still tells whether a PIN exists without holding it. One realistic service record feeds the
 * writing and copying cases, while the reading cases use small objects with one or two keys.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './user_model';

/**
 * The written key order, with the service's mix of snake case and camel case. The SMS flag is
 * written as `receive_sms` even when it arrived as `receiveSMS`.
 */
const USER_KEYS = [
  'id', 'email', 'phone_number', 'balance', 'usd_balance', 'eur_balance', 'bonus', 'user_level_id',
  'referral', 'ban_status', 'account_activation', 'transaction_lock', 'transaction_pin', 'login_time',
  'email_code', 'email_time', 'email_verify', 'email_verified_at', 'phone_code', 'phone_time',
  'phone_verify', 'seller_mode', 'receive_sms', 'strowallet_customer_id', 'payscribe_customer_id',
  'graph_person_id', 'daily_transaction_limit', 'blocked_status', 'fcmToken', 'created_at', 'updated_at',
  'deleted_at', 'hasVerifyWallet', 'profile', 'wallet_verification',
];

// A reply as the service sends it, loose types included.
const SERVICE_USER = {
  id: '17',
  email: 'ada@example.com',
  phone_number: 8031234567,
  balance: 1500.5,
  usd_balance: '12.50',
  eur_balance: '3',
  bonus: 0,
  user_level_id: 2,
  referral: 'OBI1',
  ban_status: false,
  account_activation: 1,
  transaction_lock: '0',
  transaction_pin: '$2y$10$hashedpin',
  login_time: '2024-05-01 14:03:00',
  email_code: '482910',
  email_time: '2024-05-01 14:03:00',
  email_verify: '1',
  email_verified_at: '2024-05-01T14:03:00.000000Z',
  phone_code: '1122',
  phone_time: null,
  phone_verify: '0',
  seller_mode: null,
  receiveSMS: '0',
  strowallet_customer_id: 'sw-1',
  payscribe_customer_id: null,
  graph_person_id: 'g-9',
  daily_transaction_limit: '500000',
  blocked_status: '0',
  fcmToken: null,
  created_at: '2024-01-02T03:04:05.123456Z',
  updated_at: '2024-05-01T10:00:00+01:00',
  deleted_at: null,
  hasVerifyWallet: true,
  profile: {
    id: 3, user_id: 17, username: 'ada', first_name: 'Ada', last_name: 'Obi', ref_id: 'ADA17',
    profile_img: 'https://img/ada.png', profile_bg: null, commission: 250, api_key: 'live-key',
    user_key: 'uk', strowallet_customer_id: null, created_at: '2024-01-02', updated_at: null,
  },
  wallet_verification: { id: 5, method: 'BVN', user_id: 17, bvn: '22212345678', status: 1 },
};

const read = (json: Record<string, unknown>) => UserModel.fromJson(json);

describe('UserModel.fromJson', () => {
  it('gives the defaults for an empty object (and for a non-object)', () => {
    // A null and a list must behave like an empty object. Most defaults are zero-like, but the
    // user level and the SMS flag start at 1.
    for (const u of [read({}), UserModel.fromJson(null), UserModel.fromJson([1, 2])]) {
      expect(u).toMatchObject({
        id: 0, email: '', balance: '0', usdBalance: '0', eurBalance: '0', bonus: '0', userLevelId: 1,
        banStatus: '0', accountActivation: '0', transactionLock: '0', emailVerify: '0', phoneVerify: '0',
        dailyTransactionLimit: '0', blockedStatus: '0', hasVerifyWallet: '0', receiveSms: 1,
        phoneNumber: null, referral: null, transactionPin: null, loginTime: null, emailCode: null,
        emailTime: null, emailVerifiedAt: null, phoneCode: null, phoneTime: null, sellerMode: null,
        strowalletCustomerId: null, payscribeCustomerId: null, graphPersonId: null, fcmToken: null,
        createdAt: null, updatedAt: null, deletedAt: null, profile: null, walletVerification: null,
      });
      expect([u.hasTransactionPin, u.isWalletVerified, u.usdBalanceAmount, u.eurBalanceAmount]).toEqual([
        false, false, 0, 0,
      ]);
    }
  });

  // Numbers are written without an exponent, so 1e21 gives all its digits where plain String()
  // would give "1e+21". Booleans become "1" or "0", and lists and objects fall back to the field's
  // default.
  it.each([
    // text form of numbers and booleans
    [1500, '1500'],
    [1500.5, '1500.5'],
    [JSON.parse('1500.0'), '1500'], // JSON.parse cannot keep ".0": a whole value reads as its digits
    [0.1 + 0.2, '0.30000000000000004'],
    [-2.25, '-2.25'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [true, '1'],
    [false, '0'],
    ['1,200.00', '1,200.00'],
    ['', ''],
    [null, '0'],
    [undefined, '0'],
    [[1500], '0'],
    [{ amount: 1 }, '0'],
  ])('text field from %j gives %j', (value, expected) => {
    expect(read({ balance: value }).balance).toBe(expected);
  });

  // Text must be a whole number with an optional sign and outer spaces, so "42.0" gives 0, while a
  // real number is cut towards zero: 42.9 gives 42 and -3.7 gives -3.
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+5', 5],
    ['007', 7],
    ['42.0', 0],
    ['12.5', 0],
    ['on', 0],
    ['', 0],
    ['1e3', 0],
    ['9007199254740993', 0], // beyond 2^53: refused rather than altered
    [42, 42],
    [42.9, 42],
    [-3.7, -3],
    [true, 1],
    [false, 0],
    [[42], 0],
    [{}, 0],
  ])('whole number from %j gives %j', (value, expected) => {
    expect(read({ id: value }).id).toBe(expected);
  });

  it('never gives -0', () => {
    // Cutting -0.5 towards zero yields -0, which === cannot tell from 0, so Object.is is used.
    expect(Object.is(read({ id: -0.5 }).id, 0)).toBe(true);
    expect(Object.is(read({ id: '-0' }).id, 0)).toBe(true);
  });

  // Missing, null and unusable values give null, but an empty text stays empty, so callers can
  // tell the two apart.
  it.each([
    [{}, null],
    [{ phone_number: null }, null],
    [{ phone_number: '' }, ''],
    [{ phone_number: '08031234567' }, '08031234567'],
    [{ phone_number: 8031234567 }, '8031234567'],
    [{ phone_number: true }, '1'],
    [{ phone_number: ['0803'] }, null],
  ])('optional text %j gives %j', (json, expected) => {
    expect(read(json).phoneNumber).toBe(expected);
  });

  // The flag may come under two names. `receive_sms` wins when it has a value, and a null there
  // lets `receiveSMS` decide. Unreadable text such as "on" gives the default 1, not 0.
  it.each([
    [{ receive_sms: null, receiveSMS: '0' }, 0],
    [{ receive_sms: '0', receiveSMS: 1 }, 0],
    [{ receiveSMS: 0 }, 0],
    [{}, 1],
    [{ receive_sms: 'on' }, 1],
    [{ receive_sms: true }, 1],
    [{ receive_sms: false }, 0],
    [{ receive_sms: JSON.parse('0.0') }, 0],
  ])('SMS flag of %j is %j', (json, expected) => {
    expect(read(json).receiveSms).toBe(expected);
  });

  // Text without a zone keeps its clock time and gets no "Z"; text with an offset is moved to UTC,
  // so 14:03 at +01:00 becomes 13:03Z. Numbers are refused, even 20240501, which looks like a
  // date.
  it.each([
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-05-01 14:03:00', '2024-05-01T14:03:00.000'],
    ['2024-05-01T14:03:00.000000Z', '2024-05-01T14:03:00.000Z'],
    ['2024-05-01T14:03:00+01:00', '2024-05-01T13:03:00.000Z'],
    ['yesterday', null],
    ['', null],
    [20240501, null],
    [true, null],
    [null, null],
  ])('date-time from %j gives %j', (value, expected) => {
    // One value goes into three fields to show that they share the same date rule.
    const u = read({ email_verified_at: value, login_time: value, created_at: value });
    for (const d of [u.emailVerifiedAt, u.loginTime, u.createdAt]) {
      expect(d === null ? null : d.toIso8601String()).toBe(expected);
    }
  });

  // These two are not parsed, so "soon" survives where a date field would give null.
  it('keeps e-mail and phone times as text', () => {
    const u = read({ email_time: '2024-05-01 14:03:00', phone_time: 'soon' });
    expect([u.emailTime, u.phoneTime]).toEqual(['2024-05-01 14:03:00', 'soon']);
  });

  // The list values are wrapped once more because it.each spreads each row; the first row
  // therefore passes an empty list.
  it.each([[[]], [[{ id: 1 }]], ['profile'], [12], [null], [true]])('drops a nested record given as %j', (value) => {
    const u = read({ profile: value, wallet_verification: value });
    expect([u.profile, u.walletVerification]).toEqual([null, null]);
  });

  // An empty object still counts as a record, unlike the values above, so callers get an object
  // with defaults rather than null.
  it('reads an empty nested object with its defaults', () => {
    const u = read({ profile: {}, wallet_verification: {} });
    expect(u.profile).toMatchObject({
      id: 0, userId: 0, username: '', refId: '', firstName: null, lastName: null, profileImg: null,
      profileBg: null, commission: null, apiKey: null, userKey: null, strowalletCustomerId: null,
      createdAt: null, updatedAt: null,
    });
    expect(u.walletVerification).toMatchObject({ id: 0, userId: 0, method: '', verificationType: '0', status: '0', bvn: null });
  });
});

describe('UserModel derived values', () => {
  // Amounts must be plain decimals with optional outer spaces. The whole text has to fit: "12abc"
  // gives 0, not 12, and a thousands separator also gives 0.
  it.each([
    ['12.50', 12.5],
    [' 7.25 ', 7.25],
    ['', 0],
    ['1,200.00', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['NaN', 0],
    ['Infinity', 0],
  ])('foreign balance %j is %j', (text, amount) => {
    const u = read({ usd_balance: text, eur_balance: text });
    expect([u.usdBalanceAmount, u.eurBalanceAmount]).toEqual([amount, amount]);
  });

  // The flag is kept as text and only "1" counts. The boolean true is converted to "1" and passes,
  // whereas the text "true" stays as it is and does not.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    [0, false],
    [null, false],
  ])('hasVerifyWallet %j gives isWalletVerified %j', (value, expected) => {
    expect(read({ hasVerifyWallet: value }).isWalletVerified).toBe(expected);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['1234', true],
    [1234, true],
  ])('transaction_pin %j gives hasTransactionPin %j', (value, expected) => {
    expect(read({ transaction_pin: value }).hasTransactionPin).toBe(expected);
  });
});

describe('UserModel.toJson', () => {
  // A hashed PIN is written as "1", a mere sign that one exists, and the e-mail and phone codes
  // are written as null. Microseconds survive in `created_at`, and `updated_at` moves from
  // 10:00+01:00 to 09:00Z.
  it('writes all keys in order, with nulls and reduced secrets', () => {
    const json = read(SERVICE_USER).toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json).toMatchObject({
      id: 17, phone_number: '8031234567', balance: '1500.5', bonus: '0', ban_status: '0', account_activation: '1',
      transaction_pin: '1', email_code: null, phone_code: null, receive_sms: 0, phone_time: null,
      login_time: '2024-05-01T14:03:00.000', email_verified_at: '2024-05-01T14:03:00.000Z',
      created_at: '2024-01-02T03:04:05.123456Z', updated_at: '2024-05-01T09:00:00.000Z', deleted_at: null,
      hasVerifyWallet: '1',
    });
    expect(json).not.toHaveProperty('receiveSMS');
    expect((json['profile'] as Record<string, unknown>)['api_key']).toBeNull();
    // Even a user read from nothing writes the full key list, with null for absent values instead
    // of missing keys.
    expect(Object.keys(read({}).toJson())).toEqual(USER_KEYS);
    expect(read({}).toJson()).toMatchObject({ profile: null, wallet_verification: null, transaction_pin: null });
  });

  // Writing "1" for an empty PIN would make hasTransactionPin true after the next read.
  it('writes an empty PIN as none, so a cached copy does not gain a PIN', () => {
    const cached = read(JSON.parse(JSON.stringify(read({ transaction_pin: '' }).toJson())));
    expect(cached.hasTransactionPin).toBe(false);
  });

  it('reads back from the cache with the same values, secrets reduced', () => {
    const original = read(SERVICE_USER);
    const cached = read(JSON.parse(JSON.stringify(original.toJson())));
    // The reduced secrets and nested records are taken out so that the remaining fields can be
    // compared in one go.
    const { transactionPin, emailCode, phoneCode, profile, walletVerification, ...rest } = cached;
    const { profile: origProfile, walletVerification: origVerification, ...origRest } = original;
    expect([transactionPin, emailCode, phoneCode]).toEqual(['1', null, null]);
    expect(cached.hasTransactionPin).toBe(true);
    // The secrets are put back from the original, so any other difference between the two copies
    // still fails.
    expect({ ...rest, transactionPin: original.transactionPin, emailCode: original.emailCode, phoneCode: original.phoneCode })
      .toEqual(origRest);
    // The profile loses its two keys in the cache; they are filled in again before comparing the
    // rest.
    expect({ ...profile, apiKey: 'live-key', userKey: 'uk' }).toEqual({ ...origProfile });
    expect(walletVerification).toEqual(origVerification);
    // Date-times keep their kind and microseconds.
    expect(cached.createdAt!.equals(original.createdAt!)).toBe(true);
    expect(cached.loginTime!.equals(original.loginTime!)).toBe(true);
    // Writing the cached copy again changes nothing: the PIN mark "1" stays "1" and the cleared
    // codes stay null, so repeated saves are stable.
    expect(cached.toJson()).toEqual(original.toJson());
  });
});

describe('UserModel.copyWith', () => {
  it('replaces only the SMS flag and shares the nested records', () => {
    // The record also carries `receiveSMS` as "0", but the added `receive_sms` takes precedence,
    // so the original starts at 1.
    const original = read({ ...SERVICE_USER, receive_sms: 1 });
    const off = original.copyWith({ receiveSms: 0 });
    // Zero is a real new value here; a copy that treated it as not given would keep 1.
    expect(off.receiveSms).toBe(0);
    expect({ ...off, receiveSms: 1 }).toEqual({ ...original });
    // Identity is checked, not equality: the copy points at the same nested records, so changing
    // one in place would show in both users.
    expect(off.profile).toBe(original.profile);
    expect(off.walletVerification).toBe(original.walletVerification);
    expect(off.copyWith({ receiveSms: 1 }).receiveSms).toBe(1);
    // An empty change keeps the current value, and the 1 also shows that the earlier copy left the
    // original untouched.
    expect(original.copyWith({}).receiveSms).toBe(1);
  });
});
